// A sale's stock: each product's stock goes down in one statement that also tells what it
// became, so that sales from several servers at once neither lose a unit nor write a wrong
// ledger line. Products are taken in code order, so two sales never wait on each other in a
// circle, and late in the sale, so the rows of popular products are held only briefly.
import type { Db } from '../db/connect';
import type { ProductSums } from './pricing';
import { run } from './prepared';

export interface StockMove {
  produkKode: string;
  qty: number;
  /** the stock after the sale, or null for a product whose stock is not counted */
  after: number | null;
}

/** Takes the units sold off each product's stock, in the order of `sums` (code order). */
export async function takeStock(trx: Db, sums: ProductSums): Promise<StockMove[]> {
  const moves: StockMove[] = [];
  for (const [produkKode, { terjual: qty }] of sums) {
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
  return moves;
}

/** The stock ledger's lines for the moves, in one statement. */
export async function keepMoves(
  trx: Db,
  moves: StockMove[],
  entry: { referensi: string; userId: number; createdAt: string },
): Promise<void> {
  if (!moves.length) return;
  const rows = moves.map(({ produkKode, qty, after }) => ({
    produk_kode: produkKode,
    jenis: 'penjualan',
    jumlah: -qty,
    stok_sebelum: after === null ? null : after + qty,
    stok_sesudah: after,
    referensi: entry.referensi,
    user_id: entry.userId,
    created_at: entry.createdAt,
  }));
  await run(
    trx,
    `mutasi:${rows.length}`,
    () => trx.insertInto('stok_mutasi').values(rows),
    rows.flatMap((row) => Object.values(row)),
  );
}
