/*
 * Runs a real test server through its HTTP API to pin down how shifts add up and what voiding a
 * sale undoes. The first two describe blocks share one server and database, so what a test sells
 * or opens stays for the next ones; each test that opens a shift also closes it, since a second
 * cannot be opened meanwhile. Helpers sell through the till route and read stock, ledger and
 * reports back, which lets a test compare figures before and after a step. The last block starts a
 * server of its own because it needs other void rules.
 */
import { localDay } from './lib/time';
import {
  cartLine,
  loginSecondCashier,
  newProduct,
  startTestServer,
  type TestServer,
} from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const stockOf = async (kode: string) =>
  (await server.call('GET', `/api/produk/${kode}`)).body.result.stok;

/**
 * Fails the test at once if the sale is refused, so callers can rely on the returned code. `paid`
 * is the cash handed over and may exceed the price, which leaves change.
 */
async function sell(product: Record<string, unknown>, qty: number, paid: number) {
  const answer = await server.call('POST', '/api/kasir', {
    body: {
      pelanggan: null,
      jumlah_bayar: paid,
      cart: [cartLine(product, qty)],
      status: 'android',
    },
  });
  expect(answer.status).toBe(200);
  return answer.body.result.kode as string;
}

/**
 * Read straight from the database in order of id, so the last row is the latest movement.
 */
function ledgerOf(kode: string) {
  return server.query((db) =>
    db
      .selectFrom('stok_mutasi')
      .select(['jenis', 'jumlah', 'referensi'])
      .where('produk_kode', '=', kode)
      .orderBy('id'),
  );
}

const today = () => localDay(new Date());

/**
 * Only the first page is read: `row` is undefined for a product without sales in the range, but
 * also for one ranked further down.
 */
async function bestSeller(kode: string, range: string) {
  const answer = await server.call('GET', `/api/laporan/produk-terlaris?page=1&${range}`);
  const rows = answer.body.result.produkTerlaris.data as { produkKode: string; terjual: number }[];
  return {
    total: answer.body.result.totalTransaksi as number,
    row: rows.find((r) => r.produkKode === kode),
  };
}

/**
 * The last entry of the series is taken as today's.
 */
async function chartToday(): Promise<number> {
  const answer = await server.call('GET', '/api/laporan/transaksi?type=1');
  return answer.body.result.totalTransaksi.at(-1);
}

describe('a shift from opening to closing', () => {
  it('works out the expected cash from sales, change, cash in and out and a void, and closes once', async () => {
    // Needs a shop where no shift is open yet, so this has to come before the opening below.
    expect((await server.call('GET', '/api/shift/aktif')).body).toEqual({
      status: true,
      result: null,
    });
    // A cash-in needs an open shift.
    const early = await server.call('POST', '/api/shift/kas', {
      body: { jenis: 'masuk', jumlah: 1000, alasan: 'Uang kecil' },
    });
    expect(early.status).toBe(422);
    expect(early.body.message).toBe('Belum ada shift kasir yang dibuka');

    // The opening cash is sent as text and must come back as a number.
    const opened = await server.call('POST', '/api/shift', {
      body: { modal_awal: '100000' },
    });
    expect(opened.status).toBe(200);
    const id = opened.body.result.id;
    expect(opened.body.result).toMatchObject({ modal_awal: 100000, seharusnya: 100000 });
    // The refusal must leave the open shift alone: the figures below still start from 100000, not
    // from the 0 sent here.
    expect(
      (await server.call('POST', '/api/shift', { body: { modal_awal: 0 } })).body.message,
    ).toBe('Shift kasir sudah dibuka');

    const p = await newProduct(server, '810100', 12000, 20);
    await sell(p, 1, 12000);
    await sell(p, 2, 30000); // change 6000
    // Overpaid on purpose: if the void took out only the price of 12000, or forgot the 8000
    // change, the expected cash below would be off.
    const voided = await sell(p, 1, 20000); // change 8000, voided below
    expect(
      (
        await server.call('POST', '/api/shift/kas', {
          body: { jenis: 'masuk', jumlah: 50000, alasan: 'Uang kecil dari bank' },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await server.call('POST', '/api/shift/kas', {
          body: { jenis: 'keluar', jumlah: 15000, alasan: 'Beli plastik' },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await server.call('POST', `/api/kasir/${voided}/batal`, {
          body: { alasan: 'Salah barang' },
        })
      ).status,
    ).toBe(200);

    // Cash received is 12000 + 30000 = 42000 and change 6000, which leaves the 36000 of sales. The
    // voided sale's 20000 and 8000 appear in neither; it counts only under `jumlah_batal` and
    // `total_batal`, the latter with its price of 12000.
    const live = (await server.call('GET', '/api/shift/aktif')).body.result;
    // 100000 + (12000 + 24000) + 50000 − 15000; the voided sale's cash is out
    expect(live).toMatchObject({
      id,
      jumlah_transaksi: 2,
      total_penjualan: 36000,
      tunai_diterima: 42000,
      kembalian: 6000,
      metode: [{ metode: 'tunai', jumlah: 2, total: 36000 }],
      jumlah_batal: 1,
      total_batal: 12000,
      kas_masuk: 50000,
      kas_keluar: 15000,
      seharusnya: 171000,
      dihitung: null,
      selisih: null,
    });
    expect(live.kas.map((row: { alasan: string }) => row.alasan)).toEqual([
      'Uang kecil dari bank',
      'Beli plastik',
    ]);

    // The difference is counted minus expected, so 170000 − 171000 gives −1000: negative means
    // cash is short.
    const close = await server.call('POST', `/api/shift/${id}/tutup`, {
      body: { uang_dihitung: 170000, catatan: 'Kurang seribu' },
    });
    expect(close.status).toBe(200);
    expect(close.body.result).toMatchObject({
      seharusnya: 171000,
      dihitung: 170000,
      selisih: -1000,
      catatan: 'Kurang seribu',
    });
    expect(close.body.result.ditutup).toEqual(expect.any(String));

    // Even the count that would match is refused, so the −1000 of the first closing stands, as the
    // figures read below confirm.
    const again = await server.call('POST', `/api/shift/${id}/tutup`, {
      body: { uang_dihitung: 171000 },
    });
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('Shift ini sudah ditutup');

    // Kept on the server: the list of closed shifts and the shift itself; a later sale is not in it.
    await sell(p, 1, 12000);
    // The sale just made would have raised the count to 3 and the expected cash to 183000 had it
    // been filed in the closed shift.
    const kept = (await server.call('GET', `/api/shift/${id}`)).body.result;
    expect(kept).toMatchObject({
      jumlah_transaksi: 2,
      seharusnya: 171000,
      dihitung: 170000,
      selisih: -1000,
    });
    const list = (await server.call('GET', `/api/shift?page=1&awal=${today()}&akhir=${today()}`))
      .body.result;
    expect(list.data.map((row: { id: number }) => row.id)).toContain(id);
    // With no shift open, the sale above did not start one, and a later test is free to open its
    // own.
    expect((await server.call('GET', '/api/shift/aktif')).body.result).toBeNull();
  });

  // Neither refusal may leave a shift open, or the next test could not open its own and would find
  // no id in the answer.
  it.each([
    [
      'a negative opening cash',
      'POST',
      '/api/shift',
      { modal_awal: -5 },
      'Modal awal harus berupa angka 0 atau lebih',
    ],
    [
      'an opening cash that is no number',
      'POST',
      '/api/shift',
      { modal_awal: 'seratus' },
      'Modal awal harus berupa angka 0 atau lebih',
    ],
  ])('refuses %s', async (_, method, url, body, message) => {
    const answer = await server.call(method, url, { body });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ status: false, message });
  });

  it('refuses a cash movement without a reason or amount, and a count that is no number', async () => {
    // Zero is a valid opening cash; only negative amounts and non-numbers are refused.
    const { id } = (await server.call('POST', '/api/shift', { body: { modal_awal: 0 } })).body
      .result;
    // Each body breaks one rule and is otherwise valid, so the message shows which check answered.
    // A reason of blanks counts as none.
    for (const [body, message] of [
      [{ jenis: 'keluar', jumlah: 1000, alasan: '  ' }, 'Alasan wajib diisi'],
      [{ jenis: 'keluar', jumlah: 0, alasan: 'Parkir' }, 'Jumlah kas minimal Rp 1'],
      [{ jenis: 'pinjam', jumlah: 1000, alasan: 'Parkir' }, 'Jenis kas harus masuk atau keluar'],
    ] as const) {
      const answer = await server.call('POST', '/api/shift/kas', { body });
      expect([answer.status, answer.body.message]).toEqual([422, message]);
    }
    // A refused count must leave the shift open, since the closing right after it has to succeed.
    // Nothing was sold or moved, so counting 0 against an expected 0 gives a difference of 0.
    const bad = await server.call('POST', `/api/shift/${id}/tutup`, {
      body: { uang_dihitung: 'abc' },
    });
    expect([bad.status, bad.body.message]).toEqual([422, 'Uang yang dihitung harus berupa angka']);
    expect(
      (await server.call('POST', `/api/shift/${id}/tutup`, { body: { uang_dihitung: 0 } })).body
        .result.selisih,
    ).toBe(0);
    expect((await server.call('GET', '/api/shift/99999')).status).toBe(404);
  });
});

describe('voiding a sale', () => {
  it('returns the stock through the ledger and leaves every report, and cannot be done twice', async () => {
    const p = await newProduct(server, '810200', 7000, 10);
    const range = `awal=${today()}&akhir=${today()}`;
    // Taken before the sale, so the comparison after the void holds whatever other tests and the
    // demo sales added to the reports.
    const before = {
      ranged: await bestSeller('810200', range),
      all: await bestSeller('810200', 'awal=&akhir='),
      chart: await chartToday(),
    };
    const kode = await sell(p, 3, 21000);
    expect(await stockOf('810200')).toBe(7);
    expect((await bestSeller('810200', range)).row?.terjual).toBe(3);

    // A refused void must change nothing: had it returned the 3 pieces, the stock after the real
    // void would be 13 instead of 10.
    const refused = await server.call('POST', `/api/kasir/${kode}/batal`, { body: { alasan: '' } });
    expect([refused.status, refused.body.message]).toEqual([422, 'Alasan pembatalan wajib diisi']);

    const voided = await server.call('POST', `/api/kasir/${kode}/batal`, {
      body: { alasan: 'Pelanggan batal beli' },
    });
    expect(voided.status).toBe(200);
    expect(voided.body.result.dibatalkan).toEqual({
      alasan: 'Pelanggan batal beli',
      tanggal: expect.any(String),
      oleh: expect.any(String),
    });
    expect(await stockOf('810200')).toBe(10);
    // The amount goes through `Number` so that the comparison also holds where the database hands
    // it back as text.
    const last = (await ledgerOf('810200')).at(-1);
    expect({ ...last, jumlah: Number(last?.jumlah) }).toEqual({
      jenis: 'pembatalan',
      jumlah: 3,
      referensi: kode,
    });

    const after = {
      ranged: await bestSeller('810200', range),
      all: await bestSeller('810200', 'awal=&akhir='),
      chart: await chartToday(),
    };
    // The product was new, so its row was undefined before and must be gone again, not stay with 0
    // sold.
    expect(after.ranged).toEqual(before.ranged);
    expect(after.all).toEqual(before.all);
    expect(after.chart).toBe(before.chart);

    // Unlike the reports, the history keeps the sale and marks it as voided.
    const history = (await server.call('GET', `/api/kasir?page=1&${range}`)).body.result.data;
    expect(history.find((row: { kode: string }) => row.kode === kode)).toMatchObject({
      dibatalkan: true,
    });

    const twice = await server.call('POST', `/api/kasir/${kode}/batal`, {
      body: { alasan: 'Lagi' },
    });
    expect([twice.status, twice.body.message]).toEqual([422, 'Transaksi ini sudah dibatalkan']);
    // Still 10: a second return of the 3 pieces would show as 13.
    expect(await stockOf('810200')).toBe(10);
    expect(
      (await server.call('POST', '/api/kasir/INV0/batal', { body: { alasan: 'x' } })).status,
    ).toBe(404);
  });

  it('refuses a sale older than the shop allows', async () => {
    // The demo shop's sales go back five weeks.
    const lastPage = (await server.call('GET', '/api/kasir?page=1&awal=&akhir=')).body.result
      .last_page;
    // The history runs from newest to oldest, so the last row of the last page is the oldest sale.
    const oldest = (
      await server.call('GET', `/api/kasir?page=${lastPage}&awal=&akhir=`)
    ).body.result.data.at(-1);
    // Checks the precondition with a day to spare over the limit of 7, so a sale near the boundary
    // cannot decide the result.
    expect(Date.now() - new Date(oldest.tanggal).getTime()).toBeGreaterThan(8 * 86_400_000);
    const answer = await server.call('POST', `/api/kasir/${oldest.kode}/batal`, {
      body: { alasan: 'Terlambat' },
    });
    expect([answer.status, answer.body.message]).toEqual([
      422,
      'Transaksi lebih dari 7 hari tidak dapat dibatalkan',
    ]);
  });
});

describe('who may void', () => {
  it('keeps voiding to the owner when the shop says so', async () => {
    const shop = await startTestServer({ voidRules: { cashierMayVoid: false } });
    try {
      const cashier = await loginSecondCashier(shop);
      const p = (await shop.call('GET', '/api/produk/8991001100011')).body.result;
      const kode = (
        await shop.call('POST', '/api/kasir', {
          token: cashier,
          body: {
            pelanggan: null,
            jumlah_bayar: 10_000_000,
            cart: [cartLine(p, 1)],
            status: 'android',
          },
        })
      ).body.result.kode;
      // The cashier made this sale and still gets 403: having sold it gives no right to void it.
      const refused = await shop.call('POST', `/api/kasir/${kode}/batal`, {
        token: cashier,
        body: { alasan: 'Salah' },
      });
      expect([refused.status, refused.body.message]).toEqual([
        403,
        'Hanya pemilik toko yang dapat membatalkan transaksi',
      ]);
      // Without a token the call goes out as the owner. Its success also shows that the cashier's
      // refused attempt had not voided the sale.
      expect(
        (await shop.call('POST', `/api/kasir/${kode}/batal`, { body: { alasan: 'Salah' } })).status,
      ).toBe(200);
    } finally {
      await shop.close();
    }
  });
});
