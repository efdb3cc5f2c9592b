/*
 * Sends a NUL character in different parts of a request (path, query, body value, body key, form
 * field) and expects a 422 with one common message each time. All cases share one server. The
 * table covers addresses and JSON bodies, and a separate test covers a multipart form and looks in
 * the database for a leftover row.
 */
import { NUL_MESSAGE } from './lib/nul';
import { multipart, startTestServer, TEST_PASSWORD, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const NUL = '\u0000';
/**
 * A sale body with one cart line. `line` overrides fields of that line and `extra` fields of the
 * whole body, so a case can put the NUL in just one place.
 */
const sale = (line: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  pelanggan: null,
  jumlah_bayar: 100_000,
  cart: [{ kode: '8991001100011', produk: '8991001100011', qty: 1, harga: 1, ...line }],
  status: 'android',
  ...extra,
});

describe('a NUL character in a text', () => {
  it.each([
    ['the path', 'GET', '/api/produk/8991%00001', undefined, {}],
    ['the query', 'GET', '/api/produk?page=1&q=kopi%00', undefined, {}],
    ['a page address', 'GET', '/%00index.html', undefined, {}],
    [
      'the login e-mail',
      'POST',
      '/api/login',
      { email: `kasir${NUL}@example.com`, password: TEST_PASSWORD },
      { token: null },
    ],
    [
      'a product code of a sale',
      'POST',
      '/api/kasir',
      sale({ kode: `899${NUL}`, produk: `899${NUL}` }),
      {},
    ],
    [
      'a payment reference',
      'POST',
      '/api/kasir',
      sale({}, { pembayaran: [{ metode: 'transfer', jumlah: 100_000, referensi: `TRF${NUL}1` }] }),
      {},
    ],
    [
      'a key of a body',
      'POST',
      '/api/pelanggan',
      { [`nama${NUL}`]: 'Budi', no_hp: '0812', alamat: 'Jl' },
      {},
    ],
  ])('is refused with 422 in %s', async (_, method, url, body, options) => {
    // `options` is spread last, which lets the login case send its request with a null token.
    const answer = await server.call(method, url, { body, ...options });
    expect([answer.status, answer.body]).toEqual([422, { status: false, message: NUL_MESSAGE }]);
  });

  it('is refused with 422 in a form field, and nothing is saved', async () => {
    const form = multipart([
      ['kode', `NUL${NUL}1`],
      ['nama', 'Barang Nol'],
      ['harga_beli', '100'],
      ['harga_jual', '200'],
      ['sub_kategori_id', '1'],
      ['berat', '1'],
    ]);
    const answer = await server.call('POST', '/api/produk', form);
    expect([answer.status, answer.body.message]).toEqual([422, NUL_MESSAGE]);
    // Searched by name, since the code is the field that carried the NUL and the name went in
    // without one.
    const stored = await server.query((db) =>
      db.selectFrom('produk').select('kode').where('nama', '=', 'Barang Nol'),
    );
    expect(stored).toEqual([]);
  });
});
