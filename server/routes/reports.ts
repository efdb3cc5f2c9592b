import type { FastifyInstance } from 'fastify';

import type { BestSellerRow } from '../../src/core/api/records';
import type { Context } from '../lib/context';
import { fail, offsetOf, PAGE_SIZE, pageNumber, queryText, resultPage } from '../lib/http';
import { addDays, localDay, weekday } from '../lib/time';
import { methodTotals } from '../sales/payments';
import { dayRange } from './sales';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

interface Bucket {
  label: string;
  from: string;
  to: string;
}

const dayLabel = (day: string) => `${day.slice(8, 10)} ${MONTHS[Number(day.slice(5, 7)) - 1]}`;

/** The chart's periods, oldest first, ending with the one that holds today. */
export function chartBuckets(type: number, today: string): Bucket[] {
  if (type === 1) {
    return Array.from({ length: 7 }, (_, i) => {
      const day = addDays(today, i - 6);
      return { label: dayLabel(day), from: day, to: day };
    });
  }
  if (type === 2) {
    const monday = addDays(today, -((weekday(today) + 6) % 7));
    return Array.from({ length: 6 }, (_, i) => {
      const from = addDays(monday, (i - 5) * 7);
      return { label: dayLabel(from), from, to: addDays(from, 6) };
    });
  }
  const [year, month] = today.split('-').map(Number);
  return Array.from({ length: 6 }, (_, i) => {
    const index = year * 12 + (month - 1) + (i - 5);
    const y = Math.floor(index / 12);
    const m = (index % 12) + 1;
    const from = `${y}-${String(m).padStart(2, '0')}-01`;
    const next = `${Math.floor((index + 1) / 12)}-${String(((index + 1) % 12) + 1).padStart(2, '0')}-01`;
    return { label: `${MONTHS[m - 1]} ${y}`, from, to: addDays(next, -1) };
  });
}

export function reportRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/laporan/transaksi', async (request) => {
    const type = Number(queryText((request.query as Record<string, unknown>).type) || 1);
    if (type !== 1 && type !== 2 && type !== 3) fail(422, 'Periode laporan harus 1, 2 atau 3');
    const buckets = chartBuckets(type, localDay(new Date()));
    const days = await db
      .selectFrom('transaksi')
      .select((eb) => [
        'hari',
        eb.fn.sum<number>('total').as('total'),
        eb.fn.countAll<number>().as('jumlah'),
      ])
      .where('dibatalkan_at', 'is', null)
      .where('hari', '>=', buckets[0].from)
      .where('hari', '<=', buckets[buckets.length - 1].to)
      .groupBy('hari')
      .execute();
    const totals = buckets.map(() => 0);
    const counts = buckets.map(() => 0);
    for (const day of days) {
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
  });

  app.get('/laporan/produk-terlaris', async (request) => {
    const query = request.query as Record<string, unknown>;
    const page = pageNumber(queryText(query.page));
    const { awal, akhir } = dayRange(query);

    let sales = db.selectFrom('transaksi').where('dibatalkan_at', 'is', null);
    if (awal) sales = sales.where('hari', '>=', awal);
    if (akhir) sales = sales.where('hari', '<=', akhir);
    const totalQuery = sales
      .select((eb) => eb.fn.sum<number>('total').as('total'))
      .executeTakeFirstOrThrow();

    let rows: { produk_kode: string; produk_nama: string | null; terjual: number; total: number }[];
    let count: number;
    if (!awal && !akhir) {
      // Without a range the running totals per product answer at once.
      const [counted, page_] = await Promise.all([
        db
          .selectFrom('produk_terjual')
          .where('terjual', '>', 0)
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('produk_terjual')
          .select(['produk_kode', 'terjual', 'total'])
          .where('terjual', '>', 0)
          .orderBy('terjual', 'desc')
          .orderBy('total', 'desc')
          .orderBy('produk_kode')
          .limit(PAGE_SIZE)
          .offset(offsetOf(page))
          .execute(),
      ]);
      count = Number(counted.count);
      rows = page_.map((row) => ({ ...row, produk_nama: null }));
    } else {
      let lines = db.selectFrom('transaksi_detail').where('batal', '=', 0);
      if (awal) lines = lines.where('hari', '>=', awal);
      if (akhir) lines = lines.where('hari', '<=', akhir);
      const [counted, page_] = await Promise.all([
        lines
          .select((eb) => eb.fn.count<number>('produk_kode').distinct().as('count'))
          .executeTakeFirstOrThrow(),
        lines
          .select((eb) => [
            'produk_kode',
            eb.fn.max('produk_nama').as('produk_nama'),
            eb.fn.sum<number>('jumlah').as('terjual'),
            eb.fn.sum<number>('subtotal').as('total'),
          ])
          .groupBy('produk_kode')
          .orderBy('terjual', 'desc')
          .orderBy('total', 'desc')
          .orderBy('produk_kode')
          .limit(PAGE_SIZE)
          .offset(offsetOf(page))
          .execute(),
      ]);
      count = Number(counted.count);
      rows = page_;
    }
    const [{ total }, perMethod] = await Promise.all([totalQuery, methodTotals(db, awal, akhir)]);

    // Today's name of the product, falling back to the name it was sold under.
    const codes = rows.map((row) => row.produk_kode);
    const names = new Map(
      codes.length
        ? (
            await db
              .selectFrom('produk')
              .select(['kode', 'nama'])
              .where('kode', 'in', codes)
              .execute()
          ).map((row) => [row.kode, row.nama])
        : [],
    );
    const data: BestSellerRow[] = rows.map((row) => ({
      produk: names.get(row.produk_kode) ?? row.produk_nama ?? row.produk_kode,
      produkKode: row.produk_kode,
      terjual: Number(row.terjual),
      total: Number(row.total),
    }));
    return {
      status: true,
      result: {
        produkTerlaris: resultPage(data, page, Number(count)),
        totalTransaksi: Number(total ?? 0),
        totalMetode: perMethod,
      },
    };
  });
}
