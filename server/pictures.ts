import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;
type Extension = keyof typeof TYPES;

/** The picture's kind from its first bytes; the declared type and file name are not trusted. */
export function pictureKind(bytes: Buffer): Extension | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

// Only names the server made itself are ever served: random hex and a known extension.
const STORED_NAME = /^[a-z0-9_-]{1,64}\.(jpg|png|webp)$/;
// An upload on its way in; never a stored name, so never served.
const PARTIAL_NAME = /^\.masuk-[0-9a-f]+\.tmp$/;
// An upload still being written after this long belongs to no request any more (they are cut
// off after two minutes).
const ABANDONED_AFTER_MS = 10 * 60 * 1000;
// Enough of the start of a file to tell the three kinds apart.
const HEAD_BYTES = 12;

/** An uploaded picture written to a temporary file, waiting to be kept or dropped. */
export interface StagedPicture {
  kind: Extension;
  partial: string;
  /** the upload stopped at the size limit: what was written is not the whole picture */
  truncated: boolean;
}

/** What an uploaded file part turned out to be. */
export type Upload =
  { type: 'picture'; picture: StagedPicture } | { type: 'empty' } | { type: 'not-a-picture' };

export class PictureStore {
  constructor(readonly dir: string) {}

  /**
   * Makes the folder and drops uploads that a stopped server left half written. Several servers
   * may share the folder, so only uploads older than any request may take are dropped.
   */
  async ready(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const before = Date.now() - ABANDONED_AFTER_MS;
    for (const name of await readdir(this.dir)) {
      if (!PARTIAL_NAME.test(name)) continue;
      const path = join(this.dir, name);
      const info = await stat(path).catch(() => null);
      if (info && info.mtimeMs < before) await unlink(path).catch(() => undefined);
    }
  }

  /**
   * Writes an uploaded file to a temporary file as it arrives, after checking from its first
   * bytes that it is a picture; anything else is read to its end and thrown away unkept.
   * A failed write removes what it had written.
   */
  async stage(file: Readable & { truncated?: boolean }): Promise<Upload> {
    const chunks = file[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    let head = Buffer.alloc(0);
    while (head.length < HEAD_BYTES) {
      const next = await chunks.next();
      if (next.done) break;
      head = Buffer.concat([head, next.value]);
    }
    const kind = pictureKind(head);
    if (!kind) {
      while (!(await chunks.next()).done);
      return head.length === 0 ? { type: 'empty' } : { type: 'not-a-picture' };
    }
    const partial = join(this.dir, `.masuk-${randomBytes(16).toString('hex')}.tmp`);
    try {
      await pipeline(
        async function* () {
          yield head;
          for (let next = await chunks.next(); !next.done; next = await chunks.next()) {
            yield next.value;
          }
        },
        createWriteStream(partial, { flags: 'wx' }),
      );
    } catch (error) {
      await unlink(partial).catch(() => undefined);
      await chunks.return?.();
      throw withPath(error, partial);
    }
    return { type: 'picture', picture: { kind, partial, truncated: file.truncated === true } };
  }

  /** Keeps a staged picture under a fresh random name and returns that name. */
  async keep(picture: StagedPicture): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
    await rename(picture.partial, join(this.dir, name));
    return name;
  }

  async drop(picture: StagedPicture): Promise<void> {
    await unlink(picture.partial).catch(() => undefined);
  }

  /** Writes the picture under a fresh random name and returns that name. */
  async save(bytes: Buffer, kind: Extension): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    await writeFile(join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Writes a picture under a fixed name; another server sharing the folder never sees half of it. */
  async saveAs(name: string, bytes: Buffer): Promise<void> {
    if (!STORED_NAME.test(name)) throw new Error(`bad picture name ${name}`);
    const partial = join(this.dir, `.masuk-${randomBytes(16).toString('hex')}.tmp`);
    try {
      await writeFile(partial, bytes, { flag: 'wx' });
      await rename(partial, join(this.dir, name));
    } catch (error) {
      await unlink(partial).catch(() => undefined);
      throw withPath(error, partial);
    }
  }

  /** Removes stored pictures that no record names (left by an interrupted first start). */
  async removeUnlisted(kept: Set<string>): Promise<void> {
    for (const name of await readdir(this.dir)) {
      if (STORED_NAME.test(name) && !kept.has(name)) await this.remove(name);
    }
  }

  /** Whether a stored picture of that name is there. */
  async has(name: string): Promise<boolean> {
    if (!STORED_NAME.test(name)) return false;
    const info = await stat(join(this.dir, name)).catch(() => null);
    return info?.isFile() === true;
  }

  async remove(name: string): Promise<void> {
    if (!STORED_NAME.test(name)) return;
    await unlink(join(this.dir, name)).catch(() => undefined);
  }

  /** GET <prefix><file>: a stored picture, or 404 for anything else (other names, other folders). */
  serve(app: FastifyInstance, prefix: string): void {
    const handler = async (request: { params: unknown }, reply: import('fastify').FastifyReply) => {
      const file = (request.params as { file?: string }).file ?? '';
      if (!STORED_NAME.test(file))
        return reply.code(404).send({ status: false, message: 'Gambar tidak ditemukan' });
      const path = join(this.dir, file);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile())
        return reply.code(404).send({ status: false, message: 'Gambar tidak ditemukan' });
      const kind = file.slice(file.lastIndexOf('.') + 1) as Extension;
      return reply
        .type(TYPES[kind])
        .header('content-length', info.size)
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(createReadStream(path));
    };
    app.get(`${prefix}:file`, handler);
  }
}

// A tiny PNG encoder, enough for the demo shop's generated tiles and avatar.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** An RGB PNG whose pixel colours come from `paint(x, y)`. */
export function pngImage(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A product tile: a soft diagonal gradient of one hue with a lighter disc in the middle. */
export function productTile(hue: Rgb, size = 160): Buffer {
  const mid = size / 2;
  return pngImage(size, size, (x, y) => {
    const shade = 0.75 + 0.25 * ((x + y) / (2 * size));
    const inDisc = (x - mid) ** 2 + (y - mid) ** 2 < (size * 0.28) ** 2;
    const lift = inDisc ? 0.45 : 0;
    return hue.map((c) => Math.round(Math.min(255, c * shade + (255 - c * shade) * lift))) as Rgb;
  });
}

export const DEFAULT_PICTURE = 'default.png';

// A failed write names no file by itself; the log should say which one.
function withPath(error: unknown, path: string): unknown {
  if (error && typeof error === 'object' && !('path' in error)) {
    Object.assign(error, { path });
  }
  return error;
}
