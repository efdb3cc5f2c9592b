import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect, types, withId } from './columns';

// Staff and roles: every account gets a role ('pemilik' or 'kasir'), can be switched off, and may
// hold a PIN for taking the till; a session may carry the person now at the till; and the log of
// sensitive actions. The shop's first account was its owner, so it stays one.
export function staffAccounts(dialect: Dialect): Migration {
  const { text, int: id } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('users')
        .addColumn('peran', text, (c) => c.notNull().defaultTo('kasir'))
        .execute();
      await db.schema
        .alterTable('users')
        .addColumn('aktif', id, (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema.alterTable('users').addColumn('pin_hash', text).execute();
      // 0 while a password made up by the server has not been printed yet
      await db.schema
        .alterTable('users')
        .addColumn('sandi_ditampilkan', id, (c) => c.notNull().defaultTo(1))
        .execute();
      await sql`update users set peran = 'pemilik' where id = (select min(id) from users)`.execute(
        db,
      );
      await db.schema
        .alterTable('tokens')
        .addColumn('pengguna_id', id, (c) => c.references('users.id').onDelete('cascade'))
        .execute();

      await withId(db.schema.createTable('log_aksi'), dialect)
        .addColumn('jenis', text, (c) => c.notNull())
        .addColumn('user_id', id, (c) => c.references('users.id'))
        .addColumn('perangkat', text)
        .addColumn('referensi', text)
        .addColumn('sebelum', text)
        .addColumn('sesudah', text)
        .addColumn('created_at', text, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('log_aksi_waktu')
        .on('log_aksi')
        .columns(['created_at', 'id'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('log_aksi').ifExists().execute();
      await db.schema.alterTable('tokens').dropColumn('pengguna_id').execute();
      for (const column of ['sandi_ditampilkan', 'pin_hash', 'aktif', 'peran']) {
        await db.schema.alterTable('users').dropColumn(column).execute();
      }
    },
  };
}
