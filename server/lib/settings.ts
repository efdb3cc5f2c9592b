// The shop's settings, one row per key in `pengaturan`, shared by every server of the shop: the
// payment methods switched on, the QRIS picture and the time zone the shop keeps its days in.
import {
  CASH,
  isPaymentMethod,
  PAYMENT_METHODS,
  type PaymentMethod,
} from '../../src/core/api/payments';
import type { Db } from '../db/connect';
import { run } from '../sales/prepared';
import { isTimeZone, startingTimeZone } from './time';

export const METHODS_KEY = 'metode';
export const QRIS_KEY = 'qris_gambar';
export const ZONE_KEY = 'zona_waktu';
export const QRIS_TEXT_KEY = 'qris_teks';
export const RECEIPT_QR_KEY = 'struk_qr';

/** The settings as they are kept; `metode` as stored, QRIS among them even without a picture. */
export interface StoredSettings {
  metode: PaymentMethod[];
  /** the QRIS picture's file name, or null */
  qris: string | null;
  zona: string;
  /** the static QRIS payload, read from the picture or pasted; null when none */
  qrisTeks: string | null;
  /** the printed receipt carries a QR of its link */
  strukQr: boolean;
}

/** The methods a stored list names, cash always among them, in their fixed order. */
export function storedMethods(text: string | null): PaymentMethod[] {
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

/** The methods a sale may be paid with now: QRIS only while its picture or its text is there. */
export function payableMethods(settings: StoredSettings): PaymentMethod[] {
  return settings.metode.filter(
    (metode) => metode !== 'qris' || settings.qris !== null || settings.qrisTeks !== null,
  );
}

/**
 * Every setting in one read, on `db` (a transaction's handle too). A zone that is missing (a
 * shop whose first start is still filling it in) or no longer known to this machine falls back
 * to the zone this server was started with.
 */
export async function readSettings(db: Db): Promise<StoredSettings> {
  const keys = [METHODS_KEY, QRIS_KEY, ZONE_KEY, QRIS_TEXT_KEY, RECEIPT_QR_KEY] as const;
  const rows = await run(
    db,
    'pengaturan',
    () => db.selectFrom('pengaturan').select(['kunci', 'nilai']).where('kunci', 'in', keys),
    keys,
  );
  const value = (kunci: string) => rows.find((row) => row.kunci === kunci)?.nilai ?? null;
  const zona = value(ZONE_KEY);
  return {
    metode: storedMethods(value(METHODS_KEY)),
    qris: value(QRIS_KEY) || null,
    zona: zona && isTimeZone(zona) ? zona : startingTimeZone(),
    qrisTeks: value(QRIS_TEXT_KEY) || null,
    strukQr: value(RECEIPT_QR_KEY) === '1',
  };
}

/** The zone the shop's days and clock are kept in. */
export async function shopZone(db: Db): Promise<string> {
  return (await readSettings(db)).zona;
}

export async function writeSetting(db: Db, kunci: string, nilai: string): Promise<void> {
  await db
    .insertInto('pengaturan')
    .values({ kunci, nilai })
    .onConflict((oc) => oc.column('kunci').doUpdateSet({ nilai }))
    .execute();
}

/**
 * On the shop's first start (and the first start of a shop from before the zone was a
 * setting), the zone is taken from `POS_TIMEZONE` or the machine; later starts keep what the
 * shop has set. Answers the zone the shop now keeps.
 */
export async function settleZone(db: Db, starting: string): Promise<string> {
  await db
    .insertInto('pengaturan')
    .values({ kunci: ZONE_KEY, nilai: starting })
    .onConflict((oc) => oc.column('kunci').doNothing())
    .execute();
  return shopZone(db);
}
