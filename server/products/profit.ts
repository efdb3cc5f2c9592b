import { sql } from 'kysely';

import type { Db } from '../db/connect';
import { lowOnStock } from './lowStock';

/**
 * "Laba Kotor" of the shop days from `awal` to `akhir` (either open): over every line of a sale
 * that stands, what it was sold for less its units at the buying price it was sold against.
 */
export async function grossProfit(
  db: Db,
  awal: string | null,
  akhir: string | null,
): Promise<number> {
  let lines = db.selectFrom('transaksi_detail').where('batal', '=', 0);
  if (awal) lines = lines.where('hari', '>=', awal);
  if (akhir) lines = lines.where('hari', '<=', akhir);
  const { laba } = await lines
    .select(
      sql<
        number | string | null
      >`sum(${sql.ref('subtotal')} - ${sql.ref('jumlah')} * ${sql.ref('harga_dasar')})`.as('laba'),
    )
    .executeTakeFirstOrThrow();
  return laba === null ? 0 : Number(laba);
}

export const LOW_STOCK_NAMED = 20;

/** The products low on stock the summary names (the lowest first), and how many there are. */
export async function lowStock(
  db: Db,
): Promise<{
  count: number;
  rows: { kode: string; nama: string; stok: number; stok_minimum: number }[];
}> {
  const low = db.selectFrom('produk').where(lowOnStock);
  const [rows, { count }] = await Promise.all([
    low
      .select(['kode', 'nama', 'stok', 'stok_minimum'])
      .orderBy('stok')
      .orderBy('nama')
      .orderBy('kode')
      .limit(LOW_STOCK_NAMED)
      .execute(),
    low.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ]);
  return {
    count: Number(count),
    rows: rows.map((row) => ({
      kode: row.kode,
      nama: row.nama,
      stok: Number(row.stok),
      stok_minimum: Number(row.stok_minimum),
    })),
  };
}
