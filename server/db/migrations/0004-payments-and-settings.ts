/*
 * Creates the payments table with its indexes, copies one payment out of each existing sale, and
 * then creates the key and value table for settings. The copy reads the paid amount, change and
 * day straight from `transaksi`, so it runs after the payments table exists. On a new database
 * there are no sales and the copy inserts nothing.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect, types, withId } from './columns';

// Each sale's payments in a table of their own (a sale may be paid part cash, part QRIS), and
// the shop's settings as named values. Sales recorded before are cash: one cash row each.
export function paymentsAndSettings(dialect: Dialect): Migration {
  // The integer type is renamed because its one use here is the reference to a sale's id.
  const { text, int: id } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // `jumlah` is the amount handed over and `kembalian` the change given back, so what the shop
      // keeps is the difference: 10000 - 4000 = 6000.
      await withId(db.schema.createTable('transaksi_bayar'), dialect)
        .addColumn('transaksi_id', id, (c) =>
          c.notNull().references('transaksi.id').onDelete('cascade'),
        )
        .addColumn('metode', text, (c) => c.notNull())
        .addColumn('jumlah', 'bigint', (c) => c.notNull())
        .addColumn('kembalian', 'bigint', (c) => c.notNull())
        .addColumn('referensi', text)
        .addColumn('hari', text, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('transaksi_bayar_transaksi')
        .on('transaksi_bayar')
        .column('transaksi_id')
        .execute();
      // Covers the report's totals per method over a range of days.
      await db.schema
        .createIndex('transaksi_bayar_hari')
        .on('transaksi_bayar')
        .columns(['hari', 'metode', 'jumlah', 'kembalian'])
        .execute();

      // Lists just the columns the copy touches, so its types depend on the tables as they are at
      // this step and not on the shared schema type.
      const shop = db as Kysely<{
        transaksi: { id: number; dibayar: number; kembalian: number; hari: string };
        transaksi_bayar: {
          transaksi_id: number;
          metode: string;
          jumlah: number;
          kembalian: number;
          hari: string;
        };
      }>;
      // `referensi` is left out and stays null. Ordering by the sale's id makes the new payments
      // get their own ids in the same order as the sales.
      await shop
        .insertInto('transaksi_bayar')
        .columns(['transaksi_id', 'metode', 'jumlah', 'kembalian', 'hari'])
        .expression((eb) =>
          eb
            .selectFrom('transaksi')
            .select([
              'id',
              sql<string>`${sql.lit('tunai')}`.as('metode'),
              'dibayar',
              'kembalian',
              'hari',
            ])
            .orderBy('id'),
        )
        .execute();

      // `kunci` is the primary key, so a setting has at most one value, and one that was not
      // stored simply has no row.
      await db.schema
        .createTable('pengaturan')
        .addColumn('kunci', text, (c) => c.primaryKey())
        .addColumn('nilai', text, (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('pengaturan').ifExists().execute();
      await db.schema.dropTable('transaksi_bayar').ifExists().execute();
    },
  };
}
