import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect } from './columns';

// Searching for part of a name or code on SQLite: a trigram index over the search column, kept
// in step with the products by triggers. It refers to products by rowid, which SQLite's backup
// keeps; after a VACUUM, `insert into produk_cari(produk_cari) values ('rebuild')` renews it.
export function productSearchIndex(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'sqlite') return;
      await sql`create virtual table produk_cari using fts5(
        cari, content = 'produk', content_rowid = 'rowid', tokenize = 'trigram'
      )`.execute(db);
      await sql`create trigger produk_cari_tambah after insert on produk begin
        insert into produk_cari (rowid, cari) values (new.rowid, new.cari);
      end`.execute(db);
      await sql`create trigger produk_cari_hapus after delete on produk begin
        insert into produk_cari (produk_cari, rowid, cari) values ('delete', old.rowid, old.cari);
      end`.execute(db);
      await sql`create trigger produk_cari_ubah after update of cari on produk begin
        insert into produk_cari (produk_cari, rowid, cari) values ('delete', old.rowid, old.cari);
        insert into produk_cari (rowid, cari) values (new.rowid, new.cari);
      end`.execute(db);
      await sql`insert into produk_cari (produk_cari) values ('rebuild')`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      if (dialect !== 'sqlite') return;
      for (const trigger of ['produk_cari_tambah', 'produk_cari_hapus', 'produk_cari_ubah']) {
        await sql`drop trigger if exists ${sql.id(trigger)}`.execute(db);
      }
      await sql`drop table if exists produk_cari`.execute(db);
    },
  };
}
