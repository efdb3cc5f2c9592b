/*
 * Drives the sales and report endpoints over HTTP against one test server, with direct SQL for
 * what the API does not show or allow. Refusals are checked by comparing the number of sales and
 * the stock before and after. No test clears its rows, so sales pile up, and the history and chart
 * tests at the end need them: the first page must be full and at least one chart total above zero.
 * Product codes are mostly one per test, which keeps stock figures apart.
 */
import { sql } from 'kysely';

import { localDay } from './lib/time';
import { cartLine, newProduct as addProduct, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Gives no result for an unknown code instead of failing, which the refusal tests use to decide
 * whether to create the product.
 */
async function product(kode: string) {
  return (await server.call('GET', `/api/produk/${kode}`)).body.result;
}

/**
 * `server` is read when a test calls this, not when the file loads; before `beforeAll` it is still
 * undefined.
 */
const newProduct = (kode: string, harga: number, stok: number | null) =>
  addProduct(server, kode, harga, stok);

async function count(table: string): Promise<number> {
  const [{ n }] = await server.query<{ n: number }>(
    sql`select count(*) as n from ${sql.table(table)}`,
  );
  return n;
}

/**
 * The body a till sends, with no customer unless one is given. The amount paid may be text, as
 * some cases send `'50000'` or a word.
 */
const sale = (cart: unknown[], jumlah_bayar: number | string, pelanggan: number | null = null) => ({
  pelanggan,
  jumlah_bayar,
  cart,
  status: 'android',
});

describe('recording a sale', () => {
  it('prices the sale itself, lowers stock and answers status with the new invoice', async () => {
    // The first product counts stock, the second has null, meaning stock is not tracked. The first
    // line also sends its quantity as text and a discount of 1000 per piece.
    const a = await newProduct('700100', 15000, 10);
    const b = await newProduct('700101', 4000, null);
    const answer = await server.call('POST', '/api/kasir', {
      body: sale([cartLine(a, '2', 1000), cartLine(b, 3)], '50000', 1),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(true);
    const result = answer.body.result;
    // Eight digits of the date and a daily number padded to six. The pattern holds only while the
    // day's number is below a million, so this must run before the test that raises the counter.
    expect(result.kode).toMatch(/^INV\d{14}$/);
    // (15000 - 1000) × 2 + 4000 × 3
    expect(result).toEqual(
      expect.objectContaining({ total: 40000, dibayar: 50000, kembalian: 10000 }),
    );
    expect((await product('700100')).stok).toBe(8);
    // Selling 3 leaves null as it is; it must not turn into -3.
    expect((await product('700101')).stok).toBeNull();

    const detail = await server.call('GET', `/api/kasir/${result.kode}`);
    expect(detail.status).toBe(200);
    expect(detail.body.result).toEqual(
      expect.objectContaining({
        kode: result.kode,
        total: 40000,
        dibayar: 50000,
        kembalian: 10000,
        pelanggan: expect.objectContaining({ nama: expect.any(String) }),
        toko: { nama: expect.any(String), alamat: expect.any(String) },
      }),
    );
    // Only a lower bound: the sale must be dated within the last minute, not at some fixed or
    // empty date.
    expect(new Date(detail.body.result.tanggal).getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect(detail.body.result.detail_transaksi).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        produk: expect.objectContaining({ nama: 'Barang 700100' }),
        jumlah: 2,
        harga: 15000,
        diskon: 1000,
      }),
      expect.objectContaining({
        id: expect.any(Number),
        produk: expect.objectContaining({ nama: 'Barang 700101' }),
        jumlah: 3,
        harga: 4000,
        diskon: 0,
      }),
    ]);
    expect((await server.call('GET', '/api/kasir/INV000')).status).toBe(404);
  });

  it('records a sale paid exactly, and a fully discounted one with 0 paid', async () => {
    const a = await newProduct('700200', 5000, 5);
    expect(
      (await server.call('POST', '/api/kasir', { body: sale([cartLine(a, 1)], 5000) })).body.result
        .kembalian,
    ).toBe(0);
    // The discount equals the price, so the total is 0 and paying 0 is enough. With no discount
    // the same payment is refused below.
    const free = await server.call('POST', '/api/kasir', { body: sale([cartLine(a, 1, 5000)], 0) });
    expect(free.status).toBe(200);
    expect(free.body.result.total).toBe(0);
  });

  // The product costs 5000, which sets the edges: 9999 is one short of two pieces, and a discount
  // of 5001 is one above the price. Apart from the payment cases each body pays 10000, enough for
  // its cart, so the payment cannot be what gets it refused. Only a stale price answers 409, since
  // the request is well formed but disagrees with the current price.
  it.each([
    ['paid too little', (p: Record<string, unknown>) => sale([cartLine(p, 2)], 9999), 422],
    ['paid nothing', (p: Record<string, unknown>) => sale([cartLine(p, 1)], 0), 422],
    [
      'a price that is not the current one',
      (p: Record<string, unknown>) => sale([{ ...cartLine(p, 1), harga: 4000 }], 10000),
      409,
    ],
    [
      'an unknown product',
      (p: Record<string, unknown>) => sale([cartLine({ ...p, kode: 'tidak-ada' }, 1)], 10000),
      422,
    ],
    ['a quantity of 0', (p: Record<string, unknown>) => sale([cartLine(p, 0)], 10000), 422],
    [
      'a fractional quantity',
      (p: Record<string, unknown>) => sale([cartLine(p, '1.5')], 10000),
      422,
    ],
    ['a negative quantity', (p: Record<string, unknown>) => sale([cartLine(p, -1)], 10000), 422],
    [
      'a discount above the price',
      (p: Record<string, unknown>) => sale([cartLine(p, 1, 5001)], 10000),
      422,
    ],
    [
      'a negative discount',
      (p: Record<string, unknown>) => sale([cartLine(p, 1, -100)], 10000),
      422,
    ],
    [
      'an amount paid that is no number',
      (p: Record<string, unknown>) => sale([cartLine(p, 1)], 'lima ribu'),
      422,
    ],
    ['an empty cart', () => sale([], 10000), 422],
    [
      'an unknown customer',
      (p: Record<string, unknown>) => sale([cartLine(p, 1)], 10000, 99999),
      422,
    ],
  ])('refuses %s and records nothing', async (_case, body, status) => {
    // Uses the product left by the test above, or creates it when this one runs alone. Its stock
    // differs between the two, so the check compares with the value read here and not with a
    // number.
    const p = await product('700200').then(async (found) => found ?? newProduct('700200', 5000, 5));
    const stock = p.stok;
    const sales = await count('transaksi');
    const answer = await server.call('POST', '/api/kasir', { body: body(p) });
    expect(answer.status).toBe(status);
    expect(answer.body.status).toBe(false);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await count('transaksi')).toBe(sales);
    expect((await product('700200')).stok).toBe(stock);
  });

  // Twenty sales of 3 take 60 from 100 and leave 40. If two sales read the same stock before
  // either wrote it, more than 40 would remain.
  it('keeps stock right when sales arrive at the same time', async () => {
    const p = await newProduct('700300', 2000, 100);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.call('POST', '/api/kasir', { body: sale([cartLine(p, 3)], 6000) }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    // Twenty distinct codes show that no two sales drew the same daily number.
    expect(new Set(answers.map((a) => a.body.result.kode)).size).toBe(20);
    expect((await product('700300')).stok).toBe(40);
  });

  it('records one sale for a repeated Idempotency-Key', async () => {
    const p = await newProduct('700400', 3000, 10);
    const body = sale([cartLine(p, 2)], 10000);
    const headers = { 'idempotency-key': 'penjualan-7f3a' };
    const sales = await count('transaksi');
    // Sent together on purpose: the second arrives while the first may still be in progress, not
    // after its answer is stored.
    const [first, second] = await Promise.all([
      server.call('POST', '/api/kasir', { body, headers }),
      server.call('POST', '/api/kasir', { body, headers }),
    ]);
    // A repeat with another amount still answers the first sale, marked as a replay.
    const third = await server.call('POST', '/api/kasir', {
      body: { ...body, jumlah_bayar: 50000 },
      headers,
    });
    expect(first.status).toBe(200);
    // A new sale is answered from what was just written, a replay from `saleDetail`. Equal bodies
    // hold both paths to the same shape, so a field added to one must be added to the other.
    expect(second.body).toEqual(first.body);
    expect(third.body).toEqual(first.body);
    expect(third.body.result.dibayar).toBe(10000);
    // Either of the two may win, so the test counts one replay without saying which.
    const replays = [first, second].filter((a) => a.headers['idempotent-replayed'] === 'true');
    expect(replays).toHaveLength(1);
    expect(third.headers['idempotent-replayed']).toBe('true');
    // Three requests with one key add one sale, and stock falls once, from 10 to 8.
    expect(await count('transaksi')).toBe(sales + 1);
    expect((await product('700400')).stok).toBe(8);

    // Another key is another sale.
    const other = await server.call('POST', '/api/kasir', {
      body,
      headers: { 'idempotency-key': 'penjualan-lain' },
    });
    expect(other.body.result.kode).not.toBe(first.body.result.kode);
  });
});

/**
 * Changes the price behind the API's back, so carts built from the product read earlier still
 * carry the old one.
 */
async function setPrice(kode: string, harga: number): Promise<void> {
  await server.query(sql`update produk set harga = ${harga} where kode = ${kode}`);
}

/**
 * Price difference stored on each line, sold price less current price, in cart order. The API
 * answer is not used for it, hence the query.
 */
async function lineDifferences(kode: string): Promise<number[]> {
  const rows = await server.query<{ s: number }>(
    sql`select d.selisih_harga as s from transaksi_detail d
        join transaksi t on t.id = d.transaksi_id where t.kode = ${kode} order by d.id`,
  );
  return rows.map((row) => Number(row.s));
}

describe('a sale sent on later from the till (waktu)', () => {
  const HOUR = 60 * 60 * 1000;

  it('is filed at its own time and prices, once per key, and takes stock once', async () => {
    const a = await newProduct('701100', 5000, 10);
    const b = await newProduct('701101', 2000, 10);
    // the till sold at 5000 and 2000; the owner has raised one price since
    await setPrice('701100', 6000);
    // 26 hours back is an earlier shop day at whatever hour the test runs, so a sale filed by its
    // arrival would get a code with the wrong date.
    const waktu = new Date(Date.now() - 26 * HOUR);
    // The same instant with `+00:00` in place of `Z`: both ways of writing the offset must be
    // read. The total is 5000 × 2 + 2000 = 12000 at the till's prices; at the raised price it
    // would be 14000.
    const body = {
      ...sale([cartLine(a, 2), cartLine(b, 1)], 20000),
      waktu: waktu.toISOString().replace('Z', '+00:00'),
    };
    const headers = { 'idempotency-key': 'outbox-701100' };
    const first = await server.call('POST', '/api/kasir', { body, headers });
    expect(first.status).toBe(200);
    const { result } = first.body;
    expect(result).toEqual(
      expect.objectContaining({ total: 12000, dibayar: 20000, kembalian: 8000 }),
    );
    // Sales are kept to the whole second, so the milliseconds sent are cut off, not rounded:
    // 05.789 comes back as 05.000.
    expect(new Date(result.tanggal).getTime()).toBe(Math.floor(waktu.getTime() / 1000) * 1000);
    // The date in the code is the shop's day of `waktu`, which can differ from the UTC date. The
    // number after it is left open.
    expect(result.kode).toMatch(new RegExp(`^INV${localDay(waktu).replaceAll('-', '')}`));
    expect(result.detail_transaksi.map((line: { harga: number }) => line.harga)).toEqual([
      5000, 2000,
    ]);
    // The first line sold at 5000 against a current 6000, hence -1000; the second price did not
    // change.
    expect(await lineDifferences(result.kode)).toEqual([-1000, 0]);

    const again = await server.call('POST', '/api/kasir', { body, headers });
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body.result.kode).toBe(result.kode);
    // Stock after two requests is 10 - 2 and 10 - 1: the replay took nothing.
    expect((await product('701100')).stok).toBe(8);
    expect((await product('701101')).stok).toBe(9);
  });

  // The counterpart of the test above: an old price is accepted only with `waktu`. Here 5000
  // against a current 5500 is a 409, and stock stays at 5.
  it('keeps the price check, the stock and the live body of a sale without waktu', async () => {
    const a = await newProduct('701200', 5000, 5);
    await setPrice('701200', 5500);
    const live = await server.call('POST', '/api/kasir', { body: sale([cartLine(a, 1)], 10000) });
    expect(live.status).toBe(409);
    expect((await product('701200')).stok).toBe(5);
  });

  // The first two rows are readable times outside the allowed window; the other three cannot be
  // placed in time at all and share one message. The text without an offset is refused for its
  // form, whatever its date.
  it.each([
    ['eight days ago', '701301', new Date(Date.now() - 8 * 24 * HOUR).toISOString(), /7 hari/],
    ['ten minutes ahead', '701302', new Date(Date.now() + 10 * 60_000).toISOString(), /depan/],
    ['without an offset', '701303', '2026-12-23T14:05:00', /zona waktu/],
    ['not a time', '701304', 'kemarin', /zona waktu/],
    ['a number', '701305', 1766491500000, /zona waktu/],
  ])('refuses a time %s with a clear 422', async (_case, kode, waktu, message) => {
    const a = await newProduct(kode, 1000, 3);
    const sales = await count('transaksi');
    // The key contains the `waktu` of the case, so no case replays another. The route takes only
    // visible ASCII without spaces in a key; a value with a space would end in a 400 before the
    // time is checked.
    const answer = await server.call('POST', '/api/kasir', {
      body: { ...sale([cartLine(a, 1)], 1000), waktu },
      headers: { 'idempotency-key': `outbox-refused-${String(waktu)}` },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
    expect(await count('transaksi')).toBe(sales);
    expect((await product(kode)).stok).toBe(3);
  });

  it('takes a time up to five minutes ahead of the server clock', async () => {
    const a = await newProduct('701400', 1000, null);
    // Four minutes leaves one minute of room below the limit, so a slow run does not tip the
    // result. No key is sent: a sale with `waktu` is taken without one too.
    const waktu = new Date(Date.now() + 4 * 60 * 1000).toISOString();
    const answer = await server.call('POST', '/api/kasir', {
      body: { ...sale([cartLine(a, 1)], 1000), waktu },
    });
    expect(answer.status).toBe(200);
  });
});

describe('invoice codes', () => {
  it('keep counting past the millionth sale of a day', async () => {
    const item = await newProduct('700900', 1000, null);
    const today = localDay(new Date());
    const prefix = `INV${today.replaceAll('-', '')}`;
    // As if 999,999 sales had been made today, the last of them with the highest code yet.
    await server.query(sql`update nomor_harian set nomor = 999999 where hari = ${today}`);
    // An update changes nothing when the day has no row yet. Reading it back makes that fail here
    // and not as a puzzling code further down.
    expect(await server.query(sql`select nomor from nomor_harian where hari = ${today}`)).toEqual([
      { nomor: 999999 },
    ]);
    const codes: string[] = [];
    // One after the other, because the expected codes depend on the order of the sales.
    for (let n = 0; n < 2; n++) {
      const answer = await server.call('POST', '/api/kasir', {
        body: sale([cartLine(item, 1)], 1000),
      });
      expect(answer.status).toBe(200);
      codes.push(answer.body.result.kode);
    }
    // The number grows to seven digits instead of wrapping or being cut. The counter stays this
    // high, so sales recorded later today get longer codes.
    expect(codes).toEqual([`${prefix}1000000`, `${prefix}1000001`]);
  });
});

describe('history and reports', () => {
  it('lists sales newest first, limited to a range of whole days', async () => {
    const today = localDay(new Date());
    const all = await server.call('GET', '/api/kasir?page=1&awal=&akhir=');
    expect(all.status).toBe(200);
    const page = all.body.result;
    expect(page).toEqual(
      expect.objectContaining({ current_page: 1, last_page: expect.any(Number) }),
    );
    // A full page is 20 rows, so at least that many sales must be on record by now.
    expect(page.data).toHaveLength(20);
    const times = page.data.map((row: { tanggal: string }) => new Date(row.tanggal).getTime());
    // Sorts a copy by time, newest first, and expects no change. Sales of the same second may
    // stand in any order among themselves.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    for (const row of page.data) {
      expect(row).toEqual(
        expect.objectContaining({ kode: expect.any(String), total: expect.any(Number) }),
      );
      // The time must carry its offset, so a till in another zone reads the same instant.
      expect(row.tanggal).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
      expect(row.pelanggan === null || typeof row.pelanggan === 'string').toBe(true);
    }

    const todays = await server.call('GET', `/api/kasir?page=1&awal=${today}&akhir=${today}`);
    expect(todays.body.result.data.length).toBeGreaterThan(0);
    for (const row of todays.body.result.data) expect(localDay(new Date(row.tanggal))).toBe(today);
    // An open end gives the same total as ending today, provided no sale is dated later than
    // today.
    const fromToday = await server.call('GET', `/api/kasir?page=1&awal=${today}&akhir=`);
    expect(fromToday.body.result.total).toBe(todays.body.result.total);
    // An empty range still has a `last_page` of 1, not 0.
    const future = await server.call('GET', '/api/kasir?page=1&awal=2999-01-01&akhir=');
    expect(future.body.result).toEqual(expect.objectContaining({ data: [], last_page: 1 }));
    expect((await server.call('GET', '/api/kasir?page=1&awal=kemarin&akhir=')).status).toBe(422);
  });

  // Collects all pages of a range, since totals from the first page alone would fall short. It
  // ends at the `last_page` the server reports, so an empty range takes one request.
  async function allSales(awal: string, akhir: string) {
    const rows: { kode: string; total: number }[] = [];
    for (let page = 1; ; page++) {
      const result = (
        await server.call('GET', `/api/kasir?page=${page}&awal=${awal}&akhir=${akhir}`)
      ).body.result;
      rows.push(...result.data);
      if (page >= result.last_page) return rows;
    }
  }

  // Pages through the best sellers in the same way. `totalTransaksi` stands beside the paged list
  // and is not added up; the value from the last page read is returned.
  async function allBestSellers(awal: string, akhir: string) {
    const rows: { produkKode: string; terjual: number; total: number }[] = [];
    let totalTransaksi = 0;
    for (let page = 1; ; page++) {
      const result = (
        await server.call(
          'GET',
          `/api/laporan/produk-terlaris?page=${page}&awal=${awal}&akhir=${akhir}`,
        )
      ).body.result;
      totalTransaksi = result.totalTransaksi;
      rows.push(...result.produkTerlaris.data);
      if (page >= result.produkTerlaris.last_page) return { rows, totalTransaksi };
    }
  }

  it('adds the best sellers up to the sales of the range', async () => {
    const today = new Date();
    const weekAgo = localDay(new Date(today.getTime() - 7 * 24 * 3600 * 1000));
    // No bounds, both bounds, and a start alone; an empty text means no bound on that side.
    for (const [awal, akhir] of [
      ['', ''],
      [weekAgo, localDay(today)],
      [weekAgo, ''],
    ]) {
      const sales = await allSales(awal, akhir);
      const { rows, totalTransaksi } = await allBestSellers(awal, akhir);
      const salesTotal = sales.reduce((sum, row) => sum + row.total, 0);
      // The same money reached three ways: the report's own total, the sum over products and the
      // sum over sales. A sale missing from one of them breaks the equality.
      expect(totalTransaksi).toBe(salesTotal);
      expect(rows.reduce((sum, row) => sum + row.total, 0)).toBe(salesTotal);
      const sold = rows.map((row) => row.terjual);
      expect([...sold].sort((x, y) => y - x)).toEqual(sold);
      // Each product appears once across all pages. A repeat would mean that the grouping or the
      // order between pages is not stable.
      expect(new Set(rows.map((row) => row.produkKode)).size).toBe(rows.length);
    }
    const row = (await server.call('GET', '/api/laporan/produk-terlaris?page=1&awal=&akhir=')).body
      .result.produkTerlaris.data[0];
    // Compares the whole row, so an extra field fails here, unlike with `objectContaining`.
    expect(row).toEqual({
      produk: expect.any(String),
      produkKode: expect.any(String),
      terjual: expect.any(Number),
      total: expect.any(Number),
    });
  });

  // Each pair is the chart type asked for and the number of points it must return.
  it.each([
    [1, 7],
    [2, 6],
    [3, 6],
  ])(
    'charts type %i as %i labelled totals that add up to the sales of their days',
    async (type, points) => {
      const answer = await server.call('GET', `/api/laporan/transaksi?type=${type}`);
      expect(answer.status).toBe(200);
      const { label, totalTransaksi, periode } = answer.body.result;
      expect(label).toHaveLength(points);
      expect(totalTransaksi).toHaveLength(points);
      expect(new Set(label).size).toBe(points);
      // Matches labels such as `05 Mar`, `Mar 2026` or `Mar`.
      for (const text of label) expect(text).toMatch(/^(\d{2} )?[A-Z][a-z]{2}( \d{4})?$/);
      // The last period must reach today. Dates written year first compare correctly as text.
      expect(periode[points - 1].akhir >= localDay(new Date())).toBe(true);
      for (let i = 0; i < points; i++) {
        // Asks the sales list for exactly the days the chart names in `periode`, so each point is
        // checked against the sales it claims to cover.
        const sales = await allSales(periode[i].awal, periode[i].akhir);
        expect(totalTransaksi[i]).toBe(sales.reduce((sum, row) => sum + row.total, 0));
      }
      // Without this, a chart of zeros over days without sales would pass.
      expect(totalTransaksi.some((total: number) => total > 0)).toBe(true);
    },
  );

  // Types 1 to 3 are charted above; 4 is the first number past them and must not fall back to one
  // of those.
  it('refuses an unknown chart period', async () => {
    expect((await server.call('GET', '/api/laporan/transaksi?type=4')).status).toBe(422);
  });
});
