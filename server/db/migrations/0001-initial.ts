/*
 * Creates the shop's first tables and indexes in `up` and drops the tables again in `down`. The
 * dialect picks the concrete text and integer column types once, so the same body serves each
 * engine. Statement order carries the foreign keys: a table is created after the ones it
 * references, and `down` walks the same list backwards. Prices and sale amounts are bigint
 * columns, while days and timestamps are stored as text.
 */
import { type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect, notNull, types, withId } from './columns';

export function initial(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('toko'), dialect)
        .addColumn('nama', text, notNull)
        .addColumn('alamat', text, notNull)
        .execute();

      // Users come before `tokens`, `stok_mutasi`, `transaksi` and `idempotensi`, which reference
      // `users.id`. The unique email makes a second account with the same address fail at insert.
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('nama', text, notNull)
        .addColumn('email', text, (c) => c.notNull().unique())
        .addColumn('password_hash', text, notNull)
        .addColumn('photo', text)
        .addColumn('created_at', text, notNull)
        .execute();

      // Tokens belong to a user and go with it through the cascade. `revoked_at` is the one column
      // besides the id that is not declared not null, so a row can be marked revoked and still be
      // kept.
      await withId(db.schema.createTable('tokens'), dialect)
        .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', text, (c) => c.notNull().unique())
        .addColumn('created_at', text, notNull)
        .addColumn('expires_at', text, notNull)
        .addColumn('revoked_at', text)
        .execute();

      await withId(db.schema.createTable('kategori'), dialect)
        .addColumn('kategori', text, notNull)
        .execute();

      await withId(db.schema.createTable('sub_kategori'), dialect)
        .addColumn('kategori_id', int, (c) => c.notNull().references('kategori.id'))
        .addColumn('sub_kategori', text, notNull)
        .execute();
      // The foreign key alone creates no index on the referencing column in SQLite or PostgreSQL,
      // so finding the rows of one `kategori_id` needs this one.
      await db.schema
        .createIndex('sub_kategori_kategori')
        .on('sub_kategori')
        .column('kategori_id')
        .execute();

      // The product code itself is the primary key, so `withId` is not used and other tables refer
      // to `produk.kode`. `stok` may be null, unlike the prices and the weight. Column order
      // matters to inserts that give values by position without naming columns.
      await db.schema
        .createTable('produk')
        .addColumn('kode', text, (c) => c.primaryKey())
        .addColumn('nama', text, notNull)
        .addColumn('harga_dasar', 'bigint', notNull)
        .addColumn('harga', 'bigint', notNull)
        .addColumn('berat', int, notNull)
        .addColumn('stok', int)
        .addColumn('sub_kategori_id', int, (c) => c.notNull().references('sub_kategori.id'))
        .addColumn('created_at', text, notNull)
        .addColumn('updated_at', text, notNull)
        .execute();
      // `kode` follows `nama` so that products sharing a name still have one fixed order when read
      // from the index.
      await db.schema.createIndex('produk_nama').on('produk').columns(['nama', 'kode']).execute();
      await db.schema
        .createIndex('produk_sub_kategori')
        .on('produk')
        .columns(['sub_kategori_id', 'nama'])
        .execute();

      await withId(db.schema.createTable('produk_gambar'), dialect)
        .addColumn('produk_kode', text, (c) =>
          c.notNull().references('produk.kode').onDelete('cascade'),
        )
        .addColumn('gambar', text, (c) => c.notNull().unique())
        .addColumn('created_at', text, notNull)
        .execute();
      await db.schema
        .createIndex('produk_gambar_produk')
        .on('produk_gambar')
        .columns(['produk_kode', 'id'])
        .execute();

      // `produk_kode` has no delete rule, so with foreign keys enforced a product with movements
      // cannot be deleted. A deleted user only leaves `user_id` null, which keeps the movement
      // itself. The before and after figures may be null, as `produk.stok` may be.
      await withId(db.schema.createTable('stok_mutasi'), dialect)
        .addColumn('produk_kode', text, (c) => c.notNull().references('produk.kode'))
        .addColumn('jenis', text, notNull)
        .addColumn('jumlah', int, notNull)
        .addColumn('stok_sebelum', int)
        .addColumn('stok_sesudah', int)
        .addColumn('referensi', text)
        .addColumn('user_id', int, (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', text, notNull)
        .execute();
      await db.schema
        .createIndex('stok_mutasi_produk')
        .on('stok_mutasi')
        .columns(['produk_kode', 'id'])
        .execute();

      await withId(db.schema.createTable('pelanggan'), dialect)
        .addColumn('nama', text, notNull)
        .addColumn('no_hp', text, notNull)
        .addColumn('alamat', text, notNull)
        .addColumn('created_at', text, notNull)
        .addColumn('updated_at', text, notNull)
        .execute();
      await db.schema
        .createIndex('pelanggan_nama')
        .on('pelanggan')
        .columns(['nama', 'id'])
        .execute();

      // A sale can outlive its customer: `pelanggan_id` becomes null on delete, while
      // `pelanggan_nama` stays on the row. The user has no such rule, so one with sales cannot be
      // deleted where foreign keys are enforced. `hari` holds the day apart from `created_at`,
      // which lets reports group by it directly.
      await withId(db.schema.createTable('transaksi'), dialect)
        .addColumn('kode', text, (c) => c.notNull().unique())
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .addColumn('pelanggan_id', int, (c) => c.references('pelanggan.id').onDelete('set null'))
        .addColumn('pelanggan_nama', text)
        .addColumn('total', 'bigint', notNull)
        .addColumn('dibayar', 'bigint', notNull)
        .addColumn('kembalian', 'bigint', notNull)
        .addColumn('sumber', text)
        .addColumn('hari', text, notNull)
        .addColumn('created_at', text, notNull)
        .execute();
      // The id settles the order of sales that share the same `created_at`.
      await db.schema
        .createIndex('transaksi_waktu')
        .on('transaksi')
        .columns(['created_at', 'id'])
        .execute();
      // Covers the period totals of the reports without touching the table.
      await db.schema
        .createIndex('transaksi_hari')
        .on('transaksi')
        .columns(['hari', 'total'])
        .execute();

      // Name, price and day are stored on the line itself, so renaming or repricing a product does
      // not alter past sales, and reports by day need no join to `transaksi`. Lines go with their
      // sale, but a product that appears on a line cannot be deleted where foreign keys are
      // enforced.
      await withId(db.schema.createTable('transaksi_detail'), dialect)
        .addColumn('transaksi_id', int, (c) =>
          c.notNull().references('transaksi.id').onDelete('cascade'),
        )
        .addColumn('produk_kode', text, (c) => c.notNull().references('produk.kode'))
        .addColumn('produk_nama', text, notNull)
        .addColumn('jumlah', int, notNull)
        .addColumn('harga', 'bigint', notNull)
        .addColumn('diskon', 'bigint', notNull)
        .addColumn('subtotal', 'bigint', notNull)
        .addColumn('hari', text, notNull)
        .execute();
      await db.schema
        .createIndex('transaksi_detail_transaksi')
        .on('transaksi_detail')
        .column('transaksi_id')
        .execute();
      // Covers the best-seller report: filter by day, group by product.
      await db.schema
        .createIndex('transaksi_detail_laris')
        .on('transaksi_detail')
        .columns(['hari', 'produk_kode', 'jumlah', 'subtotal'])
        .execute();

      // The key is the pair of user and `kunci`: two users may use the same `kunci`, but a second
      // insert of the same pair fails. `transaksi_kode` is plain text without a foreign key.
      await db.schema
        .createTable('idempotensi')
        .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kunci', text, notNull)
        .addColumn('transaksi_kode', text, notNull)
        .addColumn('created_at', text, notNull)
        .addPrimaryKeyConstraint('idempotensi_pk', ['user_id', 'kunci'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // Referencing tables come before the tables they point at, because dropping a referenced
      // table first can fail on its foreign keys. A new table belongs ahead of the ones it
      // references.
      for (const table of [
        'idempotensi',
        'transaksi_detail',
        'transaksi',
        'pelanggan',
        'stok_mutasi',
        'produk_gambar',
        'produk',
        'sub_kategori',
        'kategori',
        'tokens',
        'users',
        'toko',
      ]) {
        // `ifExists` lets this run over a schema where some of the tables are already gone. The
        // indexes disappear with their tables.
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}
