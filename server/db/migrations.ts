/*
 * Builds the shop's database schema for SQLite and PostgreSQL as a series of Kysely migrations.
 * Each step pairs an up with a down, and most come from a function that takes the dialect, so that
 * one definition serves both engines with the column types or index features of each. Steps depend
 * on their order: later ones alter tables made by earlier ones and fill new columns and summary
 * tables from rows already on record. The provider at the end gives the steps their numbered names
 * and so the order they run in. The two exported fill functions compute summary tables from the
 * sales and are run by the steps that create those tables.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import { type Migration, type MigrationProvider } from 'kysely/migration';

import { searchText } from '../lib/search';
import { catalogueProducts } from './catalogueMigration';
import { paymentsAndSettings } from './paymentsMigration';
import { staffAccounts } from '../staff/migration';
import type { DB } from './schema';

/**
 * The caller picks the dialect; it is not read from the connection, so it has to match the
 * database the migrations are run on.
 */
export type Dialect = 'sqlite' | 'postgres';

// Auto-numbered keys are the one column type the two engines spell differently.
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: Dialect,
): CreateTableBuilder<T, 'id'> {
  // SQLite makes a column an alias of the rowid when its type is exactly integer primary key, and
  // autoincrement keeps the id of a deleted row from being given out again. The bigserial of
  // PostgreSQL draws its numbers from a sequence.
  return dialect === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

// The other column types, per engine. PostgreSQL compares text by byte ("C"), as SQLite does,
// so that names sort and match alike on both whatever locale the database was made with; its
// whole numbers are all 64-bit, as SQLite's are.
function types(dialect: Dialect) {
  // The PostgreSQL text type is a raw SQL fragment because the collation has to travel with the
  // type into each column definition. The const assertions keep the plain names as literal types,
  // which addColumn requires.
  return dialect === 'postgres'
    ? { text: sql`text collate "C"`, int: 'bigint' as const }
    : { text: 'text' as const, int: 'integer' as const };
}

/**
 * Parents are created before the tables that refer to them, since PostgreSQL refuses a foreign key
 * to a table that does not exist yet. Amounts of money are spelled bigint on both engines; SQLite
 * gives any type name containing INT integer affinity, so that spelling works there too.
 */
function initial(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('toko'), dialect)
        .addColumn('nama', text, notNull)
        .addColumn('alamat', text, notNull)
        .execute();

      await withId(db.schema.createTable('users'), dialect)
        .addColumn('nama', text, notNull)
        .addColumn('email', text, (c) => c.notNull().unique())
        .addColumn('password_hash', text, notNull)
        .addColumn('photo', text)
        .addColumn('created_at', text, notNull)
        .execute();

      // A user's tokens go with the user. Just the hash has a column here, and its unique
      // constraint doubles as the index for finding a token by it.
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
      await db.schema
        .createIndex('sub_kategori_kategori')
        .on('sub_kategori')
        .column('kategori_id')
        .execute();

      // The product code is itself the primary key, so other tables refer to a product by its text
      // code. On SQLite the table still has a hidden rowid, which the later full-text index relies
      // on. The stock may be null, unlike the prices and the weight.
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

      // The stock before and after may be null, as produk.stok may. Deleting a user empties
      // user_id but keeps the movement, while a product with movements cannot be deleted because
      // its reference has no delete action.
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

      // The customer's name is stored beside the reference, so a sale still shows it after the
      // customer is deleted and pelanggan_id becomes null. The reference to users has no such
      // action, so a user with sales cannot be deleted while foreign keys are enforced.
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
      // The id after the time gives sales with the same created_at a fixed order, which paging
      // through them needs.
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

      // Name, price and discount are stored on the line itself, so a later change to the product
      // leaves past sales as they were. The day is repeated here as well, which lets the reports
      // filter lines by day without joining transaksi.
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

      // The key is unique per user: two users may send the same kunci, but a second row for one
      // user and kunci is refused by the database. Each row leads from the key to the code of the
      // sale it produced.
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
      // Tables that refer to others come before the ones they refer to, the reverse of creation,
      // because a table still referred to cannot be dropped on PostgreSQL. A new table in this
      // step has to be placed by the same rule.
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
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}

// The search column and the running sales per product, filled in for shops that already exist.
function searchAndSalesTotals(dialect: Dialect): Migration {
  const { text } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // The cast changes types alone, to allow typed queries. DB also describes tables and columns
      // that later steps add, so the compiler will not object to one that does not exist at this
      // point; use just what has been created so far.
      const shop = db as unknown as Kysely<DB>;
      // A few early databases were made with both already in place.
      const tables = await db.introspection.getTables();
      const produk = tables.find((table) => table.name === 'produk');
      // The column and the table further down are checked separately, so a database that has one
      // of them still gets the other. The default of an empty text is what allows a not-null
      // column to be added to a table that already has rows.
      if (!produk?.columns.some((column) => column.name === 'cari')) {
        await db.schema
          .alterTable('produk')
          .addColumn('cari', text, (c) => c.notNull().defaultTo(''))
          .execute();
        // The search text is computed in JavaScript by searchText, so the rows are read out and
        // written back one at a time instead of in a single SQL update.
        for (const row of await shop.selectFrom('produk').select(['kode', 'nama']).execute()) {
          await shop
            .updateTable('produk')
            .set({ cari: searchText(row.nama, row.kode) })
            .where('kode', '=', row.kode)
            .execute();
        }
      }
      // An existing table is left with the totals it holds. Filling it again would fail on the
      // primary key for products that already have a row.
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

// Invoice numbers per day from a counter, started from the codes each day already has.
function dailyInvoiceCounter(dialect: Dialect): Migration {
  const { text } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      const shop = db as unknown as Kysely<DB>;
      await db.schema
        .createTable('nomor_harian')
        .addColumn('hari', text, (c) => c.primaryKey())
        .addColumn('nomor', 'bigint', notNull)
        .execute();
      // Codes are compared as text here, and one row comes back per day that has sales; a day
      // without sales gets no counter.
      const days = await shop
        .selectFrom('transaksi')
        .select((eb) => ['hari', eb.fn.max('kode').as('kode')])
        .groupBy('hari')
        .execute();
      for (const { hari, kode } of days) {
        const prefix = `INV${hari.replaceAll('-', '')}`;
        // For the day 2024-03-05 the prefix is INV20240305, so the code INV202403050012 leaves
        // 0012 and the counter starts at 12. A code of another form becomes NaN, and one with
        // nothing after the prefix becomes 0; the check below drops both, and that day gets no
        // row.
        const nomor = kode?.startsWith(prefix) ? Number(kode.slice(prefix.length)) : NaN;
        if (Number.isSafeInteger(nomor) && nomor > 0) {
          await shop.insertInto('nomor_harian').values({ hari, nomor }).execute();
        }
      }
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('nomor_harian').ifExists().execute();
    },
  };
}

// Searching for part of a name, code or phone number looks through trigram indexes on
// PostgreSQL; SQLite scans its compact search column, which is fast enough for one shop.
function searchIndexes(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // On SQLite the step does nothing but is still recorded as run, so both engines go through
      // the same list of names.
      if (dialect !== 'postgres') return;
      // The database user needs the right to create the extension unless it is already installed.
      // The down step leaves it in place, since other objects in the database may use it.
      await sql`create extension if not exists pg_trgm`.execute(db);
      await sql`create index produk_cari_trgm on produk using gin (cari gin_trgm_ops)`.execute(db);
      // The index is on the expression lower(nama), so PostgreSQL considers it just for queries
      // that search lower(nama) in the same form; a condition on plain nama does not use it.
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

// The cashier's shifts with their cash movements, and voided sales.
function shiftsAndVoids(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // Null means the sale stands. Existing sales get null here and 0 in batal below, so all of
      // them count as not voided.
      await db.schema.alterTable('transaksi').addColumn('dibatalkan_at', text).execute();
      await db.schema
        .alterTable('transaksi_detail')
        .addColumn('batal', int, (c) => c.notNull().defaultTo(0))
        .execute();

      // A shift is open as long as ditutup_at is null. The closing figures are nullable because
      // they have no value until then, whereas the opening cash has to be given from the start.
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

      // The sale's id is the primary key, so a sale can have at most one void on record, with its
      // reason and the user who made it.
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
      // This index is dropped by name because its table stays. The indexes on the tables below go
      // with them, and kas_mutasi has to go before shift_kasir, which it refers to.
      await db.schema.dropIndex('transaksi_user_waktu').ifExists().execute();
      for (const table of ['pembatalan', 'kas_mutasi', 'shift_kasir']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
      await db.schema.alterTable('transaksi_detail').dropColumn('batal').execute();
      await db.schema.alterTable('transaksi').dropColumn('dibatalkan_at').execute();
    },
  };
}
// How far a queued sale's price was from the product table's when it was filed.
const linePriceDifference: Migration = {
  async up(db: Kysely<unknown>) {
    // Lines already on record get 0, meaning no difference. The default is also what makes a
    // not-null column possible on a table with rows.
    await db.schema
      .alterTable('transaksi_detail')
      .addColumn('selisih_harga', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('transaksi_detail').dropColumn('selisih_harga').execute();
  },
};

// Searching for part of a name or code on SQLite: a trigram index over the search column, kept
// in step with the products by triggers. It refers to products by rowid, which SQLite's backup
// keeps; after a VACUUM, `insert into produk_cari(produk_cari) values ('rebuild')` renews it.
function productSearchIndex(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'sqlite') return;
      // With produk as its content table the index stores no copy of the text and reads it from
      // there by rowid, so the two have to be kept in step. The trigram tokenizer cannot match a
      // search term shorter than three characters.
      await sql`create virtual table produk_cari using fts5(
        cari, content = 'produk', content_rowid = 'rowid', tokenize = 'trigram'
      )`.execute(db);
      await sql`create trigger produk_cari_tambah after insert on produk begin
        insert into produk_cari (rowid, cari) values (new.rowid, new.cari);
      end`.execute(db);
      // Inserting with the command 'delete' is how FTS5 removes an entry from an index with
      // external content. It needs the old text exactly as it was indexed, or stale entries stay
      // behind.
      await sql`create trigger produk_cari_hapus after delete on produk begin
        insert into produk_cari (produk_cari, rowid, cari) values ('delete', old.rowid, old.cari);
      end`.execute(db);
      // The trigger fires for updates that set cari, so a change of stock or price alone costs no
      // index work. The old entry is removed before the new one is added under the rowid.
      await sql`create trigger produk_cari_ubah after update of cari on produk begin
        insert into produk_cari (produk_cari, rowid, cari) values ('delete', old.rowid, old.cari);
        insert into produk_cari (rowid, cari) values (new.rowid, new.cari);
      end`.execute(db);
      // The triggers see just the changes made from now on, so products already in the table are
      // indexed here.
      await sql`insert into produk_cari (produk_cari) values ('rebuild')`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      if (dialect !== 'sqlite') return;
      // The triggers go first: left behind without produk_cari, they would make each insert or
      // delete on produk fail.
      for (const trigger of ['produk_cari_tambah', 'produk_cari_hapus', 'produk_cari_ubah']) {
        await sql`drop trigger if exists ${sql.id(trigger)}`.execute(db);
      }
      await sql`drop table if exists produk_cari`.execute(db);
    },
  };
}

/** Each product's units sold and takings over all the sales there are, as `produk_terjual` keeps them. */
export async function fillSoldTotals(shop: Kysely<DB>): Promise<void> {
  // The database does the summing in one statement, and no rows pass through the server. A product
  // without sale lines gets no row. The insert does not update existing rows, so the table must be
  // empty beforehand or the primary key stops it.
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

/** Sums the sales on record per shop day into the kept totals, voided sales left out. */
export async function fillDailyTotals(shop: Kysely<DB>): Promise<void> {
  // All three tables filled by this function have to be empty first, since plain inserts collide
  // with existing keys. A day whose sales are all voided gets no row rather than a zero.
  await shop
    .insertInto('omzet_harian')
    .columns(['hari', 'jumlah', 'total'])
    .expression((eb) =>
      eb
        .selectFrom('transaksi')
        .where('dibatalkan_at', 'is', null)
        .select((s) => [
          'hari',
          s.fn.countAll<number>().as('jumlah'),
          s.fn.sum<number>('total').as('total'),
        ])
        .groupBy('hari'),
    )
    .execute();
  // per day, per month and per year: the key's first ten, seven or four characters
  for (const [skala, length] of [
    ['hari', 10],
    ['bulan', 7],
    ['tahun', 4],
  ] as const) {
    // A line of 2024-03-05 is counted three times, under 2024-03-05, 2024-03 and 2024. The length
    // is written into the SQL as a literal because PostgreSQL must see the same expression in the
    // select and the group by; as two bound parameters they would count as different and the query
    // would be refused.
    await shop
      .insertInto('laris_periode')
      .columns(['skala', 'periode', 'produk_kode', 'terjual', 'total'])
      .expression((eb) =>
        eb
          .selectFrom('transaksi_detail')
          .where('batal', '=', 0)
          .select((s) => [
            sql.lit(skala).as('skala'),
            sql<string>`substr(${s.ref('hari')}, 1, ${sql.lit(length)})`.as('periode'),
            'produk_kode',
            s.fn.sum<number>('jumlah').as('terjual'),
            s.fn.sum<number>('subtotal').as('total'),
          ])
          .groupBy([sql`substr(${sql.ref('hari')}, 1, ${sql.lit(length)})`, 'produk_kode']),
      )
      .execute();
  }
  // Change is taken off each payment: 50000 handed over with 8000 back adds 42000. The join is
  // there to leave out payments of voided sales. The count is of payment rows, so a sale paid by
  // two methods adds one to each of them.
  await shop
    .insertInto('bayar_harian')
    .columns(['hari', 'metode', 'baris', 'total'])
    .expression((eb) =>
      eb
        .selectFrom('transaksi_bayar')
        .innerJoin('transaksi', 'transaksi.id', 'transaksi_bayar.transaksi_id')
        .where('transaksi.dibatalkan_at', 'is', null)
        .select((s) => [
          'transaksi_bayar.hari',
          'transaksi_bayar.metode',
          s.fn.countAll<number>().as('baris'),
          sql<number>`sum(${s.ref('transaksi_bayar.jumlah')} - ${s.ref('transaksi_bayar.kembalian')})`.as(
            'total',
          ),
        ])
        .groupBy(['transaksi_bayar.hari', 'transaksi_bayar.metode']),
    )
    .execute();
}

// Sales summed per shop day (best sellers also per month and year), kept up by every sale and void from here on and filled in from
// the sales already on record, voided ones left out.
function dailyTotals(dialect: Dialect): Migration {
  const { text } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      const shop = db as unknown as Kysely<DB>;
      await db.schema
        .createTable('omzet_harian')
        .addColumn('hari', text, (c) => c.primaryKey())
        .addColumn('jumlah', 'bigint', notNull)
        .addColumn('total', 'bigint', notNull)
        .execute();
      // The scale is part of the key, so day, month and year sums share one table. The product
      // code is no foreign key here, unlike in produk_terjual, so these sums do not depend on the
      // product's row.
      await db.schema
        .createTable('laris_periode')
        .addColumn('skala', text, notNull)
        .addColumn('periode', text, notNull)
        .addColumn('produk_kode', text, notNull)
        .addColumn('terjual', 'bigint', notNull)
        .addColumn('total', 'bigint', notNull)
        .addPrimaryKeyConstraint('laris_periode_pk', ['skala', 'periode', 'produk_kode'])
        .execute();
      await db.schema
        .createTable('bayar_harian')
        .addColumn('hari', text, notNull)
        .addColumn('metode', text, notNull)
        .addColumn('baris', 'bigint', notNull)
        .addColumn('total', 'bigint', notNull)
        .addPrimaryKeyConstraint('bayar_harian_pk', ['hari', 'metode'])
        .execute();

      // Runs last because it writes to all three new tables. It filters on dibatalkan_at and
      // batal, so this step has to stay after the one for shifts and voids.
      await fillDailyTotals(shop);
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['bayar_harian', 'laris_periode', 'omzet_harian']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}

// A category's page of products, by name and code: the codes come with the index entries, so a
// page is sorted from the index alone without reading every product of the category.
const categoryPageIndex: Migration = {
  async up(db: Kysely<unknown>) {
    // The wider index takes over the name, so the old one must go first. The down step swaps back
    // to the two columns of the first migration.
    await db.schema.dropIndex('produk_sub_kategori').execute();
    await db.schema
      .createIndex('produk_sub_kategori')
      .on('produk')
      .columns(['sub_kategori_id', 'nama', 'kode'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('produk_sub_kategori').execute();
    await db.schema
      .createIndex('produk_sub_kategori')
      .on('produk')
      .columns(['sub_kategori_id', 'nama'])
      .execute();
  },
};

// The receipt link of a sale: its token, looked up by the link, made once per sale.
function receiptLinks(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // With the sale's id as primary key a second link for the same sale is refused, and deleting
      // the sale removes its link.
      await db.schema
        .createTable('struk_tautan')
        .addColumn('transaksi_id', int, (c) =>
          c.primaryKey().references('transaksi.id').onDelete('cascade'),
        )
        .addColumn('token', text, (c) => c.notNull().unique())
        .addColumn('created_at', text, notNull)
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('struk_tautan').ifExists().execute();
    },
  };
}

// A shift belongs to a till: `laci` names the drawer it counts (the till's id, or the cashier's
// own for a client that names no till), and the database itself allows one open shift per
// drawer. Each sale names the shift it was filed in, so a close and a sale never disagree on it.
function shiftPerTill(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('shift_kasir').addColumn('laci', text).execute();
      // A shift that names a device takes that as its drawer; one without, opened by user 7, gets
      // pengguna:7.
      await sql`update shift_kasir set laci = coalesce(perangkat, 'pengguna:' || user_id)`.execute(
        db,
      );
      await db.schema
        .alterTable('transaksi')
        .addColumn('shift_id', int, (c) => c.references('shift_kasir.id'))
        .execute();
      // Each sale goes to its cashier's latest shift opened at or before it and not yet closed at
      // that moment; a sale at the exact closing time is outside. Sales that match no shift keep
      // null. This has to run before double shifts are closed below, because those get a closing
      // time equal to their opening and would then match no sale.
      await sql`
        update transaksi set shift_id = (
          select s.id from shift_kasir s
          where s.user_id = transaksi.user_id and s.dibuka_at <= transaksi.created_at
            and (s.ditutup_at is null or s.ditutup_at > transaksi.created_at)
          order by s.dibuka_at desc limit 1)`.execute(db);
      await db.schema.createIndex('transaksi_shift').on('transaksi').column('shift_id').execute();
      // Open shifts left twice on one drawer by earlier races: the newest stays open.
      await sql`
        update shift_kasir set ditutup_at = dibuka_at, catatan = 'Ditutup: shift ganda'
        where ditutup_at is null and exists (
          select 1 from shift_kasir later
          where later.laci = shift_kasir.laci and later.ditutup_at is null
            and later.id > shift_kasir.id)`.execute(db);
      // The index holds open shifts alone, so a drawer may have many closed ones but a second open
      // one is refused. It can be created just after the update above: with shifts 4 and 9 both
      // open on one drawer, 4 is closed there and 9 stays. Rows with a null laci are not held to
      // it, since nulls count as distinct.
      await db.schema
        .createIndex('shift_kasir_laci_terbuka')
        .on('shift_kasir')
        .column('laci')
        .unique()
        .where(sql.ref('ditutup_at'), 'is', null)
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // Each index is dropped before the column it covers, as SQLite refuses to drop a column that
      // is still indexed.
      await db.schema.dropIndex('transaksi_shift').ifExists().execute();
      await db.schema.alterTable('transaksi').dropColumn('shift_id').execute();
      await db.schema.dropIndex('shift_kasir_laci_terbuka').ifExists().execute();
      await db.schema.alterTable('shift_kasir').dropColumn('laci').execute();
    },
  };
}

export function migrations(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      // Kysely runs these in alphabetical order of their names and records each name once it has
      // run. The leading zeros keep 0010 after 0009. New steps go at the end with a higher number;
      // renaming or removing one that has already run somewhere makes the migrator stop with an
      // error on that database.
      return {
        '0001_initial': initial(dialect),
        '0002_search_and_sales_totals': searchAndSalesTotals(dialect),
        '0003_daily_invoice_counter': dailyInvoiceCounter(dialect),
        '0004_payments_and_settings': paymentsAndSettings(dialect),
        '0005_search_indexes': searchIndexes(dialect),
        '0006_line_price_difference': linePriceDifference,
        '0007_shifts_and_voids': shiftsAndVoids(dialect),
        '0008_product_search_index': productSearchIndex(dialect),
        '0009_daily_totals': dailyTotals(dialect),
        '0010_category_page_index': categoryPageIndex,
        '0011_catalogue_products': catalogueProducts(dialect),
        '0012_qris_receipt_links': receiptLinks(dialect),
        '0013_drawer_shift_per_till': shiftPerTill(dialect),
        '0014_staff_accounts': staffAccounts(dialect),
      };
    },
  };
}
