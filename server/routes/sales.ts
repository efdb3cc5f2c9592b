import type { FastifyInstance } from 'fastify';

import type { SaleTransaction, SaleTransactionDetail } from '../../src/core/api/records';
import { requireUser } from '../auth';
import type { Db } from '../db/connect';
import { isUniqueViolation } from '../db/errors';
import type { NewStokMutasi } from '../db/schema';
import type { Context } from '../lib/context';
import {
  fail,
  notFound,
  offsetOf,
  PAGE_SIZE,
  pageNumber,
  queryText,
  resultPage,
} from '../lib/http';
import { isoLocal, localDay, parseDay } from '../lib/time';
import { textValue, wholeNumber } from '../lib/values';
import { DEFAULT_VOID_RULES, voidSale, type VoidRules } from '../sales/void';
import { insertPayments, paymentsOf, readTender, settle, type Tender } from '../sales/payments';

const MAX_LINES = 500;
const MAX_QTY = 1_000_000;

interface SaleLine {
  kode: string;
  qty: number;
  harga: number;
  diskon: number;
}

interface SaleRequest {
  pelanggan: number | null;
  tender: Tender;
  lines: SaleLine[];
  sumber: string | null;
  /** when a sale kept on the till while it had no connection was made; absent for live sales */
  waktu: Date | null;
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

function checkWindow(at: Date, now: Date): void {
  if (at.getTime() < now.getTime() - QUEUED_SALE_MAX_AGE_MS) {
    fail(422, 'Waktu transaksi lebih dari 7 hari yang lalu, transaksi tidak dapat dicatat');
  }
  if (at.getTime() > now.getTime() + QUEUED_SALE_MAX_AHEAD_MS) {
    fail(422, 'Waktu transaksi berada di masa depan, periksa jam perangkat');
  }
}

function parseSale(body: unknown): SaleRequest {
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
  };
}

// "INV" + the day + the sale's number within the day, at least six digits. The number comes
// from a counter per day, so it never depends on how earlier codes sort as text.
async function nextInvoiceCode(trx: Db, hari: string): Promise<string> {
  const { nomor } = await trx
    .insertInto('nomor_harian')
    .values({ hari, nomor: 1 })
    .onConflict((oc) =>
      oc.column('hari').doUpdateSet((eb) => ({ nomor: eb('nomor_harian.nomor', '+', 1) })),
    )
    .returning('nomor')
    .executeTakeFirstOrThrow();
  return `INV${hari.replaceAll('-', '')}${String(nomor).padStart(6, '0')}`;
}

export interface SaleOptions {
  idempotencyKey?: string;
  /** when the sale happened; the seed and the benchmark record sales in the past */
  at?: Date;
  /** the server's clock, for the window a queued sale's own time must fall in */
  now?: Date;
}

/**
 * Records one sale in one transaction: prices come from the product table, the client's prices
 * only have to agree with them; stock goes down and every movement is kept in the ledger.
 * A queued sale (one with `waktu`) was paid at the till's prices while it had no connection:
 * it is filed at its own time and at those prices, and each line keeps how far its price was
 * from the product table's. Returns the sale's invoice code.
 */
export async function recordSale(
  ctx: Context,
  userId: number,
  body: unknown,
  options: SaleOptions = {},
): Promise<string> {
  return (await recordSaleOnce(ctx, userId, body, options)).kode;
}

/**
 * As `recordSale`; `replayed` tells that the key had already recorded a sale, whose code is
 * answered again and nothing new is recorded.
 */
export async function recordSaleOnce(
  ctx: Context,
  userId: number,
  body: unknown,
  options: SaleOptions = {},
): Promise<{ kode: string; replayed: boolean }> {
  const sale = parseSale(body);
  const queued = sale.waktu !== null;
  const at = sale.waktu ?? options.at ?? new Date();
  const createdAt = at.toISOString();
  const hari = localDay(at);
  const key = options.idempotencyKey;

  const record = async (trx: Db): Promise<{ kode: string; replayed: boolean }> => {
    if (key) {
      const seen = await trx
        .selectFrom('idempotensi')
        .select('transaksi_kode')
        .where('user_id', '=', userId)
        .where('kunci', '=', key)
        .executeTakeFirst();
      if (seen) return { kode: seen.transaksi_kode, replayed: true };
    }
    // After the replay check: a queued sale already filed is answered again however late.
    if (sale.waktu) checkWindow(sale.waktu, options.now ?? new Date());

    const codes = [...new Set(sale.lines.map((line) => line.kode))];
    const products = new Map(
      (
        await trx
          .selectFrom('produk')
          .select(['kode', 'nama', 'harga', 'stok'])
          .where('kode', 'in', codes)
          .execute()
      ).map((row) => [row.kode, row]),
    );

    let total = 0;
    const details = sale.lines.map((line) => {
      const product = products.get(line.kode);
      if (!product) fail(422, `Produk dengan kode ${line.kode} tidak ditemukan`);
      const listed = Number(product.harga);
      const price = queued ? line.harga : listed;
      if (line.harga !== price) {
        fail(
          409,
          `Harga ${product.nama} sudah berubah menjadi ${price}, muat ulang produk lalu coba lagi`,
          {
            produk: product.kode,
            harga: price,
          },
        );
      }
      if (line.diskon > price) fail(422, `Diskon ${product.nama} melebihi harganya`);
      const subtotal = (price - line.diskon) * line.qty;
      total += subtotal;
      return { product, line, subtotal, selisih: price - listed };
    });
    if (!Number.isSafeInteger(total)) fail(422, 'Total transaksi terlalu besar');
    const payments = settle(sale.tender, total);
    const { dibayar } = sale.tender;

    let pelangganNama: string | null = null;
    if (sale.pelanggan !== null) {
      const customer = await trx
        .selectFrom('pelanggan')
        .select('nama')
        .where('id', '=', sale.pelanggan)
        .executeTakeFirst();
      if (!customer) fail(422, 'Pelanggan tidak ditemukan');
      pelangganNama = customer.nama;
    }

    // Each product's stock goes down in one statement that also tells what it became, so that
    // sales from several servers at once neither lose a unit nor write a wrong ledger line.
    // Products are taken in code order, so two sales never wait on each other in a circle.
    const sold = new Map<string, number>();
    for (const { line } of details) sold.set(line.kode, (sold.get(line.kode) ?? 0) + line.qty);
    const moves: { produkKode: string; qty: number; after: number | null }[] = [];
    for (const [produkKode, qty] of [...sold].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      const updated = await trx
        .updateTable('produk')
        .set((eb) => ({ stok: eb('stok', '-', qty) }))
        .where('kode', '=', produkKode)
        .where('stok', 'is not', null)
        .returning('stok')
        .executeTakeFirst();
      moves.push({ produkKode, qty, after: updated?.stok == null ? null : Number(updated.stok) });
    }

    const perProduct = new Map<string, { terjual: number; total: number }>();
    for (const { line, subtotal } of details) {
      const sum = perProduct.get(line.kode) ?? { terjual: 0, total: 0 };
      sum.terjual += line.qty;
      sum.total += subtotal;
      perProduct.set(line.kode, sum);
    }
    await trx
      .insertInto('produk_terjual')
      .values(
        [...perProduct]
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([produk_kode, sum]) => ({ produk_kode, ...sum })),
      )
      .onConflict((oc) =>
        oc.column('produk_kode').doUpdateSet((eb) => ({
          terjual: eb('produk_terjual.terjual', '+', eb.ref('excluded.terjual')),
          total: eb('produk_terjual.total', '+', eb.ref('excluded.total')),
        })),
      )
      .execute();

    // Taken as late as possible: the day's counter row is held until the sale commits.
    const kode = await nextInvoiceCode(trx, hari);
    const { id } = await trx
      .insertInto('transaksi')
      .values({
        kode,
        user_id: userId,
        pelanggan_id: sale.pelanggan,
        pelanggan_nama: pelangganNama,
        total,
        dibayar,
        kembalian: dibayar - total,
        sumber: sale.sumber,
        hari,
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    await trx
      .insertInto('transaksi_detail')
      .values(
        details.map(({ product, line, subtotal, selisih }) => ({
          transaksi_id: id,
          produk_kode: product.kode,
          produk_nama: product.nama,
          jumlah: line.qty,
          harga: line.harga,
          diskon: line.diskon,
          subtotal,
          selisih_harga: selisih,
          hari,
        })),
      )
      .execute();
    await insertPayments(trx, id, hari, payments);

    const ledger: NewStokMutasi[] = moves.map(({ produkKode, qty, after }) => ({
      produk_kode: produkKode,
      jenis: 'penjualan',
      jumlah: -qty,
      stok_sebelum: after === null ? null : after + qty,
      stok_sesudah: after,
      referensi: kode,
      user_id: userId,
      created_at: createdAt,
    }));
    await trx.insertInto('stok_mutasi').values(ledger).execute();

    if (key) {
      // The key's unique constraint is what decides: of two servers recording the same key at
      // once, the second waits here for the first and then fails, and its sale is undone whole.
      await trx
        .insertInto('idempotensi')
        .values({ user_id: userId, kunci: key, transaksi_kode: kode, created_at: createdAt })
        .execute();
    }
    return { kode, replayed: false };
  };
  // The demo seed records its sales inside its own transaction.
  if (ctx.db.isTransaction) return record(ctx.db);
  try {
    return await ctx.db.transaction().execute(record);
  } catch (error) {
    if (!key || !isUniqueViolation(error)) throw error;
    const first = await ctx.db
      .selectFrom('idempotensi')
      .select('transaksi_kode')
      .where('user_id', '=', userId)
      .where('kunci', '=', key)
      .executeTakeFirst();
    if (!first) throw error;
    return { kode: first.transaksi_kode, replayed: true };
  }
}

export async function saleDetail(
  { db }: Context,
  kode: string,
): Promise<SaleTransactionDetail | null> {
  const sale = await db
    .selectFrom('transaksi')
    .selectAll()
    .where('kode', '=', kode)
    .executeTakeFirst();
  if (!sale) return null;
  const [lines, toko, kasir, batal, payments] = await Promise.all([
    db
      .selectFrom('transaksi_detail')
      .select([
        'id',
        'produk_kode',
        'produk_nama',
        'jumlah',
        'harga',
        'diskon',
        'subtotal',
        'selisih_harga',
      ])
      .where('transaksi_id', '=', sale.id)
      .orderBy('id')
      .execute(),
    db.selectFrom('toko').select(['nama', 'alamat']).orderBy('id').executeTakeFirst(),
    db.selectFrom('users').select('nama').where('id', '=', sale.user_id).executeTakeFirst(),
    sale.dibatalkan_at
      ? db
          .selectFrom('pembatalan')
          .leftJoin('users', 'users.id', 'pembatalan.user_id')
          .select(['pembatalan.alasan', 'pembatalan.created_at', 'users.nama'])
          .where('pembatalan.transaksi_id', '=', sale.id)
          .executeTakeFirst()
      : undefined,
    paymentsOf(db, [sale.id]),
  ]);
  return {
    id: sale.id,
    kode: sale.kode,
    tanggal: isoLocal(sale.created_at),
    total: Number(sale.total),
    dibayar: Number(sale.dibayar),
    kembalian: Number(sale.kembalian),
    pelanggan:
      sale.pelanggan_nama === null ? null : { id: sale.pelanggan_id, nama: sale.pelanggan_nama },
    kasir: kasir ? { nama: kasir.nama } : null,
    dibatalkan: batal
      ? { alasan: batal.alasan, tanggal: isoLocal(batal.created_at), oleh: batal.nama ?? null }
      : null,
    toko: toko ?? { nama: '', alamat: '' },
    pembayaran: payments.get(sale.id) ?? [],
    detail_transaksi: lines.map((line) => ({
      id: line.id,
      produk_kode: line.produk_kode,
      produk: { kode: line.produk_kode, nama: line.produk_nama },
      jumlah: Number(line.jumlah),
      harga: Number(line.harga),
      diskon: Number(line.diskon),
      subtotal: Number(line.subtotal),
      // the sold price less the product's price when the sale was filed (queued sales only)
      selisih_harga: Number(line.selisih_harga),
    })),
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

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;
export const REPLAYED_HEADER = 'Idempotent-Replayed';

export function salesRoutes(
  app: FastifyInstance,
  ctx: Context,
  voidRules: VoidRules = DEFAULT_VOID_RULES,
): void {
  const { db } = ctx;

  app.post('/kasir/:kode/batal', async (request) => {
    const user = requireUser(request);
    const { kode } = request.params as { kode: string };
    await voidSale(ctx, user, kode, request.body, voidRules);
    return { status: true, result: await saleDetail(ctx, kode) };
  });

  app.post('/kasir', async (request, reply) => {
    const user = requireUser(request);
    const header = request.headers['idempotency-key'];
    const key = Array.isArray(header) ? header[0] : header;
    if (key !== undefined && !IDEMPOTENCY_KEY.test(key)) fail(400, 'Idempotency-Key tidak valid');
    const { kode, replayed } = await recordSaleOnce(ctx, user.id, request.body, {
      idempotencyKey: key,
    });
    // The answer of a repeat is the first sale's, whatever this request carried: the till
    // learns at once that the cash and change on record are those of the first attempt.
    if (replayed) reply.header(REPLAYED_HEADER, 'true');
    const result = await saleDetail(ctx, kode);
    return { status: true, result };
  });

  app.get('/kasir', async (request) => {
    const query = request.query as Record<string, unknown>;
    const page = pageNumber(queryText(query.page));
    const { awal, akhir } = dayRange(query);
    let filtered = db.selectFrom('transaksi');
    if (awal) filtered = filtered.where('hari', '>=', awal);
    if (akhir) filtered = filtered.where('hari', '<=', akhir);
    const { count } = await filtered
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    const rows = await filtered
      .select([
        'id',
        'kode',
        'created_at',
        'total',
        'dibayar',
        'kembalian',
        'pelanggan_nama',
        'dibatalkan_at',
      ])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute();
    const payments = await paymentsOf(
      db,
      rows.map((row) => row.id),
    );
    const data: SaleTransaction[] = rows.map((row) => ({
      kode: row.kode,
      tanggal: isoLocal(row.created_at),
      total: Number(row.total),
      dibayar: Number(row.dibayar),
      kembalian: Number(row.kembalian),
      pelanggan: row.pelanggan_nama,
      dibatalkan: row.dibatalkan_at !== null,
      metode: (payments.get(row.id) ?? []).map((payment) => payment.metode),
    }));
    return { status: true, result: resultPage(data, page, Number(count)) };
  });

  app.get('/kasir/:kode', async (request) => {
    const { kode } = request.params as { kode: string };
    return {
      status: true,
      result: (await saleDetail(ctx, kode)) ?? notFound('Transaksi tidak ditemukan'),
    };
  });
}
