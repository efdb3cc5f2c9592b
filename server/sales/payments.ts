// How a sale is paid: one or more payments by method, checked against the sale's total.
import {
  CASH,
  isPaymentMethod,
  MAX_REFERENCE,
  METHOD_LABELS,
  PAYMENT_METHODS,
  type PaymentMethod,
} from '../../src/core/api/payments';
import type { Db } from '../db/connect';
import { fail } from '../lib/http';
import { payableMethods, type StoredSettings } from '../lib/settings';
import { textValue, wholeNumber } from '../lib/values';

export interface PaymentInput {
  metode: PaymentMethod;
  jumlah: number;
  referensi: string | null;
}

/** What the customer handed over: the amount in all, and how (null: all of it in cash). */
export interface Tender {
  dibayar: number;
  payments: PaymentInput[] | null;
}

export interface SettledPayment extends PaymentInput {
  kembalian: number;
}

/** A payment as the detail of a sale answers it. */
export interface PaymentRecord {
  metode: PaymentMethod;
  jumlah: number;
  kembalian: number;
  referensi: string | null;
}

const label = (metode: PaymentMethod) => METHOD_LABELS[metode];

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function parsePayment(item: unknown, index: number): PaymentInput {
  if (!item || typeof item !== 'object' || Array.isArray(item))
    fail(422, `Pembayaran ke-${index + 1} tidak valid`);
  const entry = item as Record<string, unknown>;
  if (!isPaymentMethod(entry.metode)) {
    const named = textValue(entry.metode);
    fail(422, `Metode pembayaran ${named ? `"${named.slice(0, 30)}" ` : ''}tidak dikenal`);
  }
  const metode = entry.metode;
  const jumlah = wholeNumber(entry.jumlah);
  if (jumlah === null)
    fail(422, `Jumlah pembayaran ${label(metode)} harus bilangan bulat tidak negatif`);
  if (jumlah === 0 && metode !== CASH)
    fail(422, `Jumlah pembayaran ${label(metode)} harus lebih dari 0`);
  let referensi: string | null = null;
  if (isPresent(entry.referensi)) {
    const text = textValue(entry.referensi)?.trim();
    if (text === undefined) fail(422, `Referensi ${label(metode)} harus berupa teks`);
    if (text.length > MAX_REFERENCE)
      fail(422, `Referensi ${label(metode)} maksimal ${MAX_REFERENCE} karakter`);
    // Cash has nothing to refer to.
    referensi = metode === CASH || text === '' ? null : text;
  }
  return { metode, jumlah, referensi };
}

/**
 * The tender of a sale body. Without `pembayaran` the sale is paid in cash, `jumlah_bayar`
 * being the cash handed over. With it, each method appears once; `jumlah_bayar`, when sent,
 * must be the sum of the payments.
 */
export function readTender(input: Record<string, unknown>): Tender {
  const given = wholeNumber(input.jumlah_bayar);
  if (!isPresent(input.pembayaran)) {
    if (given === null) fail(422, 'Nominal yang dibayar tidak valid');
    return { dibayar: given, payments: null };
  }
  const list = input.pembayaran;
  if (!Array.isArray(list) || list.length === 0) fail(422, 'Daftar pembayaran tidak valid');
  if (list.length > PAYMENT_METHODS.length) fail(422, 'Daftar pembayaran terlalu panjang');
  const payments = list.map(parsePayment);
  const seen = new Set<PaymentMethod>();
  for (const { metode } of payments) {
    if (seen.has(metode)) fail(422, `Metode pembayaran ${label(metode)} tercantum dua kali`);
    seen.add(metode);
  }
  const dibayar = payments.reduce((sum, payment) => sum + payment.jumlah, 0);
  if (!Number.isSafeInteger(dibayar)) fail(422, 'Jumlah pembayaran terlalu besar');
  if (isPresent(input.jumlah_bayar) && given !== dibayar)
    fail(422, 'Nominal yang dibayar tidak sama dengan jumlah pembayaran');
  return { dibayar, payments };
}

/**
 * A sale is paid only by the methods the owner has switched on, and by QRIS only while the
 * shop's QRIS picture is there to be scanned. A sale kept on a till while it had no connection
 * (`queued`) was paid already, by a method the till offered when it last read the settings:
 * refusing it now would leave money taken and goods gone with no sale on record, so it is
 * filed with any method the shop knows, even one switched off since.
 */
export function checkMethods(tender: Tender, settings: StoredSettings, queued: boolean): void {
  if (queued || !tender.payments) return;
  const payable = payableMethods(settings);
  for (const { metode } of tender.payments) {
    if (payable.includes(metode)) continue;
    if (metode === 'qris' && settings.metode.includes('qris'))
      fail(422, 'Pembayaran QRIS belum dapat diterima: gambar QRIS toko belum diunggah');
    fail(422, `Metode pembayaran ${label(metode)} tidak aktif di Pengaturan toko`);
  }
}

/**
 * Cash handed over beyond this for a sale is a slip of the keypad (an extra "000"), not money
 * in the drawer: more than a thousand times the total and more than Rp 100.000.000 at once.
 * The change such a sale would record would wreck the shift's count of the drawer.
 */
export function cashLimit(total: number): number {
  return Math.max(total * 1000, 100_000_000);
}

/**
 * The payments as they are kept: they must cover the total, and only cash may go above it,
 * because change is given in cash alone. A cash-only tender is one cash payment.
 */
export function settle(tender: Tender, total: number): SettledPayment[] {
  if (tender.dibayar < total) fail(422, 'Nominal yang di bayar kurang', { total });
  const payments = tender.payments ?? [{ metode: CASH, jumlah: tender.dibayar, referensi: null }];
  const cash = payments.find((payment) => payment.metode === CASH)?.jumlah ?? 0;
  if (cash > cashLimit(total)) {
    fail(422, 'Nominal tunai terlalu besar untuk total belanja ini, periksa kembali nominalnya', {
      total,
    });
  }
  const nonCash = payments
    .filter((payment) => payment.metode !== CASH)
    .reduce((sum, payment) => sum + payment.jumlah, 0);
  if (nonCash > total) {
    fail(422, 'Pembayaran non-tunai melebihi total belanja; kembalian hanya diberikan tunai', {
      total,
    });
  }
  const change = tender.dibayar - total;
  return payments.map((payment) => ({
    ...payment,
    kembalian: payment.metode === CASH ? change : 0,
  }));
}

function methodOrder(metode: string): number {
  const at = (PAYMENT_METHODS as readonly string[]).indexOf(metode);
  return at < 0 ? PAYMENT_METHODS.length : at;
}

/** A sale's payments as its detail answers them: cash first, then in the methods' order. */
export function inMethodOrder<T extends { metode: string }>(payments: T[]): T[] {
  return payments.sort((a, b) => methodOrder(a.metode) - methodOrder(b.metode));
}

/** The payments of each of the given sales, cash first, then in the methods' order. */
export async function paymentsOf(db: Db, ids: number[]): Promise<Map<number, PaymentRecord[]>> {
  const found = new Map<number, PaymentRecord[]>();
  if (ids.length === 0) return found;
  const rows = await db
    .selectFrom('transaksi_bayar')
    .select(['transaksi_id', 'metode', 'jumlah', 'kembalian', 'referensi'])
    .where('transaksi_id', 'in', ids)
    .orderBy('id')
    .execute();
  for (const row of rows) {
    if (!isPaymentMethod(row.metode)) continue;
    const list = found.get(Number(row.transaksi_id)) ?? [];
    list.push({
      metode: row.metode,
      jumlah: Number(row.jumlah),
      kembalian: Number(row.kembalian),
      referensi: row.referensi,
    });
    found.set(Number(row.transaksi_id), list);
  }
  for (const list of found.values()) inMethodOrder(list);
  return found;
}

export interface MethodTotal {
  metode: PaymentMethod;
  /** what the shop kept by this method: cash net of the change given */
  total: number;
}

/** The sales of the days from `awal` to `akhir` (either open), summed per method. */
export async function methodTotals(
  db: Db,
  awal: string | null,
  akhir: string | null,
): Promise<MethodTotal[]> {
  // A voided sale's payments were handed back: they count nowhere.
  let rows = db
    .selectFrom('transaksi_bayar')
    .innerJoin('transaksi', 'transaksi.id', 'transaksi_bayar.transaksi_id')
    .where('transaksi.dibatalkan_at', 'is', null);
  if (awal) rows = rows.where('transaksi_bayar.hari', '>=', awal);
  if (akhir) rows = rows.where('transaksi_bayar.hari', '<=', akhir);
  const sums = await rows
    .select((eb) => [
      'transaksi_bayar.metode as metode',
      eb.fn.sum<number>('transaksi_bayar.jumlah').as('jumlah'),
      eb.fn.sum<number>('transaksi_bayar.kembalian').as('kembalian'),
    ])
    .groupBy('transaksi_bayar.metode')
    .execute();
  return sums
    .filter((row) => isPaymentMethod(row.metode))
    .map((row) => ({
      metode: row.metode as PaymentMethod,
      total: Number(row.jumlah) - Number(row.kembalian),
    }))
    .sort((a, b) => methodOrder(a.metode) - methodOrder(b.metode));
}
