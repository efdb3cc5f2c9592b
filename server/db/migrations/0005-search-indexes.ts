import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect } from './columns';

// Searching for part of a name, code or phone number looks through trigram indexes on
// PostgreSQL; SQLite scans its compact search column, which is fast enough for one shop.
export function searchIndexes(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return;
      await sql`create extension if not exists pg_trgm`.execute(db);
      await sql`create index produk_cari_trgm on produk using gin (cari gin_trgm_ops)`.execute(db);
      await sql`create index pelanggan_nama_trgm on pelanggan using gin (lower(nama) gin_trgm_ops)`.execute(
        db,
      );
      await sql`create index pelanggan_no_hp_trgm on pelanggan using gin (lower(no_hp) gin_trgm_ops)`.execute(
        db,
      );
    },
    async down(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return;
      for (const index of ['produk_cari_trgm', 'pelanggan_nama_trgm', 'pelanggan_no_hp_trgm']) {
        await db.schema.dropIndex(index).ifExists().execute();
      }
    },
  };
}
