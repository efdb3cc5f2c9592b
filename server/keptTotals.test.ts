// The reports read totals kept as sales are recorded and voided; they must answer exactly what
// summing the sales themselves answers.
import type { Kysely } from 'kysely';

import { fillDailyTotals } from './db/migrations';
import type { DB } from './db/schema';
import { addDays, localDay, shopInstant } from './lib/time';
import { methodTotals } from './sales/payments';
import { searchText } from './lib/search';
import { openStoreDb, startTestServer, type TestServer } from './testing';

/**
 * Kept so that the teardown can put back the setting this suite overrides.
 */
const savedZone = process.env.POS_TIMEZONE;
let server: TestServer;
/**
 * A second handle on the server's own store, used to add up sales and refill totals without going
 * through the routes.
 */
let db: Kysely<DB>;
// the shop days either side of a midnight on the shop's clock, a few days back
let before: string;
let after: string;

async function sell(body: Record<string, unknown>): Promise<string> {
  const answer = await server.call('POST', '/api/kasir', { body });
  expect(answer.status).toBe(200);
  return answer.body.result.kode;
}

beforeAll(async () => {
  // Set ahead of the server start and of the day calculations below, so the seeded sales and the
  // expected days go by one zone.
  process.env.POS_TIMEZONE = 'Asia/Jakarta';
  server = await startTestServer();
  db = openStoreDb(server.store);
  const now = new Date().toISOString();
  // These rows bypass the product route, so the search column `cari` has to be filled here as
  // well.
  await server.query((q) =>
    q.insertInto('produk').values(
      [
        ['TOT1', 'Kopi Tengah Malam', 3000],
        ['TOT2', 'Teh Fajar', 2000],
      ].map(([kode, nama, harga]) => ({
        kode: kode as string,
        nama: nama as string,
        harga_dasar: 1000,
        harga: harga as number,
        berat: 10,
        stok: 100,
        sub_kategori_id: 1,
        cari: searchText(nama as string, kode as string),
        created_at: now,
        updated_at: now,
      })),
    ),
  );
  // If today is 10 March, `after` is 8 March and `before` is 7 March. Both days are over, so the
  // sale times sent below lie in the past.
  after = addDays(localDay(new Date()), -2);
  before = addDays(after, -1);
  const line = (kode: string, harga: number, qty: number) => ({ produk: kode, harga, qty });
  // A minute either side of midnight on the shop's clock, sent on later from the till.
  const lateAt = shopInstant(before, 23, 59, 30).toISOString();
  // Jakarta is seven hours ahead of UTC, so the two times are 16:59:30 and 17:00:30 UTC on the
  // same UTC date. Totals kept by UTC day would put every sale on `before`; only the shop's clock
  // separates them.
  const earlyAt = shopInstant(after, 0, 0, 30).toISOString();
  await sell({
    cart: [line('TOT1', 3000, 2), line('TOT2', 2000, 1)],
    jumlah_bayar: 10000,
    waktu: lateAt,
  });
  // Paid in two parts, 1000 + 2000 for one item of 3000, so voiding it has to take back amounts
  // under two payment methods.
  const voided = await sell({
    cart: [line('TOT1', 3000, 1)],
    pembayaran: [
      { metode: 'tunai', jumlah: 1000 },
      { metode: 'qris', jumlah: 2000, referensi: 'QR-1' },
    ],
    waktu: earlyAt,
  });
  await sell({
    cart: [line('TOT2', 2000, 3)],
    pembayaran: [{ metode: 'transfer', jumlah: 6000, referensi: 'TRF-1' }],
    waktu: earlyAt,
  });
  // Voiding comes after recording, so the kept totals have to go up and then down again for
  // `after`.
  const batal = await server.call('POST', `/api/kasir/${voided}/batal`, {
    body: { alasan: 'salah input' },
  });
  expect(batal.status).toBe(200);
  // and one of the seeded shop's own sales, from another day
  const [seeded] = await server.query((q) =>
    q.selectFrom('transaksi').select('kode').orderBy('id').limit(1),
  );
  await server.call('POST', `/api/kasir/${seeded.kode}/batal`, { body: { alasan: 'uji' } });
});
afterAll(async () => {
  // This handle is closed before the server whose store it uses.
  await db.destroy();
  await server.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before is deleted instead.
  if (savedZone === undefined) delete process.env.POS_TIMEZONE;
  else process.env.POS_TIMEZONE = savedZone;
});

/** The best sellers as summing the sale lines themselves gives them. */
async function summedFromSales(awal: string | null, akhir: string | null) {
  // A voided sale keeps its lines, marked with `batal`, so they have to be left out here. A null
  // end of the range adds no condition and leaves that side open.
  let lines = db.selectFrom('transaksi_detail').where('batal', '=', 0);
  if (awal) lines = lines.where('hari', '>=', awal);
  if (akhir) lines = lines.where('hari', '<=', akhir);
  // Ordered by units sold, then by takings, then by code. Of two products with 5 units each, the
  // one with 15000 comes before the one with 10000. The code settles full ties, so there is one
  // right order to cut into pages.
  const perProduct = (
    await lines
      .select((eb) => [
        'produk_kode',
        eb.fn.sum<number>('jumlah').as('terjual'),
        eb.fn.sum<number>('subtotal').as('total'),
      ])
      .groupBy('produk_kode')
      .execute()
  )
    .map((row) => ({
      produkKode: row.produk_kode,
      terjual: Number(row.terjual),
      total: Number(row.total),
    }))
    .sort(
      (a, b) =>
        b.terjual - a.terjual ||
        b.total - a.total ||
        (a.produkKode < b.produkKode ? -1 : a.produkKode > b.produkKode ? 1 : 0),
    );
  // The turnover comes from the sales' own totals, not from their lines, and a voided sale is
  // known here by its `dibatalkan_at`.
  let sales = db.selectFrom('transaksi').where('dibatalkan_at', 'is', null);
  if (awal) sales = sales.where('hari', '>=', awal);
  if (akhir) sales = sales.where('hari', '<=', akhir);
  const { total } = await sales
    .select((eb) => eb.fn.sum<number>('total').as('total'))
    .executeTakeFirstOrThrow();
  // A sum over no rows is null, which has to count as 0 for ranges without sales.
  return {
    perProduct,
    totalTransaksi: Number(total ?? 0),
    totalMetode: await methodTotals(db, awal, akhir),
  };
}

describe('kept sales totals', () => {
  it('has the sales either side of the shop midnight on their own days', async () => {
    const days = await server.query((q) =>
      q
        .selectFrom('transaksi_detail')
        .select(['hari', 'produk_kode', 'batal'])
        .where('produk_kode', 'in', ['TOT1', 'TOT2'])
        .orderBy('id'),
    );
    // In the order the lines were stored: the first sale's two lines, the voided line still
    // present with `batal` 1, then the transfer sale.
    expect(days.map((row) => [row.hari, row.produk_kode, Number(row.batal)])).toEqual([
      [before, 'TOT1', 0],
      [before, 'TOT2', 0],
      [after, 'TOT1', 1],
      [after, 'TOT2', 0],
    ]);
  });

  // The ranges are functions because this table is built when the suite is declared, while
  // `before` and `after` get their values in beforeAll. An empty text leaves that end open.
  it.each<[string, () => [string, string]]>([
    ['the day before midnight', () => [before, before]],
    ['the day after', () => [after, after]],
    ['across midnight', () => [before, after]],
    ['up to a day', () => ['', before]],
    ['from a day on', () => [after, '']],
    ['the last forty days, across a month', () => [addDays(after, -40), localDay(new Date())]],
    ['years back, across years', () => ['2019-06-15', localDay(new Date())]],
    ['years back, up to a day', () => ['2019-06-15', before]],
    [
      'a day on, into next year',
      () => [after, `${Number(localDay(new Date()).slice(0, 4)) + 1}-01-31`],
    ],
    ['since the shop began', () => ['', '']],
    ['a range ending before it starts', () => [after, before]],
  ])('answers the best sellers %s as the sales add up', async (_case, range) => {
    const [awal, akhir] = range();
    const expected = await summedFromSales(awal || null, akhir || null);
    // With 45 products there are 3 pages; with none there is still 1, as the route reports it.
    const pages = Math.max(1, Math.ceil(expected.perProduct.length / 20));
    // The last number lies past the end, where the expected slice is empty but the totals must
    // still be right.
    for (const page of [1, 2, pages + 1]) {
      const answer = await server.call(
        'GET',
        `/api/laporan/produk-terlaris?page=${page}&awal=${awal}&akhir=${akhir}`,
      );
      expect(answer.status).toBe(200);
      const { produkTerlaris, totalTransaksi, totalMetode } = answer.body.result;
      expect(
        produkTerlaris.data.map(({ produkKode, terjual, total }: Record<string, unknown>) => ({
          produkKode,
          terjual,
          total,
        })),
      ).toEqual(expected.perProduct.slice((page - 1) * 20, page * 20));
      expect([produkTerlaris.total, produkTerlaris.last_page]).toEqual([
        expected.perProduct.length,
        pages,
      ]);
      // These cover the whole range, so they have to be the same whichever page is asked for.
      expect({ totalTransaksi, totalMetode }).toEqual({
        totalTransaksi: expected.totalTransaksi,
        totalMetode: expected.totalMetode,
      });
    }
  });

  it('answers the daily chart as the sales add up', async () => {
    const chart = (await server.call('GET', '/api/laporan/transaksi?type=1')).body.result;
    const days = await server.query((q) =>
      q
        .selectFrom('transaksi')
        .where('dibatalkan_at', 'is', null)
        .select((eb) => [
          'hari',
          eb.fn.sum<number>('total').as('total'),
          eb.fn.countAll<number>().as('jumlah'),
        ])
        .groupBy('hari'),
    );
    // A day without sales has no row here, whereas the chart lists it with zeros; the fallback to
    // 0 below bridges that.
    const of = (day: string) => days.find((row) => row.hari === day);
    const periods = chart.periode.map((period: { awal: string }) => period.awal);
    expect(chart.totalTransaksi).toEqual(periods.map((day: string) => Number(of(day)?.total ?? 0)));
    expect(chart.jumlahTransaksi).toEqual(
      periods.map((day: string) => Number(of(day)?.jumlah ?? 0)),
    );
  });

  it('are filled from the sales on record as an update finds them', async () => {
    // Each list has a fixed order, because the rows are compared by position before and after the
    // refill.
    const kept = async () => ({
      days: await db.selectFrom('omzet_harian').selectAll().orderBy('hari').execute(),
      products: await db
        .selectFrom('laris_periode')
        .selectAll()
        // a product whose sales were all voided keeps a row of zeros; a fresh fill has none
        .where('terjual', '!=', 0)
        .orderBy(['skala', 'periode', 'produk_kode'])
        .execute(),
      methods: await db
        .selectFrom('bayar_harian')
        .selectAll()
        .where('baris', '!=', 0)
        .orderBy(['hari', 'metode'])
        .execute(),
    });
    const kept_ = await kept();
    // The snapshot must be taken before this point, and all three tables emptied, so that what is
    // read next can come only from the refill. The refilled figures stay in place, so a test added
    // below would no longer see the ones kept sale by sale.
    await db.deleteFrom('omzet_harian').execute();
    await db.deleteFrom('laris_periode').execute();
    await db.deleteFrom('bayar_harian').execute();
    await fillDailyTotals(db);
    const filled = await kept();
    expect(filled.products).toEqual(kept_.products);
    expect(filled.methods).toEqual(kept_.methods);
    // a day whose every sale was voided is simply absent from a fresh fill
    expect(filled.days).toEqual(kept_.days.filter((day) => Number(day.jumlah) !== 0));
  });
});
