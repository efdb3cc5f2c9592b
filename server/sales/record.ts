// Recording a sale: the rules that price it, take its stock and file it, apart from HTTP.
import type { Db } from '../db/connect';
import { isUniqueViolation } from '../db/errors';
import type { Context } from '../lib/context';
import { fail } from '../lib/http';
import { readSettings } from '../lib/settings';
import { isoLocal, localDay } from '../lib/time';
import { shiftForSale } from '../shifts/till';
import { keepSaleTotals } from './totals';
import { checkMethods, inMethodOrder, settle } from './payments';
import { checkWindow, parseSale, type SaleRequest } from './parse';
import { run } from './prepared';
import type { SaleAnswer } from './read';

export interface SaleOptions {
  idempotencyKey?: string;
  /** when the sale happened; the seed and the benchmark record sales in the past */
  at?: Date;
  /** the server's clock, for the window a queued sale's own time must fall in */
  now?: Date;
}

/** A sale as it was just written; a repeat of a key carries only the first sale's code. */
export type Written =
  | { replayed: false; kode: string; sale: Omit<SaleAnswer, 'toko' | 'kasir'> }
  | { replayed: true; kode: string };

const byCode = <T>([a]: [string, T], [b]: [string, T]) => (a < b ? -1 : a > b ? 1 : 0);

// "INV" + the day + the sale's number within the day, at least six digits. The number comes
// from a counter per day, so it never depends on how earlier codes sort as text.
async function nextInvoiceCode(trx: Db, hari: string): Promise<string> {
  const [{ nomor }] = await run(
    trx,
    'nomor',
    () =>
      trx
        .insertInto('nomor_harian')
        .values({ hari, nomor: 1 })
        .onConflict((oc) =>
          oc.column('hari').doUpdateSet((eb) => ({ nomor: eb('nomor_harian.nomor', '+', 1) })),
        )
        .returning('nomor'),
    [hari, 1, 1],
  );
  return `INV${hari.replaceAll('-', '')}${String(nomor).padStart(6, '0')}`;
}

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

/**
 * Writes one parsed sale with `trx`, which must be a transaction: prices come from the product
 * table, the client's prices only have to agree with them; stock goes down and every movement is
 * kept in the ledger. A queued sale (one with `waktu`) was paid at the till's prices while it had
 * no connection: it is filed at its own time and at those prices, and each line keeps how far its
 * price was from the product table's. The sale's answer is made from what was written.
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

  const codes = [...new Set(sale.lines.map((line) => line.kode))];
  const products = new Map(
    (
      await run(
        trx,
        `produk:${codes.length}`,
        () =>
          trx
            .selectFrom('produk')
            .select(['kode', 'nama', 'harga', 'harga_dasar', 'stok'])
            .where('kode', 'in', codes),
        codes,
      )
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
    const id = sale.pelanggan;
    const [customer] = await run(
      trx,
      'pelanggan',
      () => trx.selectFrom('pelanggan').select('nama').where('id', '=', id),
      [id],
    );
    if (!customer) fail(422, 'Pelanggan tidak ditemukan');
    pelangganNama = customer.nama;
  }

  // Each product's stock goes down in one statement that also tells what it became, so that
  // sales from several servers at once neither lose a unit nor write a wrong ledger line.
  // Products are taken in code order, so two sales never wait on each other in a circle.
  const sold = new Map<string, number>();
  for (const { line } of details) sold.set(line.kode, (sold.get(line.kode) ?? 0) + line.qty);
  const moves: { produkKode: string; qty: number; after: number | null }[] = [];
  for (const [produkKode, qty] of [...sold].sort(byCode)) {
    const [updated] = await run(
      trx,
      'stok',
      () =>
        trx
          .updateTable('produk')
          .set((eb) => ({ stok: eb('stok', '-', qty) }))
          .where('kode', '=', produkKode)
          .where('stok', 'is not', null)
          .returning('stok'),
      [qty, produkKode],
    );
    moves.push({ produkKode, qty, after: updated?.stok == null ? null : Number(updated.stok) });
  }

  const perProduct = new Map<string, { terjual: number; total: number }>();
  for (const { line, subtotal } of details) {
    const sum = perProduct.get(line.kode) ?? { terjual: 0, total: 0 };
    sum.terjual += line.qty;
    sum.total += subtotal;
    perProduct.set(line.kode, sum);
  }
  const productTotals = [...perProduct].sort(byCode);
  for (const [produkKode, sum] of productTotals) {
    await run(
      trx,
      'terjual',
      () =>
        trx
          .insertInto('produk_terjual')
          .values({ produk_kode: produkKode, ...sum })
          .onConflict((oc) =>
            oc.column('produk_kode').doUpdateSet((eb) => ({
              terjual: eb('produk_terjual.terjual', '+', eb.ref('excluded.terjual')),
              total: eb('produk_terjual.total', '+', eb.ref('excluded.total')),
            })),
          ),
      [produkKode, sum.terjual, sum.total],
    );
  }

  // Taken as late as possible: the day's counter row is held until the sale commits.
  const kode = await nextInvoiceCode(trx, hari);
  const row = {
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
    shift_id: shiftId,
  };
  const [{ id }] = await run(
    trx,
    'transaksi',
    () => trx.insertInto('transaksi').values(row).returning('id'),
    Object.values(row),
  );
  const transaksiId = Number(id);

  const lines = [];
  for (const { product, line, subtotal, selisih } of details) {
    const values = {
      transaksi_id: transaksiId,
      produk_kode: product.kode,
      produk_nama: product.nama,
      jumlah: line.qty,
      harga: line.harga,
      diskon: line.diskon,
      subtotal,
      selisih_harga: selisih,
      // kept with the line: the profit of this sale does not follow a later change of price
      harga_dasar: Number(product.harga_dasar),
      hari,
    };
    const [written] = await run(
      trx,
      'detail',
      () => trx.insertInto('transaksi_detail').values(values).returning('id'),
      Object.values(values),
    );
    lines.push({
      id: Number(written.id),
      produk_kode: product.kode,
      produk: { kode: product.kode, nama: product.nama },
      jumlah: line.qty,
      harga: line.harga,
      diskon: line.diskon,
      subtotal,
      // the sold price less the product's price when the sale was filed (queued sales only)
      selisih_harga: selisih,
    });
  }

  for (const payment of payments) {
    const values = {
      transaksi_id: transaksiId,
      hari,
      metode: payment.metode,
      jumlah: payment.jumlah,
      referensi: payment.referensi,
      kembalian: payment.kembalian,
    };
    await run(
      trx,
      'bayar',
      () => trx.insertInto('transaksi_bayar').values(values),
      Object.values(values),
    );
  }

  for (const { produkKode, qty, after } of moves) {
    const values = {
      produk_kode: produkKode,
      jenis: 'penjualan',
      jumlah: -qty,
      stok_sebelum: after === null ? null : after + qty,
      stok_sesudah: after,
      referensi: kode,
      user_id: userId,
      created_at: createdAt,
    };
    await run(
      trx,
      'mutasi',
      () => trx.insertInto('stok_mutasi').values(values),
      Object.values(values),
    );
  }

  await keepSaleTotals(trx, hari, total, productTotals, payments, 1);

  if (key) {
    // The key's unique constraint is what decides: of two servers recording the same key at
    // once, the second waits here for the first and then fails, and its sale is undone whole.
    await run(
      trx,
      'kunci',
      () =>
        trx
          .insertInto('idempotensi')
          .values({ user_id: userId, kunci: key, transaksi_kode: kode, created_at: createdAt }),
      [userId, key, kode, createdAt],
    );
  }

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
      detail_transaksi: lines,
    },
  };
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
    return await ctx.db.transaction().execute((trx) => writeSale(trx, userId, sale, options));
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
