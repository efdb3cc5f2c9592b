/*
 * Creates three summary tables and fills them from the stored sales, payments and sale lines. The
 * tables come first, then `fillDailyTotals` runs one insert for takings per day, three for best
 * sellers and one for payments per method. The sums are made by the database, so no sale is loaded
 * into memory. Voided sales are recognised by `dibatalkan_at` on the sale or by `batal` on the
 * line, depending on which table is read.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import type { DB } from '../schema';
import { type Dialect, notNull, types } from './columns';

// Sales summed per shop day (best sellers also per month and year), kept up by every sale and void from here on and filled in from
// the sales already on record, voided ones left out.
export function dailyTotals(dialect: Dialect): Migration {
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
      // One table holds three scales, told apart by `skala`. A line sold on 2024-01-02 counts
      // under '2024-01-02', '2024-01' and '2024', so a query must fix the scale or it adds the
      // same sale up to three times.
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

      // The fill uses plain inserts and expects empty tables: rows already there for the same keys
      // would make it fail on the primary keys.
      await fillDailyTotals(shop);
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['bayar_harian', 'laris_periode', 'omzet_harian']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}

/** Sums the sales on record per shop day into the kept totals, voided sales left out. */
export async function fillDailyTotals(shop: Kysely<DB>): Promise<void> {
  // `jumlah` is the number of sales here, not of units. A day whose sales were all voided gets no
  // row.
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
    // The scale and the length are written into the SQL as literals on purpose. As bound
    // parameters, the `substr` in the select and the one in the group by would carry different
    // placeholders, and PostgreSQL would not accept them as the same expression.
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
  // The void mark is on the sale, hence the join; columns are qualified because both tables have
  // `hari` and `kembalian`. `total` is net of change, so 10000 paid with 4000 back counts as 6000.
  // `baris` counts payments, so a sale paid by two methods appears under both.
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
