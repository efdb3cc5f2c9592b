// What a sale body and a day range mean, checked field by field with the shop's own messages.
import { fail, queryText } from '../lib/http';
import { parseDay } from '../lib/time';
import { textValue, wholeNumber } from '../lib/values';
import { tillOf } from '../shifts/till';
import { readTender, type Tender } from './payments';

const MAX_LINES = 500;
const MAX_QTY = 1_000_000;

export interface SaleLine {
  kode: string;
  qty: number;
  harga: number;
  diskon: number;
}

export interface SaleRequest {
  pelanggan: number | null;
  tender: Tender;
  lines: SaleLine[];
  sumber: string | null;
  /** when a sale kept on the till while it had no connection was made; absent for live sales */
  waktu: Date | null;
  /** the till it was sold at, as the device names itself; null for a client that names none */
  perangkat: string | null;
}

// A sale sent on later from the till's outbox is filed at the time it was made, within a week
// back and a little clock drift ahead.
export const QUEUED_SALE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const QUEUED_SALE_MAX_AHEAD_MS = 5 * 60 * 1000;
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

function parseWaktu(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const at = typeof value === 'string' && ISO_WITH_OFFSET.test(value) ? new Date(value) : null;
  if (!at || Number.isNaN(at.getTime())) {
    fail(
      422,
      'Waktu transaksi harus berupa waktu ISO dengan zona waktu, mis. 2026-12-23T14:05:00+07:00',
    );
  }
  return at;
}

/** A queued sale's own time must fall within the week back and the drift ahead. */
export function checkWindow(at: Date, now: Date): void {
  if (at.getTime() < now.getTime() - QUEUED_SALE_MAX_AGE_MS) {
    fail(422, 'Waktu transaksi lebih dari 7 hari yang lalu, transaksi tidak dapat dicatat');
  }
  if (at.getTime() > now.getTime() + QUEUED_SALE_MAX_AHEAD_MS) {
    fail(422, 'Waktu transaksi berada di masa depan, periksa jam perangkat');
  }
}

export function parseSale(body: unknown): SaleRequest {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    fail(422, 'Data transaksi tidak valid');
  const input = body as Record<string, unknown>;

  let pelanggan: number | null = null;
  if (input.pelanggan !== null && input.pelanggan !== undefined && input.pelanggan !== '') {
    pelanggan = wholeNumber(input.pelanggan);
    if (pelanggan === null) fail(422, 'Pelanggan tidak ditemukan');
  }

  const tender = readTender(input);

  const cart = input.cart;
  if (!Array.isArray(cart) || cart.length === 0) fail(422, 'Keranjang belanja masih kosong');
  if (cart.length > MAX_LINES) fail(422, `Keranjang belanja maksimal ${MAX_LINES} baris`);

  const lines = cart.map((item: unknown, index): SaleLine => {
    const line = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const label = typeof line.nama === 'string' && line.nama ? line.nama : `baris ${index + 1}`;
    const kode = textValue(line.produk ?? line.kode)?.trim();
    if (!kode) fail(422, `Produk pada ${label} tidak dikenal`);
    const qty = wholeNumber(line.qty);
    if (qty === null || qty < 1 || qty > MAX_QTY)
      fail(422, `Jumlah ${label} harus bilangan bulat minimal 1`);
    const harga = wholeNumber(line.harga);
    if (harga === null) fail(422, `Harga ${label} tidak valid`);
    let diskon = 0;
    if (line.diskon !== null && line.diskon !== undefined && line.diskon !== '') {
      const value = wholeNumber(line.diskon);
      if (value === null) fail(422, `Diskon ${label} harus berupa angka`);
      diskon = value;
    }
    return { kode, qty, harga, diskon };
  });

  return {
    pelanggan,
    tender,
    lines,
    sumber: textValue(input.status)?.slice(0, 20) ?? null,
    waktu: parseWaktu(input.waktu),
    perangkat: tillOf(input.perangkat),
  };
}

/** `awal`/`akhir` as sent: "YYYY-MM-DD" or empty (no bound); anything else is refused. */
export function dayRange(query: Record<string, unknown>): {
  awal: string | null;
  akhir: string | null;
} {
  const read = (name: string) => {
    const text = queryText(query[name]).trim();
    if (!text) return null;
    return parseDay(text) ?? fail(422, `Tanggal ${name} harus berformat YYYY-MM-DD`);
  };
  return { awal: read('awal'), akhir: read('akhir') };
}
