// The rows a sale files: the sale itself, its lines, its payments and its idempotency key, each
// kind in one statement.
import type { Db } from '../db/connect';
import type { TransaksiTable } from '../db/schema';
import type { SettledPayment } from './payments';
import type { PricedLine } from './pricing';
import { run } from './prepared';

/** A sale's own row as a sale files it: every column but its id and the void mark. */
export type SaleRow = Omit<TransaksiTable, 'id' | 'dibatalkan_at'>;

/** Files the sale's own row; answers its id. */
export async function insertSale(trx: Db, row: SaleRow): Promise<number> {
  const [{ id }] = await run(
    trx,
    'transaksi',
    () => trx.insertInto('transaksi').values(row).returning('id'),
    Object.values(row),
  );
  return Number(id);
}

/** Files the sale's lines; answers their ids, in the lines' order. */
export async function insertLines(
  trx: Db,
  transaksiId: number,
  hari: string,
  priced: PricedLine[],
): Promise<number[]> {
  const rows = priced.map(({ product, line, subtotal, selisih }) => ({
    transaksi_id: transaksiId,
    produk_kode: product.kode,
    produk_nama: product.nama,
    jumlah: line.qty,
    harga: line.harga,
    diskon: line.diskon,
    subtotal,
    selisih_harga: selisih,
    // kept with the line: the profit of this sale does not follow a later change of price
    harga_dasar: product.harga_dasar,
    hari,
  }));
  const written = await run(
    trx,
    `detail:${rows.length}`,
    () => trx.insertInto('transaksi_detail').values(rows).returning('id'),
    rows.flatMap((row) => Object.values(row)),
  );
  // Ids are drawn in the order the rows go in; the rows of the answer need not come in it.
  return written.map((row) => Number(row.id)).sort((a, b) => a - b);
}

/** Files how the sale was paid. */
export async function insertPayments(
  trx: Db,
  transaksiId: number,
  hari: string,
  payments: SettledPayment[],
): Promise<void> {
  if (!payments.length) return;
  const rows = payments.map((payment) => ({
    transaksi_id: transaksiId,
    hari,
    metode: payment.metode,
    jumlah: payment.jumlah,
    referensi: payment.referensi,
    kembalian: payment.kembalian,
  }));
  await run(
    trx,
    `bayar:${rows.length}`,
    () => trx.insertInto('transaksi_bayar').values(rows),
    rows.flatMap((row) => Object.values(row)),
  );
}

/**
 * Keeps the idempotency key with the sale's code. The key's unique constraint is what decides:
 * of two servers recording the same key at once, the second waits here for the first and then
 * fails, and its sale is undone whole.
 */
export async function keepKey(
  trx: Db,
  key: { userId: number; kunci: string; kode: string; createdAt: string },
): Promise<void> {
  await run(
    trx,
    'kunci',
    () =>
      trx.insertInto('idempotensi').values({
        user_id: key.userId,
        kunci: key.kunci,
        transaksi_kode: key.kode,
        created_at: key.createdAt,
      }),
    [key.userId, key.kunci, key.kode, key.createdAt],
  );
}
