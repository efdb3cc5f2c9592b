/*
 * Checks which shift a sale is counted in when cashiers share a till and when a sale reaches the
 * server later than it was made. Shifts are opened, sold in and closed over the API, while the
 * shift of a sale is read straight from the database. One server and one product serve all the
 * tests, so each test closes the shifts it opened before the next one starts.
 */
import {
  cartLine,
  loginSecondCashier,
  newProduct,
  startTestServer,
  type TestServer,
} from './testing';

let server: TestServer;
let second = '';
let product: Record<string, unknown>;

beforeAll(async () => {
  // Without seed data the first category gets id 1, which the subcategory below relies on.
  server = await startTestServer({ seed: false });
  second = await loginSecondCashier(server);
  await server.query((db) => db.insertInto('kategori').values({ kategori: 'Umum' }));
  await server.query((db) =>
    db.insertInto('sub_kategori').values({ kategori_id: 1, sub_kategori: 'Umum' }),
  );
  product = await newProduct(server, 'T1', 5000, 1000);
});
afterAll(() => server.close());

/**
 * `waktu` is sent only when given; a sale without it is one made now, with it one kept on the
 * till.
 */
const sell = (perangkat: string, token = server.token, waktu?: string) =>
  server.call('POST', '/api/kasir', {
    token,
    body: {
      pelanggan: null,
      jumlah_bayar: 5000,
      cart: [cartLine(product, 1)],
      status: 'android',
      perangkat,
      ...(waktu ? { waktu } : {}),
    },
  });
const open = async (perangkat: string, token = server.token) =>
  (await server.call('POST', '/api/shift', { token, body: { modal_awal: 0, perangkat } })).body
    .result.id as number;
const close = (id: number, perangkat: string, token = server.token) =>
  server.call('POST', `/api/shift/${id}/tutup`, { token, body: { uang_dihitung: 0, perangkat } });
/**
 * Gives the column as stored. Callers wrap it in `Number` to compare ids, but not where no shift
 * is expected, since `Number(null)` would be 0.
 */
const shiftOf = async (kode: string) =>
  (
    await server.query((db) =>
      db.selectFrom('transaksi').select('shift_id').where('kode', '=', kode),
    )
  )[0].shift_id;
const setRule = (ganti_kasir: string) =>
  server.call('POST', '/api/shift/aturan', { body: { ganti_kasir } });

describe('a cashier taking over a till', () => {
  it('sells on in the shift open there by default, and may close it only at that till', async () => {
    expect((await server.call('GET', '/api/shift/aturan')).body.result).toEqual({
      ganti_kasir: 'lanjut',
    });
    const id = await open('depan');
    const sold = await sell('depan', second);
    expect(sold.status).toBe(200);
    expect(Number(await shiftOf(sold.body.result.kode))).toBe(id);
    // Same cashier and same shift both times; only the till named in the body differs, which turns
    // 403 into 200.
    expect((await close(id, 'belakang', second)).status).toBe(403);
    expect((await close(id, 'depan', second)).status).toBe(200);
  });

  it("must close the other cashier's shift first when the shop says so", async () => {
    expect((await setRule('tutup')).body.result).toEqual({ ganti_kasir: 'tutup' });
    // An unknown rule is refused and leaves 'tutup' in force, as the 409 below shows.
    expect((await setRule('kadang')).status).toBe(422);
    const id = await open('depan');
    const refused = await sell('depan', second);
    expect([refused.status, refused.body.shift]).toEqual([409, 'kasir_lain']);
    // the cashier who opened it sells on
    expect((await sell('depan')).status).toBe(200);
    // The second cashier may not sell in this shift but may close it, which is the way to open one
    // of their own.
    expect((await close(id, 'depan', second)).status).toBe(200);
    const own = await open('depan', second);
    const sold = await sell('depan', second);
    expect(Number(await shiftOf(sold.body.result.kode))).toBe(own);
    // Leaves the shared server with no shift open at this till and the default rule back.
    await close(own, 'depan', second);
    await setRule('lanjut');
  });
});

describe('a sale kept on the till while offline', () => {
  it('counts in the shift open at its own time, or in the next one once that has closed', async () => {
    const first = await open('gudang');
    // Taken after the shift was opened, so the time lies inside it.
    const madeAt = new Date().toISOString();
    const early = await sell('gudang', server.token, madeAt);
    expect(Number(await shiftOf(early.body.result.kode))).toBe(first);

    // Also inside the first shift, but sent only after that one has closed and the next has
    // opened, so the sale goes to the next.
    const late = new Date().toISOString();
    const closed = (await close(first, 'gudang')).body.result;
    const next = await open('gudang');
    const after = await sell('gudang', server.token, late);
    expect(after.status).toBe(200);
    expect(Number(await shiftOf(after.body.result.kode))).toBe(next);
    // the closed summary stays as it was closed, and equals its records
    expect((await server.call('GET', `/api/shift/${first}`)).body.result).toEqual(closed);
    // Only the early sale counts here; the late one did not reopen the summary.
    expect(closed.jumlah_transaksi).toBe(1);
    await close(next, 'gudang');

    // with no shift open on its till it is still recorded (the money was taken), in none
    const loose = await sell('gudang', server.token, new Date().toISOString());
    expect(loose.status).toBe(200);
    expect(await shiftOf(loose.body.result.kode)).toBeNull();
  });
});
