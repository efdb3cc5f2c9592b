/*
 * Runs a real server with its data folder on a 3 MB tmpfs, fills that disk until writes fail, and
 * checks how sales and picture uploads behave. The server's log stream is collected into an array,
 * so the test can check what was logged as well as what was answered. One test walks the whole
 * path in order: read a product, fill the disk, fail, inspect the folder and the log, free the
 * space, sell again. Without root or a working mount the suite is skipped.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import { sql } from 'kysely';

import { productTile } from './pictures';
import { cartLine, ENGINE, multipart, startTestServer, tempDir, type TestServer } from './testing';

// On PostgreSQL the database lives elsewhere: only the pictures' folder fills up.
const databaseOnDisk = ENGINE === 'sqlite';

// A full disk is made real with a small tmpfs, which only root may mount.
const mountPoint = tempDir('kasir-penuh-');
/**
 * The uid test comes first, so mount is not even tried without root. Where getuid does not exist,
 * or mount cannot be started (its status is then null), this is false too.
 */
const mounted =
  process.getuid?.() === 0 &&
  spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mountPoint]).status === 0;
const reason = mounted ? '' : ' (skipped: needs root to mount a small tmpfs)';

// Runs after the inner afterAll has closed the server; a tmpfs with files still open would refuse
// to unmount.
afterAll(() => {
  if (mounted) spawnSync('umount', [mountPoint]);
  rmSync(mountPoint, { recursive: true, force: true });
});

(mounted ? describe : describe.skip)(`a full disk${reason}`, () => {
  let server: TestServer;
  const log: string[] = [];
  const filler = join(mountPoint, 'pengisi');

  beforeAll(async () => {
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => log.push(...chunk.toString().split('\n')));
    server = await startTestServer({ dataDir: join(mountPoint, 'data'), seed: false, logStream });
    // The ids 1 used below count on these being the first rows in their tables.
    await server.query(sql`insert into kategori (kategori) values ('Alat tulis')`);
    await server.query(
      sql`insert into sub_kategori (kategori_id, sub_kategori) values (1, 'Pensil')`,
    );
    const created = await server.call('POST', '/api/produk', {
      body: {
        kode: 'P1',
        nama: 'Pensil',
        harga_beli: '1000',
        harga_jual: '2000',
        sub_kategori_id: '1',
        berat: '1',
      },
    });
    expect(created.status).toBe(201);
  });
  afterAll(() => server.close());

  // Appends until a write throws, first in 64 KiB blocks for speed, then in 512-byte ones to use
  // up what a large block could not.
  function fillDisk(): void {
    const block = Buffer.alloc(64 * 1024, 1);
    let written = 0;
    for (;;) {
      try {
        writeFileSync(filler, block, { flag: 'a' });
        written += block.length;
      } catch {
        break;
      }
    }
    // The last partial block may still fit; then nothing more does.
    for (;;) {
      try {
        writeFileSync(filler, Buffer.alloc(512, 1), { flag: 'a' });
      } catch {
        break;
      }
    }
    expect(written).toBeGreaterThan(0);
  }

  it('answers 507 with a message, logs "disk penuh" with the path, keeps no partial picture, and recovers', async () => {
    const product = (await server.call('GET', '/api/produk/P1')).body.result;
    fillDisk();

    const sale = await server.call('POST', '/api/kasir', {
      body: { pelanggan: null, jumlah_bayar: 2000, cart: [cartLine(product, 1)] },
    });
    if (databaseOnDisk) {
      expect(sale.status).toBe(507);
      expect(sale.body.message).toMatch(/penuh/);
      // the same failure again and again is logged once in full, the rest only counted
      const more = await Promise.all(
        Array.from({ length: 20 }, () =>
          server.call('POST', '/api/kasir', {
            body: { pelanggan: null, jumlah_bayar: 2000, cart: [cartLine(product, 1)] },
          }),
        ),
      );
      expect(more.map((answer) => answer.status)).toEqual(Array(20).fill(507));
      // The first sale and the 20 after it make 21 failures, yet just one line may carry a stack.
      const traces = log.filter((line) => line.includes('disk penuh') && line.includes('"stack"'));
      expect(traces).toHaveLength(1);
    } else {
      expect(sale.status).toBe(200);
    }

    const picture = productTile([200, 100, 50], 400);
    const form = multipart(
      [
        ['kode', 'P2'],
        ['nama', 'Penggaris'],
        ['harga_beli', '1000'],
        ['harga_jual', '3000'],
        ['berat', '1'],
        ['sub_kategori_id', String(product.sub_kategori_id)],
      ],
      [{ name: 'gambar', filename: 'p.png', type: 'image/png', content: picture }],
    );
    const upload = await server.call('POST', '/api/produk', form);
    expect(upload.status).toBe(507);
    const produk = join(server.dataDir, 'storage', 'produk');
    const files = readdirSync(produk);
    // A leading dot is taken as the mark of an unfinished picture; the size check below catches
    // files created but never filled.
    expect(files.filter((name) => name.startsWith('.'))).toEqual([]);
    expect(files.filter((name) => statSync(join(produk, name)).size === 0)).toEqual([]);

    const lines = log.filter((line) => line.includes('disk penuh'));
    expect(lines.length).toBeGreaterThanOrEqual(databaseOnDisk ? 2 : 1);
    if (databaseOnDisk) {
      expect(lines.some((line) => line.includes(join(server.dataDir, 'kasir.db')))).toBe(true);
    }
    expect(lines.some((line) => line.includes(produk))).toBe(true);
    // SQLite may roll back by itself when the disk is full, and a second rollback would then raise
    // this error.
    expect(log.some((line) => line.includes('no transaction is active'))).toBe(false);

    // The same server keeps running, so the sale below shows that it recovers without a restart.
    rmSync(filler);
    const again = await server.call('POST', '/api/kasir', {
      body: { pelanggan: null, jumlah_bayar: 2000, cart: [cartLine(product, 1)] },
    });
    expect(again.status).toBe(200);
  });
});
