// A shop's own catalogue: its own codes, opening stock, products taken out and brought back,
// low stock, and what the sales earned over the buying price each was sold against.
import { sql } from 'kysely';

import { localDay } from './lib/time';
import { cartLine, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const fields = (kode: string, extra: Record<string, string> = {}) => ({
  kode,
  nama: `Barang ${kode}`,
  harga_beli: '3000',
  harga_jual: '5000',
  sub_kategori_id: '1',
  berat: '1',
  ...extra,
});

const create = (kode: string, extra: Record<string, string> = {}) =>
  server.call('POST', '/api/produk', { body: fields(kode, extra) });

const update = (kode: string, extra: Record<string, string>) =>
  server.call('PUT', '/api/produk', { body: { ...fields(kode), id: kode, ...extra } });

async function sell(kode: string, qty: number, diskon = 0): Promise<string> {
  const product = (await server.call('GET', `/api/produk/${kode}`)).body.result;
  const answer = await server.call('POST', '/api/kasir', {
    body: {
      pelanggan: null,
      jumlah_bayar: 1_000_000,
      cart: [cartLine(product, qty, diskon)],
      status: 'android',
    },
  });
  expect(answer.status).toBe(200);
  return answer.body.result.kode as string;
}

const listed = async (query: string) =>
  (
    (await server.call('GET', `/api/produk?${query}`)).body.result.payload.data as {
      kode: string;
    }[]
  ).map((row) => row.kode);

const today = () => localDay(new Date());
const summary = async () => {
  const day = today();
  return (await server.call('GET', `/api/laporan/produk-terlaris?awal=${day}&akhir=${day}`)).body
    .result;
};

describe("the shop's own codes", () => {
  it.each(['0012345678905', '00000042', '9780201379624', 'ABC-12.x_9'])(
    'keeps %s exactly as typed or scanned',
    async (kode) => {
      expect((await create(kode)).status).toBe(201);
      expect((await server.call('GET', `/api/produk/${kode}`)).body.result.kode).toBe(kode);
    },
  );

  it("refuses a code already used with the server's message under the field", async () => {
    expect((await create('8991002101234')).status).toBe(201);
    const again = await create('8991002101234', { nama: 'Lain' });
    expect(again.status).toBe(422);
    expect(again.body.errors.kode).toEqual(['Kode produk sudah digunakan']);
    // a code that only differs by its leading zero is another product
    expect((await create('08991002101234')).status).toBe(201);
  });
});

describe('another code for a product', () => {
  it('moves one never sold, with its stock ledger, to its real barcode', async () => {
    await create('ACAK-1', { stok_awal: '4' });
    const moved = await update('ACAK-1', { kode: '8990001112223' });
    expect(moved.status).toBe(200);
    expect(moved.body.result).toMatchObject({ kode: '8990001112223', stok: 4 });
    expect((await server.call('GET', '/api/produk/ACAK-1')).status).toBe(404);
    expect(await listed('q=8990001112223')).toEqual(['8990001112223']);
    // its name ("Barang ACAK-1") still finds it, under the new code alone
    expect(await listed('q=acak-1')).toEqual(['8990001112223']);
    const [{ n }] = await server.query<{ n: number }>(
      sql`select count(*) as n from stok_mutasi where produk_kode = '8990001112223'`,
    );
    expect(Number(n)).toBe(1);
  });

  it.each([
    [
      'a code already used',
      'ACAK-2',
      () => create('ACAK-2-LAIN'),
      'ACAK-2-LAIN',
      'Kode produk sudah digunakan',
    ],
    [
      'a product already sold',
      'ACAK-3',
      () => sell('ACAK-3', 1),
      'ACAK-3-BARU',
      'Kode produk yang sudah pernah terjual tidak dapat diubah',
    ],
  ])('refuses %s', async (_, kode, before, next, message) => {
    await create(kode, { stok_awal: '2' });
    await before();
    const refused = await update(kode, { kode: next });
    expect(refused.status).toBe(422);
    expect(refused.body.errors.kode).toEqual([message]);
    expect((await server.call('GET', `/api/produk/${kode}`)).status).toBe(200);
  });
});

describe('opening stock and minimum stock', () => {
  it('records the opening stock as the first entry of the ledger', async () => {
    expect((await create('OPEN-1', { stok_awal: '12', stok_minimum: '3' })).status).toBe(201);
    const product = (await server.call('GET', '/api/produk/OPEN-1')).body.result;
    expect(product).toMatchObject({ stok: 12, stok_minimum: 3, aktif: true });
    const ledger = await server.query<{ jenis: string; jumlah: number; stok_sebelum: null }>(
      sql`select jenis, jumlah, stok_sebelum, stok_sesudah from stok_mutasi where produk_kode = 'OPEN-1'`,
    );
    expect(ledger.map((row) => [row.jenis, Number(row.jumlah), row.stok_sebelum])).toEqual([
      ['masuk', 12, null],
    ]);
  });

  it.each([
    [{}, null, null],
    [{ stok_awal: '', stok_minimum: '' }, null, null],
    [{ stok_awal: '0', stok_minimum: '0' }, 0, 0],
  ])('takes %j as stock %p and minimum %p', async (extra, stok, minimum) => {
    const kode = `OPEN-${Object.keys(extra).length}-${String(stok)}`;
    expect((await create(kode, extra)).status).toBe(201);
    expect((await server.call('GET', `/api/produk/${kode}`)).body.result).toMatchObject({
      stok,
      stok_minimum: minimum,
    });
  });

  it.each([
    ['stok_awal', '-1', 'Stok awal harus bilangan bulat 0 atau lebih'],
    ['stok_awal', '1,5', 'Stok awal harus bilangan bulat 0 atau lebih'],
    ['stok_minimum', 'lima', 'Stok minimum harus bilangan bulat 0 atau lebih'],
  ])('refuses %s %p and writes nothing', async (field, value, message) => {
    const kode = `BAD-${field}-${value.length}`;
    const refused = await create(kode, { [field]: value });
    expect(refused.status).toBe(422);
    expect(refused.body.errors[field]).toEqual([message]);
    expect((await server.call('GET', `/api/produk/${kode}`)).status).toBe(404);
  });

  it('keeps the minimum when an edit leaves it out, clears it when sent empty', async () => {
    await create('MIN-1', { stok_minimum: '4' });
    expect((await update('MIN-1', { nama: 'Baru' })).body.result.stok_minimum).toBe(4);
    expect((await update('MIN-1', { stok_minimum: '' })).body.result.stok_minimum).toBeNull();
  });

  it('lists the products at or below their minimum and names them in the summary', async () => {
    await create('LOW-AT', { stok_awal: '5', stok_minimum: '5' });
    await create('LOW-BELOW', { stok_awal: '1', stok_minimum: '5' });
    await create('LOW-ABOVE', { stok_awal: '6', stok_minimum: '5' });
    await create('LOW-UNCOUNTED', { stok_minimum: '5' });
    await create('LOW-OUT', { stok_awal: '0', stok_minimum: '2' });
    await server.call('POST', '/api/produk/LOW-OUT/nonaktif');

    const low = await listed('status=menipis');
    expect(low).toEqual(expect.arrayContaining(['LOW-AT', 'LOW-BELOW']));
    for (const kode of ['LOW-ABOVE', 'LOW-UNCOUNTED', 'LOW-OUT']) expect(low).not.toContain(kode);

    await sell('LOW-ABOVE', 1);
    expect(await listed('status=menipis&q=low-above')).toEqual(['LOW-ABOVE']);

    const { stokMenipis } = await summary();
    const named = stokMenipis.data.map((row: { kode: string }) => row.kode);
    expect(named).toEqual(expect.arrayContaining(['LOW-AT', 'LOW-BELOW', 'LOW-ABOVE']));
    expect(stokMenipis.total).toBe(
      (await server.call('GET', '/api/produk?status=menipis')).body.result.payload.total,
    );
    expect(stokMenipis.data[0]).toEqual(
      expect.objectContaining({
        kode: expect.any(String),
        nama: expect.any(String),
        stok: expect.any(Number),
        stok_minimum: expect.any(Number),
      }),
    );
  });
});

describe('taking a product out of the catalogue', () => {
  it('leaves the catalogue, the scanner and search, stays in the history and reports, comes back', async () => {
    await create('ARSIP-1', { stok_awal: '10' });
    const sale = await sell('ARSIP-1', 2);

    const out = await server.call('POST', '/api/produk/ARSIP-1/nonaktif');
    expect(out.status).toBe(200);
    expect(out.body.result.aktif).toBe(false);
    expect(await listed('q=arsip-1')).toEqual([]);
    expect((await server.call('GET', '/api/produk/ARSIP-1')).status).toBe(404);
    expect(await listed('status=nonaktif&q=arsip-1')).toEqual(['ARSIP-1']);
    expect((await server.call('GET', '/api/produk-detail/ARSIP-1')).body.result.aktif).toBe(false);

    const detail = (await server.call('GET', `/api/kasir/${sale}`)).body.result;
    expect(detail.detail_transaksi[0]).toMatchObject({ produk_kode: 'ARSIP-1', jumlah: 2 });
    const best = (await summary()).produkTerlaris.data.map(
      (row: { produkKode: string }) => row.produkKode,
    );
    expect(best).toContain('ARSIP-1');

    expect((await server.call('POST', '/api/produk/ARSIP-1/aktif')).body.result.aktif).toBe(true);
    expect(await listed('q=arsip-1')).toEqual(['ARSIP-1']);
    expect((await server.call('GET', '/api/produk/ARSIP-1')).status).toBe(200);
    expect(await listed('status=nonaktif&q=arsip-1')).toEqual([]);
  });

  it('answers an unknown product with 404', async () => {
    expect((await server.call('POST', '/api/produk/TIDAK-ADA/nonaktif')).status).toBe(404);
    expect((await server.call('DELETE', '/api/produk/TIDAK-ADA')).status).toBe(404);
  });

  it('deletes a product never sold, with its stock entries, and keeps one that was sold', async () => {
    await create('HAPUS-1', { stok_awal: '3' });
    expect((await server.call('DELETE', '/api/produk/HAPUS-1')).status).toBe(200);
    expect((await server.call('GET', '/api/produk-detail/HAPUS-1')).status).toBe(404);
    const [{ n }] = await server.query<{ n: number }>(
      sql`select count(*) as n from stok_mutasi where produk_kode = 'HAPUS-1'`,
    );
    expect(Number(n)).toBe(0);
    // its code is free again
    expect((await create('HAPUS-1')).status).toBe(201);

    await create('HAPUS-2', { stok_awal: '3' });
    await sell('HAPUS-2', 1);
    const refused = await server.call('DELETE', '/api/produk/HAPUS-2');
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe(
      'Produk sudah pernah terjual dan tidak dapat dihapus, nonaktifkan saja',
    );
    expect((await server.call('GET', '/api/produk/HAPUS-2')).status).toBe(200);
  });
});

describe('Laba Kotor', () => {
  it('counts each line against the buying price it was sold at, voided sales left out', async () => {
    const before = (await summary()).labaKotor as number;
    await create('LABA-1', { harga_beli: '3000', harga_jual: '5000' });
    await sell('LABA-1', 2); // 2 × (5000 − 3000)
    await sell('LABA-1', 1, 500); // 1 × (4500 − 3000)
    const voided = await sell('LABA-1', 4);
    expect(
      (await server.call('POST', `/api/kasir/${voided}/batal`, { body: { alasan: 'Salah' } }))
        .status,
    ).toBe(200);
    // a later change of the buying price leaves the sales before it as they were
    await update('LABA-1', { harga_beli: '4500' });
    await sell('LABA-1', 3); // 3 × (5000 − 4500)

    expect((await summary()).labaKotor - before).toBe(4000 + 1500 + 1500);
    const lines = await server.query<{ harga_dasar: number }>(
      sql`select harga_dasar from transaksi_detail where produk_kode = 'LABA-1' order by id`,
    );
    expect(lines.map((row) => Number(row.harga_dasar))).toEqual([3000, 3000, 3000, 4500]);
  });

  it('is 0 for a range without sales', async () => {
    const answer = await server.call(
      'GET',
      '/api/laporan/produk-terlaris?awal=1990-01-01&akhir=1990-01-31',
    );
    expect(answer.body.result.labaKotor).toBe(0);
  });
});
