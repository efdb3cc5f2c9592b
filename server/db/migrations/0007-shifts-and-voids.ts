/*
 * Adds void marks to sales and their lines, and creates tables for shifts, cash movements and void
 * records. `shift_kasir` must exist before `kas_mutasi`, which references it. `down` undoes this
 * in reverse, removing the new tables first and then the columns added to the older ones.
 */
import { type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect, notNull, types, withId } from './columns';

// The cashier's shifts with their cash movements, and voided sales.
export function shiftsAndVoids(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // Null means the sale stands, so existing sales need no update.
      await db.schema.alterTable('transaksi').addColumn('dibatalkan_at', text).execute();
      // Repeats the void state on the line, so sums over lines can skip voided ones without
      // joining `transaksi`. The default of 0 marks existing lines as not voided. Whatever voids a
      // sale has to set both marks, or totals by sale and by line drift apart.
      await db.schema
        .alterTable('transaksi_detail')
        .addColumn('batal', int, (c) => c.notNull().defaultTo(0))
        .execute();

      // The closing columns, from `ditutup_at` through `ringkasan`, may be null, so a row can be
      // stored when the shift opens and completed later. `ditutup_oleh` is separate from
      // `user_id`, which allows someone else to close it.
      await withId(db.schema.createTable('shift_kasir'), dialect)
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .addColumn('perangkat', text)
        .addColumn('modal_awal', 'bigint', notNull)
        .addColumn('dibuka_at', text, notNull)
        .addColumn('ditutup_at', text)
        .addColumn('ditutup_oleh', int, (c) => c.references('users.id'))
        .addColumn('seharusnya', 'bigint')
        .addColumn('dihitung', 'bigint')
        .addColumn('selisih', 'bigint')
        .addColumn('catatan', text)
        .addColumn('ringkasan', text)
        .execute();
      await db.schema
        .createIndex('shift_kasir_user')
        .on('shift_kasir')
        .columns(['user_id', 'dibuka_at'])
        .execute();
      await db.schema
        .createIndex('shift_kasir_tutup')
        .on('shift_kasir')
        .columns(['ditutup_at', 'id'])
        .execute();

      // Movements go with their shift through the cascade. An amount, a reason and a user are
      // required on each, while `referensi` is optional.
      await withId(db.schema.createTable('kas_mutasi'), dialect)
        .addColumn('shift_id', int, (c) =>
          c.notNull().references('shift_kasir.id').onDelete('cascade'),
        )
        .addColumn('jenis', text, notNull)
        .addColumn('jumlah', 'bigint', notNull)
        .addColumn('alasan', text, notNull)
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .addColumn('referensi', text)
        .addColumn('created_at', text, notNull)
        .execute();
      await db.schema
        .createIndex('kas_mutasi_shift')
        .on('kas_mutasi')
        .columns(['shift_id', 'id'])
        .execute();

      // The sale's id is the primary key, so a sale can have at most one void record and a second
      // insert fails.
      await db.schema
        .createTable('pembatalan')
        .addColumn('transaksi_id', int, (c) =>
          c.primaryKey().references('transaksi.id').onDelete('cascade'),
        )
        .addColumn('alasan', text, notNull)
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .addColumn('created_at', text, notNull)
        .execute();
      await db.schema
        .createIndex('transaksi_user_waktu')
        .on('transaksi')
        .columns(['user_id', 'created_at'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // This index sits on `transaksi`, which stays, so it has to be dropped by name. The other
      // indexes of this migration go with their tables.
      await db.schema.dropIndex('transaksi_user_waktu').ifExists().execute();
      // `kas_mutasi` goes before `shift_kasir`, which it references.
      for (const table of ['pembatalan', 'kas_mutasi', 'shift_kasir']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
      await db.schema.alterTable('transaksi_detail').dropColumn('batal').execute();
      await db.schema.alterTable('transaksi').dropColumn('dibatalkan_at').execute();
    },
  };
}
