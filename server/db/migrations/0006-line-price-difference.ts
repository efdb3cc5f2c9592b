import { type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// How far a queued sale's price was from the product table's when it was filed.
export const linePriceDifference: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('transaksi_detail')
      .addColumn('selisih_harga', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('transaksi_detail').dropColumn('selisih_harga').execute();
  },
};
