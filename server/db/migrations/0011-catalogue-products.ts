import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect, types } from './columns';

// A product's minimum stock and when it was taken out of the catalogue, and the buying price
// each sale line was sold against. Lines sold before take the product's buying price of today,
// once: from here on every sale keeps its own, so a later price change leaves past profit alone.
export function catalogueProducts(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('produk').addColumn('stok_minimum', int).execute();
      await db.schema.alterTable('produk').addColumn('nonaktif_at', text).execute();
      await db.schema
        .alterTable('transaksi_detail')
        .addColumn('harga_dasar', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update transaksi_detail set harga_dasar = coalesce((
        select produk.harga_dasar from produk where produk.kode = transaksi_detail.produk_kode
      ), 0)`.execute(db);
      // Covers the profit of a range: filter by day, skip voided lines, sum from the index alone.
      await db.schema
        .createIndex('transaksi_detail_laba')
        .on('transaksi_detail')
        .columns(['hari', 'batal', 'jumlah', 'subtotal', 'harga_dasar'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('transaksi_detail_laba').ifExists().execute();
      await db.schema.alterTable('transaksi_detail').dropColumn('harga_dasar').execute();
      await db.schema.alterTable('produk').dropColumn('nonaktif_at').execute();
      await db.schema.alterTable('produk').dropColumn('stok_minimum').execute();
    },
  };
}
