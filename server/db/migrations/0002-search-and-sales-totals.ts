/*
 * Adds the `cari` search text to products and the `produk_terjual` table, then fills both from the
 * rows already stored. The table list is read once at the start, and each half is skipped if its
 * column or table was already there. `fillSoldTotals` does the summing inside the database, while
 * the search text is computed here row by row.
 */
import { type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { searchText } from '../../lib/search';
import type { DB } from '../schema';
import { type Dialect, notNull, types } from './columns';

// The search column and the running sales per product, filled in for shops that already exist.
export function searchAndSalesTotals(dialect: Dialect): Migration {
  const { text } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // The cast only changes the compile-time type, giving the queries below typed tables.
      const shop = db as unknown as Kysely<DB>;
      // A few early databases were made with both already in place.
      const tables = await db.introspection.getTables();
      const produk = tables.find((table) => table.name === 'produk');
      if (!produk?.columns.some((column) => column.name === 'cari')) {
        // The empty default is what allows a not-null column to be added to a table that already
        // has rows; the loop below then replaces it.
        await db.schema
          .alterTable('produk')
          .addColumn('cari', text, (c) => c.notNull().defaultTo(''))
          .execute();
        // `searchText` is a TypeScript function, so each product is read and written back
        // individually. 'Kopi Hitam' with code 'K1' becomes 'kopi hitam', a newline and 'k1'.
        for (const row of await shop.selectFrom('produk').select(['kode', 'nama']).execute()) {
          await shop
            .updateTable('produk')
            .set({ cari: searchText(row.nama, row.kode) })
            .where('kode', '=', row.kode)
            .execute();
        }
      }
      // Leaving here also skips the fill, which would collide with the primary keys of rows
      // already present.
      if (tables.some((table) => table.name === 'produk_terjual')) return;

      await db.schema
        .createTable('produk_terjual')
        .addColumn('produk_kode', text, (c) =>
          c.primaryKey().references('produk.kode').onDelete('cascade'),
        )
        .addColumn('terjual', 'bigint', notNull)
        .addColumn('total', 'bigint', notNull)
        .execute();
      await db.schema
        .createIndex('produk_terjual_urut')
        .on('produk_terjual')
        .columns(['terjual desc', 'total desc', 'produk_kode'])
        .execute();
      await fillSoldTotals(shop);
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('produk_terjual').ifExists().execute();
      await db.schema.alterTable('produk').dropColumn('cari').execute();
    },
  };
}

/** Each product's units sold and takings over all the sales there are, as `produk_terjual` keeps them. */
export async function fillSoldTotals(shop: Kysely<DB>): Promise<void> {
  // Runs as a single insert from a select. A product without sale lines gets no row rather than a
  // zero, and an existing row for a product makes the insert fail, so the table must be empty
  // beforehand.
  await shop
    .insertInto('produk_terjual')
    .columns(['produk_kode', 'terjual', 'total'])
    .expression((eb) =>
      eb
        .selectFrom('transaksi_detail')
        .select((s) => [
          'produk_kode',
          s.fn.sum<number>('jumlah').as('terjual'),
          s.fn.sum<number>('subtotal').as('total'),
        ])
        .groupBy('produk_kode'),
    )
    .execute();
}
