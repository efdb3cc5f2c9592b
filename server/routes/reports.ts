/*
 * Answers two reports: a chart of sales over recent days, weeks or months, and a page of best
 * sellers with the totals, gross profit and low stock beside it. Both work from figures kept per
 * period where they can, instead of adding up sales one by one. Days travel through the code as
 * YYYY-MM-DD text, whose alphabetical order is also the order of time, so ranges are compared as
 * plain strings. The routes share one lazily opened database reader, which is closed with the app.
 */
import type { BestSellerRow } from '../../src/core/api/records';
import type { Db } from '../db/connect';
import { openReader } from '../db/reader';
import type { Context } from '../lib/context';
import { isSqlite } from '../lib/engine';
import type { Api } from '../lib/schemas';
import { fail, offsetOf, PAGE_SIZE, pageNumber, queryText, resultPage } from '../lib/http';
import { shopZone } from '../lib/settings';
import { addDays, localDay, weekday } from '../lib/time';
import { dayRange } from '../sales/parse';
import { chartQuerySchema, pageQuerySchema } from '../sales/schemas';
import { coveringPeriods, widenedRange } from '../sales/periods';
import { keptTotals } from '../sales/totals';
import { grossProfit, lowStock } from '../products/profit';

/**
 * Indexed from 0, so a month number taken from a date needs 1 subtracted.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * Both ends are days that belong to the period. chartBuckets makes periods that follow each other
 * without gap or overlap, which the chart route relies on to file each day once.
 */
interface Bucket {
  label: string;
  from: string;
  to: string;
}

/**
 * "2024-05-03" becomes "03 Mei".
 */
const dayLabel = (day: string) => `${day.slice(8, 10)} ${MONTHS[Number(day.slice(5, 7)) - 1]}`;

/** The chart's periods, oldest first, ending with the one that holds today. */
export function chartBuckets(type: number, today: string): Bucket[] {
  if (type === 1) {
    return Array.from({ length: 7 }, (_, i) => {
      // `i` runs from 0 to 6, so the days go from six days ago up to today.
      const day = addDays(today, i - 6);
      return { label: dayLabel(day), from: day, to: day };
    });
  }
  if (type === 2) {
    // Steps back to the Monday of this week: weekday 1 goes back 0 days, weekday 3 goes back 2,
    // and weekday 0, the Sunday, goes back 6. Without the + 6, a Sunday would land in the week
    // after its own.
    const monday = addDays(today, -((weekday(today) + 6) % 7));
    return Array.from({ length: 6 }, (_, i) => {
      // Starts 35 days before this week's Monday and moves on by a week at a time. The last week
      // runs to its Sunday, which may lie after today.
      const from = addDays(monday, (i - 5) * 7);
      return { label: dayLabel(from), from, to: addDays(from, 6) };
    });
  }
  const [year, month] = today.split('-').map(Number);
  return Array.from({ length: 6 }, (_, i) => {
    // Counts months in one running number, so that going back across New Year needs no special
    // case. For February 2024 it is 2024 * 12 + 1 = 24289; five months earlier is 24284, which
    // gives year 2023, remainder 8, and so month 9, September.
    const index = year * 12 + (month - 1) + (i - 5);
    const y = Math.floor(index / 12);
    const m = (index % 12) + 1;
    const from = `${y}-${String(m).padStart(2, '0')}-01`;
    // The first day of the following month; one day less is the last day of this one, whatever its
    // length. December rolls over by itself: 2023-12 gives 2024-01-01 and so ends on 2023-12-31,
    // while 2024-02 ends on 2024-02-29.
    const next = `${Math.floor((index + 1) / 12)}-${String(((index + 1) % 12) + 1).padStart(2, '0')}-01`;
    return { label: `${MONTHS[m - 1]} ${y}`, from, to: addDays(next, -1) };
  });
}

/**
 * The route passes both figures through Number before answering, since PostgreSQL's driver can
 * hand sums over as text.
 */
interface SoldRow {
  produk_kode: string;
  terjual: number;
  total: number;
}

/** The first and the last day that kept best sellers hold, each read from the end of the index. */
async function keptDays(db: Db): Promise<{ first: string; last: string } | null> {
  const days = db.selectFrom('laris_periode').where('skala', '=', 'hari');
  const { first, last } = await db
    .selectNoFrom((eb) => [
      days.select((d) => d.fn.min('periode').as('first')).as('first'),
      days.select((d) => d.fn.max('periode').as('last')).as('last'),
    ])
    .executeTakeFirstOrThrow();
  // On an empty table min and max are null, and the caller gets null instead of a range.
  return first && last ? { first, last } : null;
}

/**
 * One page of the products sold in the days from `awal` to `akhir` (either open), most units
 * first, and how many products there are in all.
 */
async function bestSellers(
  db: Db,
  awal: string | null,
  akhir: string | null,
  page: number,
): Promise<{ rows: SoldRow[]; count: number }> {
  if (!awal && !akhir) {
    // Without a range the running totals per product answer at once, in the order of their index.
    const sold = db.selectFrom('produk_terjual').where('terjual', '>', 0);
    // The product code as last sort key settles ties in units and amount. Without it equal
    // products could change places between two requests, and one might show on two pages or on
    // none.
    const [rows, { count }] = await Promise.all([
      sold
        .select(['produk_kode', 'terjual', 'total'])
        .orderBy('terjual', 'desc')
        .orderBy('total', 'desc')
        .orderBy('produk_kode')
        .limit(PAGE_SIZE)
        .offset(offsetOf(page))
        .execute(),
      sold.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    return { rows, count: Number(count) };
  }

  // The kept days let widenedRange deal with an end left open. The periods must not overlap,
  // because the sum below adds every row that matches: a day taken beside its own month would
  // count twice.
  const periods = coveringPeriods(...widenedRange(awal, akhir, await keptDays(db)));
  if (periods.length === 0) return { rows: [], count: 0 };
  // The range's products summed once from the kept days, months and years, and kept for the
  // page and the count alike. A product whose every sale in the range was voided is left out.
  const summed = () =>
    db.with(
      (cte) => cte('laris').materialized(),
      () =>
        db
          .selectFrom('laris_periode')
          .where((eb) =>
            eb.or(
              periods.map(({ skala, from, to }) =>
                eb.and([
                  eb('skala', '=', skala),
                  eb('periode', '>=', from),
                  eb('periode', '<=', to),
                ]),
              ),
            ),
          )
          .select((eb) => [
            'produk_kode',
            eb.fn.sum<number>('terjual').as('terjual'),
            eb.fn.sum<number>('total').as('total'),
          ])
          .groupBy('produk_kode')
          .having((eb) => eb.fn.sum('terjual'), '>', 0),
    );
  // The count is a subquery on the same materialized `laris`, so each row carries the number of
  // all products, not just of this page, and the range is summed only once.
  const rows = await summed()
    .selectFrom('laris')
    .select((eb) => [
      'produk_kode',
      'terjual',
      'total',
      eb.selectFrom('laris').select(eb.fn.countAll<number>().as('count')).as('count'),
    ])
    .orderBy('terjual', 'desc')
    .orderBy('total', 'desc')
    .orderBy('produk_kode')
    .limit(PAGE_SIZE)
    .offset(offsetOf(page))
    .execute();
  if (rows.length > 0) return { rows, count: Number(rows[0].count) };
  // A page past the end has no row to carry the count.
  const { count } = await summed()
    .selectFrom('laris')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return { rows, count: Number(count) };
}

/** Today's name of each product, falling back to the name it was last sold under. */
async function productNames(
  db: Db,
  codes: string[],
  awal: string | null,
  akhir: string | null,
): Promise<Map<string, string>> {
  // An empty `in` list is a syntax error on PostgreSQL, so a page without products stops here.
  if (codes.length === 0) return new Map();
  const names = new Map(
    (
      await db.selectFrom('produk').select(['kode', 'nama']).where('kode', 'in', codes).execute()
    ).map((row) => [row.kode, row.nama]),
  );
  const missing = codes.filter((kode) => !names.has(kode));
  // Only codes without a row in `produk` get this far. Without a range the sale lines would be
  // searched over all time, so the lookup is skipped and the route shows the code in place of a
  // name.
  if (missing.length && (awal || akhir)) {
    let lines = db.selectFrom('transaksi_detail').where('produk_kode', 'in', missing);
    if (awal) lines = lines.where('hari', '>=', awal);
    if (akhir) lines = lines.where('hari', '<=', akhir);
    const sold = await lines
      .select((eb) => ['produk_kode', eb.fn.max('produk_nama').as('produk_nama')])
      .where('batal', '=', 0)
      .groupBy('produk_kode')
      .execute();
    for (const row of sold) if (row.produk_nama) names.set(row.produk_kode, row.produk_nama);
  }
  return names;
}

export function reportRoutes(app: Api, { db: main }: Context): void {
  // On SQLite the reports read in a worker thread of their own, so that a long range never
  // holds up a sale; PostgreSQL's pool already runs them apart.
  let reader: Promise<Db> | null = null;
  // Keeps the promise and not the opened reader, so reports that arrive together at first wait for
  // the same opening instead of each starting one. If openReader yields nothing, the main
  // connection serves.
  const reads = () =>
    (reader ??= isSqlite(main)
      ? openReader(main).then((opened) => opened ?? main)
      : Promise.resolve(main));
  app.addHook('onClose', async () => {
    // If no report was ever asked for, this is null and there is nothing to close. The main
    // connection is left alone, as it was not opened here.
    const opened = await reader;
    if (opened && opened !== main) await opened.destroy();
  });

  app.get(
    '/laporan/transaksi',
    { config: { izin: 'laporan' }, schema: { querystring: chartQuerySchema } },
    async (request) => {
      const db = await reads();
      // A missing type means 1, the days. Text that is no number becomes NaN and is refused below,
      // as is "0".
      const type = Number(queryText(request.query.type) || 1);
      if (type !== 1 && type !== 2 && type !== 3) fail(422, 'Periode laporan harus 1, 2 atau 3');
      // Today is taken in the shop's time zone, which near midnight can be another day than the
      // server's.
      const buckets = chartBuckets(type, localDay(new Date(), await shopZone(db)));
      const days = await db
        .selectFrom('omzet_harian')
        .select(['hari', 'total', 'jumlah'])
        .where('hari', '>=', buckets[0].from)
        .where('hari', '<=', buckets[buckets.length - 1].to)
        .execute();
      // Starts every period at zero, so one without sales still has its place. The two arrays and
      // the labels match by position.
      const totals = buckets.map(() => 0);
      const counts = buckets.map(() => 0);
      for (const day of days) {
        // Several days of a week or month fall into the same bucket and are added up there.
        const at = buckets.findIndex((bucket) => day.hari >= bucket.from && day.hari <= bucket.to);
        if (at < 0) continue;
        totals[at] += Number(day.total);
        counts[at] += Number(day.jumlah);
      }
      return {
        status: true,
        result: {
          label: buckets.map((bucket) => bucket.label),
          totalTransaksi: totals,
          jumlahTransaksi: counts,
          periode: buckets.map(({ from, to }) => ({ awal: from, akhir: to })),
        },
      };
    },
  );

  app.get(
    '/laporan/produk-terlaris',
    { config: { izin: 'laporan' }, schema: { querystring: pageQuerySchema } },
    async (request) => {
      const page = pageNumber(queryText(request.query.page));
      const { awal, akhir } = dayRange(request.query);
      const db = await reads();
      const { rows, count } = await bestSellers(db, awal, akhir, page);
      // These totals cover the whole range, not just the products on this page.
      const { total, perMethod } = await keptTotals(db, awal, akhir);
      const [labaKotor, menipis] = await Promise.all([grossProfit(db, awal, akhir), lowStock(db)]);
      // Needs the rows first, because names are looked up only for the products on this page.
      const names = await productNames(
        db,
        rows.map((row) => row.produk_kode),
        awal,
        akhir,
      );
      const data: BestSellerRow[] = rows.map((row) => ({
        produk: names.get(row.produk_kode) ?? row.produk_kode,
        produkKode: row.produk_kode,
        terjual: Number(row.terjual),
        total: Number(row.total),
      }));
      return {
        status: true,
        result: {
          produkTerlaris: resultPage(data, page, count),
          totalTransaksi: total,
          totalMetode: perMethod,
          labaKotor,
          stokMenipis: { total: menipis.count, data: menipis.rows },
        },
      };
    },
  );
}
