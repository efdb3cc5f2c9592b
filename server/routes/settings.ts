import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  CASH,
  isPaymentMethod,
  PAYMENT_METHODS,
  type PaymentMethod,
} from '../../src/core/api/payments';
import { publicAddress, requireUser } from '../auth';
import type { Db } from '../db/connect';
import { storageFault } from '../db/errors';
import type { Context } from '../lib/context';
import { fail } from '../lib/http';
import type { PictureStore, StagedPicture } from '../pictures';
import { logAction } from '../staff/log';

const METHODS_KEY = 'metode';
const QRIS_KEY = 'qris_gambar';
export const QRIS_PREFIX = '/storage/qris/';

/** The shop's settings as every till reads them. */
export interface ShopSettings {
  /** the payment methods switched on, cash always among them, in their fixed order */
  metode: PaymentMethod[];
  /** the shop's own static QRIS picture, or null when none was uploaded */
  qris: string | null;
}

async function readValue(db: Db, kunci: string): Promise<string | null> {
  const row = await db
    .selectFrom('pengaturan')
    .select('nilai')
    .where('kunci', '=', kunci)
    .executeTakeFirst();
  return row ? row.nilai : null;
}

async function writeValue(db: Db, kunci: string, nilai: string): Promise<void> {
  await db
    .insertInto('pengaturan')
    .values({ kunci, nilai })
    .onConflict((oc) => oc.column('kunci').doUpdateSet({ nilai }))
    .execute();
}

function storedMethods(text: string | null): PaymentMethod[] {
  let listed: unknown = [];
  try {
    listed = text === null ? [] : JSON.parse(text);
  } catch {
    listed = [];
  }
  const on = new Set(Array.isArray(listed) ? listed.filter(isPaymentMethod) : []);
  on.add(CASH);
  return PAYMENT_METHODS.filter((metode) => on.has(metode));
}

const TOO_LARGE = 'Ukuran gambar maksimal 5 MB';
const NOT_A_PICTURE = 'Gambar harus berupa file JPEG, PNG atau WebP';

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT';
}

/** The one picture part of an upload, staged; anything else in the form is read and dropped. */
async function readPicture(request: FastifyRequest, store: PictureStore): Promise<StagedPicture> {
  if (!request.isMultipart())
    fail(422, 'Gambar QRIS wajib diunggah', { errors: { gambar: ['Gambar QRIS wajib diunggah'] } });
  let picture: StagedPicture | null = null;
  let problem: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const file = part as MultipartFile;
      if (picture || problem || !/^gambar(\[\d*\])?$/.test(file.fieldname)) {
        file.file.resume();
        continue;
      }
      const upload = await store.stage(file.file);
      if (upload.type === 'picture') {
        picture = upload.picture;
        if (picture.truncated) problem = TOO_LARGE;
      } else if (upload.type === 'not-a-picture' || file.filename) {
        problem = NOT_A_PICTURE;
      }
    }
  } catch (error) {
    if (picture) await store.drop(picture);
    picture = null;
    if (!isTooLarge(error)) {
      if ((error as { statusCode?: number } | null)?.statusCode) throw error;
      if (storageFault(error, null)) throw error;
      fail(400, 'Data formulir tidak dapat dibaca');
    }
    problem = TOO_LARGE;
  }
  if (problem || !picture) {
    if (picture) await store.drop(picture);
    const message = problem ?? 'Gambar QRIS wajib diunggah';
    fail(422, message, { errors: { gambar: [message] } });
  }
  return picture;
}

export interface SettingsOptions {
  /** where the QRIS picture is kept and served from */
  qrisPictures: PictureStore;
  publicUrl: string | null;
}

export function settingsRoutes(
  app: FastifyInstance,
  { db }: Context,
  { qrisPictures, publicUrl }: SettingsOptions,
): void {
  const current = async (): Promise<ShopSettings> => {
    const [methods, qris] = await Promise.all([
      readValue(db, METHODS_KEY),
      readValue(db, QRIS_KEY),
    ]);
    const picture = qris ? publicAddress(publicUrl, `${QRIS_PREFIX}${qris}`) : null;
    // QRIS without its picture cannot be paid: it counts as off until one is uploaded.
    const metode = storedMethods(methods).filter((metode) => metode !== 'qris' || picture);
    return { metode, qris: picture };
  };

  app.get('/pengaturan', async (request) => {
    requireUser(request);
    return { status: true, result: await current() };
  });

  app.post('/pengaturan', { config: { izin: 'pengaturan' } }, async (request) => {
    const user = requireUser(request);
    const body = request.body as Record<string, unknown> | undefined;
    const listed = body?.metode;
    if (!Array.isArray(listed)) fail(422, 'Daftar metode pembayaran tidak valid');
    const unknown = listed.find((metode) => !isPaymentMethod(metode));
    if (unknown !== undefined)
      fail(422, `Metode pembayaran ${JSON.stringify(unknown).slice(0, 30)} tidak dikenal`);
    const methods = storedMethods(JSON.stringify(listed));
    if (methods.includes('qris') && !(await readValue(db, QRIS_KEY)))
      fail(422, 'Unggah gambar QRIS toko sebelum mengaktifkan QRIS');
    const before = await current();
    await writeValue(db, METHODS_KEY, JSON.stringify(methods));
    const after = await current();
    await logChange(user, before, after);
    return { status: true, result: after };
  });

  /** Keeps what changed in the log of actions; a save that changed nothing is not an action. */
  const logChange = async (
    user: ReturnType<typeof requireUser>,
    before: ShopSettings,
    after: ShopSettings,
  ) => {
    const keys = (Object.keys(after) as (keyof ShopSettings)[]).filter(
      (key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]),
    );
    if (!keys.length) return;
    const pick = (settings: ShopSettings) =>
      Object.fromEntries(keys.map((key) => [key, settings[key]]));
    await logAction(db, user, { jenis: 'pengaturan', sebelum: pick(before), sesudah: pick(after) });
  };

  app.post('/pengaturan/qris', { config: { izin: 'pengaturan' } }, async (request) => {
    const user = requireUser(request);
    const settingsBefore = await current();
    const picture = await readPicture(request, qrisPictures);
    const name = await qrisPictures.keep(picture);
    const before = await readValue(db, QRIS_KEY);
    await writeValue(db, QRIS_KEY, name);
    if (before) await qrisPictures.remove(before);
    const after = await current();
    await logChange(user, settingsBefore, after);
    return { status: true, result: after };
  });

  app.delete('/pengaturan/qris', { config: { izin: 'pengaturan' } }, async (request) => {
    const user = requireUser(request);
    const settingsBefore = await current();
    const before = await readValue(db, QRIS_KEY);
    const methods = storedMethods(await readValue(db, METHODS_KEY)).filter((m) => m !== 'qris');
    await writeValue(db, METHODS_KEY, JSON.stringify(methods));
    await db.deleteFrom('pengaturan').where('kunci', '=', QRIS_KEY).execute();
    if (before) await qrisPictures.remove(before);
    const after = await current();
    await logChange(user, settingsBefore, after);
    return { status: true, result: after };
  });
}
