import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import type { Dialect } from './migrations';

// Each sale's payments in a table of their own (a sale may be paid part cash, part QRIS), and
// the shop's settings as named values. Sales recorded before are cash: one cash row each.
export function paymentsAndSettings(dialect: Dialect): Migration {
  // as the other tables: byte-ordered text and 64-bit ids on PostgreSQL
  const text = dialect === 'postgres' ? sql`text collate "C"` : ('text' as const);
  const id = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  return {
    async up(db: Kysely<unknown>) {
      const table = db.schema.createTable('transaksi_bayar');
      await (
        dialect === 'postgres'
          ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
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
