// Recording a sale: the rules that price it, take its stock and file it, apart from HTTP.
import { sql } from 'kysely';

import type { Db } from '../db/connect';
import { isUniqueViolation } from '../db/errors';
import type { Context } from '../lib/context';
import { isSqlite } from '../lib/engine';
import { fail } from '../lib/http';
import { readSettings } from '../lib/settings';
import { isoLocal, localDay } from '../lib/time';
import { shiftForSale } from '../shifts/till';
import { fileInTransaction, fileOnPostgres } from './finish';
import { checkWindow, parseSale, type SaleRequest } from './parse';
import { checkMethods, inMethodOrder, settle } from './payments';
import { run } from './prepared';
import { priceLines, productsOf, sumsPerProduct } from './pricing';
import type { SaleAnswer } from './read';

// The statement that makes a sale durable once its locks are gone (see onPostgres).
const DURABLE = "select pg_logical_emit_message(true, 'kasir', 'penjualan')";

export interface SaleOptions {
  idempotencyKey?: string;
  /** when the sale happened; the seed and the benchmark record sales in the past */
  at?: Date;
  /** the server's clock, for the window a queued sale's own time must fall in */
  now?: Date;
  /**
   * `trx` is a connection in a transaction this sale ends: its last statement goes with the
   * commit and the statement that makes it durable (PostgreSQL, see finish.ts and onPostgres),
   * and `done` tells that it has. Without it the sale is written in the caller's transaction,
   * which commits it.
   */
  commit?: { done: boolean };
}

/** A sale as it was just written; a repeat of a key carries only the first sale's code. */
export type Written =
  | { replayed: false; kode: string; sale: Omit<SaleAnswer, 'toko' | 'kasir'> }
  | { replayed: true; kode: string };

async function keptCode(trx: Db, userId: number, key: string): Promise<string | null> {
  const [seen] = await run(
    trx,
    'idempotensi',
    () =>
      trx
        .selectFrom('idempotensi')
        .select('transaksi_kode')
        .where('user_id', '=', userId)
        .where('kunci', '=', key),
    [userId, key],
  );
  return seen ? seen.transaksi_kode : null;
}

async function customerName(trx: Db, id: number | null): Promise<string | null> {
  if (id === null) return null;
  const [customer] = await run(
    trx,
    'pelanggan',
    () => trx.selectFrom('pelanggan').select('nama').where('id', '=', id),
    [id],
  );
  if (!customer) fail(422, 'Pelanggan tidak ditemukan');
  return customer.nama;
}

/**
 * Writes one parsed sale with `trx`, which must be a transaction: prices come from the product
 * table, the client's prices only have to agree with them; stock goes down and every movement is
 * kept in the ledger. A queued sale (one with `waktu`) was paid at the till's prices while it had
 * no connection: it is filed at its own time and at those prices, and each line keeps how far its
 * price was from the product table's. The sale's answer is made from what was written.
 *
 * Rows are taken in one order by every sale: the till's shift first; then, once everything that
 * may refuse the sale has been checked, its own new rows; each product's stock and totals in
 * code order; and last the day's totals that many sales share, so that the rows other sales may
 * want are held for as short a time as can be before the commit.
 */
export async function writeSale(
  trx: Db,
  userId: number,
  sale: SaleRequest,
  options: SaleOptions = {},
): Promise<Written> {
  const queued = sale.waktu !== null;
  const at = sale.waktu ?? options.at ?? new Date();
  const createdAt = at.toISOString();
  const key = options.idempotencyKey;

  if (key) {
    const kode = await keptCode(trx, userId, key);
    if (kode !== null) return { kode, replayed: true };
  }
  // After the replay check: a queued sale already filed is answered again however late, and
  // a sale answered once is answered again whatever the owner has switched off since.
  if (sale.waktu) checkWindow(sale.waktu, options.now ?? new Date());
  // Read in the sale's own transaction, so that a zone or a method changed on another server
  // counts from the next sale on.
  const settings = await readSettings(trx);
  checkMethods(sale.tender, settings, queued);
  const zone = settings.zona;
  const hari = localDay(at, zone);
  // The shift first, before any product row: a close of it waits for this sale, or this sale
  // sees it closed.
  const shiftId = await shiftForSale(trx, userId, sale.perangkat, queued ? createdAt : null);

  const { priced, total } = priceLines(sale.lines, await productsOf(trx, sale.lines), queued);
  const payments = settle(sale.tender, total);
  const { dibayar } = sale.tender;
  const pelangganNama = await customerName(trx, sale.pelanggan);

  const row = {
    user_id: userId,
    pelanggan_id: sale.pelanggan,
    pelanggan_nama: pelangganNama,
    total,
    dibayar,
    kembalian: dibayar - total,
    sumber: sale.sumber,
    hari,
    created_at: createdAt,
    shift_id: shiftId,
  };
  const toFile = { row, priced, payments, sums: sumsPerProduct(priced), key };
  const { kode, transaksiId, lineIds } = options.commit
    ? await fileOnPostgres(trx, toFile, DURABLE)
    : await fileInTransaction(trx, toFile);
  if (options.commit) options.commit.done = true;

  return {
    kode,
    replayed: false,
    sale: {
      id: transaksiId,
      kode,
      tanggal: isoLocal(createdAt, zone),
      total,
      dibayar,
      kembalian: dibayar - total,
      pelanggan: pelangganNama === null ? null : { id: sale.pelanggan, nama: pelangganNama },
      dibatalkan: null,
      pembayaran: inMethodOrder(
        payments.map(({ metode, jumlah, kembalian, referensi }) => ({
          metode,
          jumlah,
          kembalian,
          referensi,
        })),
      ),
      detail_transaksi: priced.map(({ product, line, subtotal, selisih }, index) => ({
        id: lineIds[index],
        produk_kode: product.kode,
        produk: { kode: product.kode, nama: product.nama },
        jumlah: line.qty,
        harga: line.harga,
        diskon: line.diskon,
        subtotal,
        // the sold price less the product's price when the sale was filed (queued sales only)
        selisih_harga: selisih,
      })),
    },
  };
}

/**
 * A sale's transaction on PostgreSQL, on one connection. Its commit does not wait for the disk
 * (`synchronous_commit` off for this transaction alone), so the rows it locked (the day's
 * counter and totals, popular products) are free for the next sale as soon as the commit is
 * written, not once it is flushed; otherwise every sale of the day would wait, one after the
 * other, for the flush of the one before. The sale is answered only once it is on disk all the
 * same: a statement that writes to the log and commits the usual way follows it (sent with the
 * sale's last statement and its commit, see finish.ts), and that commit
 * waits (with the commits of every other connection, flushed together) for the log up to itself,
 * the sale's commit included, and for a synchronous standby where there is one. The log is one
 * sequence: a later sale that saw this one's counter can only be on disk if this one is too, so
 * a crash in between loses both, neither acknowledged, and the day's numbers keep no gap.
 */
async function onPostgres(
  connection: Db,
  work: (commit: { done: boolean }) => Promise<Written>,
): Promise<Written> {
  const commit = { done: false };
  await sql`begin; set local synchronous_commit = off`.execute(connection);
  let written: Written;
  try {
    written = await work(commit);
  } catch (error) {
    await sql`rollback`.execute(connection).catch(() => undefined);
    throw error;
  }
  // A repeat of a key writes nothing and ends here; it too waits for the log, since the first
  // sale may still be on its way to the disk.
  if (!commit.done) await sql.raw(`commit; ${DURABLE}`).execute(connection);
  return written;
}

/**
 * Records one sale in a transaction of its own (or in the caller's, as the demo seed does) and
 * tells its invoice code; `replayed` tells that the key had already recorded a sale, whose code
 * is answered again and nothing new is recorded.
 */
export async function recordSaleOnce(
  ctx: Context,
  userId: number,
  body: unknown,
  options: SaleOptions = {},
): Promise<Written> {
  const sale = parseSale(body);
  // The demo seed records its sales inside its own transaction.
  if (ctx.db.isTransaction) return writeSale(ctx.db, userId, sale, options);
  const key = options.idempotencyKey;
  try {
    if (isSqlite(ctx.db)) {
      return await ctx.db.transaction().execute((trx) => writeSale(trx, userId, sale, options));
    }
    return await ctx.db
      .connection()
      .execute((connection) =>
        onPostgres(connection, (commit) =>
          writeSale(connection, userId, sale, { ...options, commit }),
        ),
      );
  } catch (error) {
    if (!key || !isUniqueViolation(error)) throw error;
    const kode = await keptCode(ctx.db, userId, key);
    if (kode === null) throw error;
    return { kode, replayed: true };
  }
}

/** As `recordSaleOnce`, telling the invoice code only. */
export async function recordSale(
  ctx: Context,
  userId: number,
  body: unknown,
  options: SaleOptions = {},
): Promise<string> {
  return (await recordSaleOnce(ctx, userId, body, options)).kode;
}
