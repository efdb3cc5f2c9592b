import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { isPaymentMethod, type PaymentMethod } from '../../src/core/api/payments';
import { publicAddress, requireUser } from '../auth';
import type { Db } from '../db/connect';
import { storageFault } from '../db/errors';
import type { Context } from '../lib/context';
import { fail } from '../lib/http';
import { formSchema, type Api } from '../lib/schemas';
import { readQr } from '../lib/qrPicture';
import {
  METHODS_KEY,
  payableMethods,
  QRIS_KEY,
  QRIS_TEXT_KEY,
  readSettings,
  RECEIPT_QR_KEY,
  storedMethods,
  writeSetting as writeValue,
  ZONE_KEY,
} from '../lib/settings';
import { isTimeZone } from '../lib/time';
import type { PictureStore, StagedPicture } from '../pictures';
import { checkQris } from '../../src/core/payments/qris';
import { logAction } from '../staff/log';

export const QRIS_PREFIX = '/storage/qris/';

/** The shop's settings as every till reads them. */
export interface ShopSettings {
  /** the payment methods switched on, cash always among them, in their fixed order */
  metode: PaymentMethod[];
  /** the shop's own static QRIS picture, or null when none was uploaded */
  qris: string | null;
  /** the IANA zone the shop's days are filed and its times shown in */
  zona_waktu: string;
  /** the payload of the shop's static QRIS, from which each sale's QR with its amount is made */
  qris_teks: string | null;
  /** the printed receipt carries a QR of its link */
  struk_qr: boolean;
  /** receipts can be sent by e-mail (the backend has an SMTP server) */
  email: boolean;
}

async function readValue(db: Db, kunci: string): Promise<string | null> {
  const row = await db
    .selectFrom('pengaturan')
    .select('nilai')
    .where('kunci', '=', kunci)
    .executeTakeFirst();
  return row ? row.nilai : null;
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
  // `picture` holds the staged file and `problem` the first reason to refuse it. Once either is
  // set, later file parts are only drained.
  let picture: StagedPicture | null = null;
  let problem: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const file = part as MultipartFile;
      // Takes `gambar`, `gambar[]` and `gambar[0]`. Other file streams must still be read to their
      // end, or the loop over the parts would stall.
      if (picture || problem || !/^gambar(\[\d*\])?$/.test(file.fieldname)) {
        file.file.resume();
        continue;
      }
      const upload = await store.stage(file.file);
      if (upload.type === 'picture') {
        picture = upload.picture;
        // A truncated picture stays in `picture`, so that the check after the loop drops its
        // staged file.
        if (picture.truncated) problem = TOO_LARGE;
      } else if (upload.type === 'not-a-picture' || file.filename) {
        problem = NOT_A_PICTURE;
      }
    }
  } catch (error) {
    // The form can break after a picture was staged; dropping it here keeps no file of a refused
    // upload behind.
    if (picture) await store.drop(picture);
    picture = null;
    if (!isTooLarge(error)) {
      // Errors with a status of their own and storage faults go on unchanged; what remains is
      // answered as an unreadable form.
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

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]{0,30}(\/[A-Za-z0-9_+-]{1,30}){0,2}$/;

/** The zone's own spelling ("asia/jakarta" is "Asia/Jakarta"), as every till compares it. */
function canonicalZone(zone: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
}

/**
 * The QRIS picture was once kept in the data folder whatever `POS_STORAGE_DIR` said: a shop
 * with its pictures elsewhere gets a copy of it in the pictures' folder on its next start (the
 * old file stays where it was, for a server of the old version still running beside it).
 */
export async function carryOverQrisPicture(
  db: Db,
  oldDir: string,
  store: PictureStore,
): Promise<void> {
  if (resolve(oldDir) === resolve(store.dir)) return;
  const name = await readValue(db, QRIS_KEY);
  if (!name || (await store.has(name))) return;
  const bytes = await readFile(join(oldDir, name)).catch(() => null);
  if (bytes) await store.saveAs(name, bytes);
}

export interface SettingsOptions {
  /** where the QRIS picture is kept and served from */
  qrisPictures: PictureStore;
  publicUrl: string | null;
  /** an SMTP server is set, so receipts can go out by e-mail */
  email?: boolean;
}

const NOT_QRIS_PICTURE = 'Gambar tidak berisi kode QRIS yang valid';
const UNREADABLE_PICTURE =
  'Kode QR pada gambar tidak dapat dibaca. Gunakan file JPEG atau PNG yang jelas, atau tempel teks QRIS';

/** The payload of the QRIS in a staged picture; a picture without a valid one is refused. */
async function qrisInPicture(picture: StagedPicture, store: PictureStore): Promise<string> {
  const reading = readQr(await readFile(picture.partial), picture.kind);
  let message = UNREADABLE_PICTURE;
  if (reading.type === 'no-code') message = NOT_QRIS_PICTURE;
  if (reading.type === 'text') {
    const check = checkQris(reading.text);
    if (check.ok) return reading.text.trim();
    message = `${NOT_QRIS_PICTURE}. ${check.reason}`;
  }
  await store.drop(picture);
  return fail(422, message, { errors: { gambar: [message] } });
}

const settingsForm = formSchema('metode', 'zona_waktu', 'struk_qr');
const qrisTextForm = formSchema('teks');

export function settingsRoutes(
  app: Api,
  { db }: Context,
  { qrisPictures, publicUrl, email = false }: SettingsOptions,
): void {
  const current = async (): Promise<ShopSettings> => {
    const stored = await readSettings(db);
    const picture = stored.qris ? publicAddress(publicUrl, `${QRIS_PREFIX}${stored.qris}`) : null;
    // QRIS with neither its picture nor its text cannot be paid: it counts as off until then.
    return {
      metode: payableMethods(stored),
      qris: picture,
      zona_waktu: stored.zona,
      qris_teks: stored.qrisTeks,
      struk_qr: stored.strukQr,
      email,
    };
  };

  // A picture uploaded before the till made each sale's QRIS has no text beside it: read it once.
  app.addHook('onReady', async () => {
    try {
      const [picture, text] = await Promise.all([
        readValue(db, QRIS_KEY),
        readValue(db, QRIS_TEXT_KEY),
      ]);
      if (!picture || text) return;
      const kind = picture.split('.').pop() ?? '';
      const reading = readQr(await readFile(join(qrisPictures.dir, picture)), kind);
      if (reading.type === 'text' && checkQris(reading.text).ok)
        await writeValue(db, QRIS_TEXT_KEY, reading.text.trim());
    } catch (error) {
      app.log.warn({ err: error }, 'QRIS lama tidak dapat dibaca; unggah ulang gambarnya');
    }
  });

  app.get('/pengaturan', async (request) => {
    requireUser(request);
    return { status: true, result: await current() };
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

  const settingsOptions = { config: { izin: 'pengaturan' as const } };
  app.post(
    '/pengaturan',
    { ...settingsOptions, schema: { body: settingsForm } },
    async (request) => {
      const user = requireUser(request);
      const body = request.body;
      // Either setting may be sent alone; what is left out stays as it is.
      const listed = body?.metode;
      const zone = body?.zona_waktu;
      const receiptQr = body?.struk_qr;
      if (listed === undefined && zone === undefined && receiptQr === undefined)
        fail(422, 'Tidak ada pengaturan yang dikirim');
      if (receiptQr !== undefined && typeof receiptQr !== 'boolean')
        fail(422, 'Pilihan QR pada struk tidak valid');
      let methods: PaymentMethod[] | null = null;
      if (listed !== undefined) {
        if (!Array.isArray(listed)) fail(422, 'Daftar metode pembayaran tidak valid');
        const unknown = listed.find((metode) => !isPaymentMethod(metode));
        if (unknown !== undefined)
          fail(422, `Metode pembayaran ${JSON.stringify(unknown).slice(0, 30)} tidak dikenal`);
        methods = storedMethods(JSON.stringify(listed));
        const hasQris = (await readValue(db, QRIS_KEY)) || (await readValue(db, QRIS_TEXT_KEY));
        if (methods.includes('qris') && !hasQris)
          fail(422, 'Unggah gambar atau tempel teks QRIS toko sebelum mengaktifkan QRIS');
      }
      let zona: string | null = null;
      if (zone !== undefined) {
        zona = typeof zone === 'string' ? zone.trim() : '';
        // a name such as "Asia/Jakarta", "Etc/GMT-7" or "UTC" that this machine knows; a bare
        // offset ("+07:00") is no name and has no rules for the shop's clock to follow
        if (!ZONE_NAME.test(zona) || !isTimeZone(zona)) {
          const message = 'Zona waktu tidak dikenal; gunakan nama IANA seperti Asia/Jakarta';
          fail(422, message, { errors: { zona_waktu: [message] } });
        }
      }
      const settingsBefore = await current();
      if (methods) await writeValue(db, METHODS_KEY, JSON.stringify(methods));
      // Sales already filed keep their day: only what is filed from now on uses the new zone.
      if (zona) await writeValue(db, ZONE_KEY, canonicalZone(zona));
      if (receiptQr !== undefined) await writeValue(db, RECEIPT_QR_KEY, receiptQr ? '1' : '0');
      const after = await current();
      await logChange(user, settingsBefore, after);
      return { status: true, result: after };
    },
  );

  app.post('/pengaturan/qris', { config: { izin: 'pengaturan' } }, async (request) => {
    const user = requireUser(request);
    const settingsBefore = await current();
    const picture = await readPicture(request, qrisPictures);
    const text = await qrisInPicture(picture, qrisPictures);
    const name = await qrisPictures.keep(picture);
    const before = await readValue(db, QRIS_KEY);
    await writeValue(db, QRIS_KEY, name);
    await writeValue(db, QRIS_TEXT_KEY, text);
    if (before) await qrisPictures.remove(before);
    const after = await current();
    await logChange(user, settingsBefore, after);
    return { status: true, result: after };
  });

  // The QRIS text pasted by the owner (as some banks hand it out), in place of a picture's.
  app.post(
    '/pengaturan/qris-teks',
    { ...settingsOptions, schema: { body: qrisTextForm } },
    async (request) => {
      const user = requireUser(request);
      const settingsBefore = await current();
      const teks = request.body?.teks;
      const text = typeof teks === 'string' ? teks.trim() : '';
      if (text === '')
        fail(422, 'Teks QRIS wajib diisi', { errors: { teks: ['Teks QRIS wajib diisi'] } });
      if (text.length > 512)
        fail(422, 'Teks QRIS terlalu panjang', { errors: { teks: ['Teks QRIS terlalu panjang'] } });
      const check = checkQris(text);
      if (!check.ok) fail(422, check.reason, { errors: { teks: [check.reason] } });
      await writeValue(db, QRIS_TEXT_KEY, text);
      const after = await current();
      await logChange(user, settingsBefore, after);
      return { status: true, result: after };
    },
  );

  app.delete('/pengaturan/qris', { config: { izin: 'pengaturan' } }, async (request) => {
    const user = requireUser(request);
    const settingsBefore = await current();
    const before = await readValue(db, QRIS_KEY);
    const methods = storedMethods(await readValue(db, METHODS_KEY)).filter((m) => m !== 'qris');
    await writeValue(db, METHODS_KEY, JSON.stringify(methods));
    await db.deleteFrom('pengaturan').where('kunci', 'in', [QRIS_KEY, QRIS_TEXT_KEY]).execute();
    if (before) await qrisPictures.remove(before);
    const after = await current();
    await logChange(user, settingsBefore, after);
    return { status: true, result: after };
  });
}
