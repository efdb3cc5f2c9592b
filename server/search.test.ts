/*
 * Compares the product search endpoint with a plain model of it that reads the whole table and
 * filters in JavaScript. Because the model reads the current rows each time, the comparisons hold
 * whatever products the test server already has. The rows are shared by the tests, and the last
 * test renames one and deletes another, so a test added after it sees the changed table.
 */
import { searchText } from './lib/search';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  const now = new Date().toISOString();
  // Several names come in pairs that a misread wildcard would confuse: '100%' must find the first
  // but not 'Kopi 1000 Robusta', and 'h_h' must find 'Teh_Hijau' but not 'Teh Hijau'.
  const names = [
    'Kopi 100% Arabika',
    'Kopi 1000 Robusta',
    'Teh_Hijau Celup',
    'Teh Hijau Melati',
    'Susu "Murni" Segar',
    'Gula AND Garam',
    'Gula Aren',
    'Mie*Goreng Pedas',
    'Roti (Tawar) Gandum',
    'Kue-Lapis Legit',
    'Nasi:Uduk Kotak',
    'NEAR Jeruk Peras',
    "Kacang 'Oven' Asin",
    'Sabun ^Wangi {Mawar}',
  ];
  const products = (rows: string[][]) =>
    server.query((db) =>
      db.insertInto('produk').values(
        rows.map(([kode, nama]) => ({
          kode,
          nama,
          harga_dasar: 1000,
          harga: 1500,
          berat: 10,
          stok: 5,
          sub_kategori_id: 1,
          cari: searchText(nama, kode),
          created_at: now,
          updated_at: now,
        })),
      ),
    );
  // Codes follow list order, CARI000 to CARI013. Later tests name CARI000, CARI006 and CARI012
  // directly, so inserting a name in the middle would shift them onto other products.
  await products(names.map((nama, n) => [`CARI${String(n).padStart(3, '0')}`, nama]));
  // whole shop codes: one maker's prefix, and last digits that other products share
  await products([
    ['8990000123456', 'Baterai AA'],
    ['8991234123456', 'Baterai AAA'],
    ['8990000654321', 'Lampu 8990000123456 Watt'],
    ['4900000123456', 'Senter Kecil'],
  ]);
});
afterAll(() => server.close());

interface Found {
  kodes: string[];
  total: number;
  last: number;
}

async function search(q: string, page = 1): Promise<Found> {
  // Encoding is needed for texts such as '100%', which travels as '100%25'.
  const answer = await server.call(
    'GET',
    `/api/produk?page=${page}&q=${encodeURIComponent(q)}&kategori=`,
  );
  expect(answer.status).toBe(200);
  const { data, total, last_page } = answer.body.result.payload;
  return { kodes: data.map((row: { kode: string }) => row.kode), total, last: last_page };
}

// What a search has always answered: every product whose lower-case name and code hold the
// text, by name and then code, compared as bytes.
async function expected(q: string, page = 1): Promise<Found> {
  const rows = await server.query((db) =>
    db.selectFrom('produk').select(['kode', 'nama', 'cari']).orderBy('kode'),
  );
  const bytes = (text: string) => Buffer.from(text);
  // The query is lower-cased because `cari` is matched as stored; 'CARI013' finds its product
  // through the code held there.
  const text = q.trim().toLowerCase();
  const hits = rows
    .filter((row) => row.cari.includes(text))
    .sort((a, b) => Buffer.compare(bytes(a.nama), bytes(b.nama)) || (a.kode < b.kode ? -1 : 1));
  // Pages hold 20 rows, so page 2 takes hits 21 to 40. No hits still count as one page, and 41
  // hits make 3.
  return {
    kodes: hits.slice((page - 1) * 20, page * 20).map((row) => row.kode),
    total: hits.length,
    last: Math.max(1, Math.ceil(hits.length / 20)),
  };
}

describe('product search', () => {
  it.each([
    // LIKE's wildcards stand for themselves
    ['100%'],
    ['h_h'],
    ['%'],
    ['_'],
    // the full-text index's own syntax stands for itself too
    ['"murni"'],
    ['"'],
    ['and garam'],
    ['AND'],
    ['e*g'],
    ['(tawar)'],
    ['kue-lapis'],
    ['nasi:uduk'],
    ['near jeruk'],
    ["'oven'"],
    ['^wangi {mawar}'],
    // short texts, texts with many hits, a code, and misses
    ['te'],
    ['k'],
    ['kopi'],
    ['a'],
    ['cari00'],
    ['CARI013'],
    ['tidak ada di toko'],
    // long codes, whole or in part, and the digits many of them end in
    ['8990000123456'],
    ['8991234123456'],
    ['90000123456'],
    ['123456'],
    ['8990000'],
    ['8990000999999'],
    ['zz'],
  ])('finds %j as a plain substring, ordered and counted as before', async (q) => {
    // The codes are compared as arrays, so a right set in the wrong order fails too.
    expect(await search(q)).toEqual(await expected(q));
  });

  it('pages through many hits and still counts a page past the end', async () => {
    const all = await expected('a');
    // Guards the loop below: without more than 20 hits, page 2 would already be past the end. The
    // 18 products added above cannot reach that alone, so this also leans on the ones the test
    // server starts with.
    expect(all.last).toBeGreaterThan(1);
    // The page after the last must come back without codes but with the same total and last page.
    for (const page of [2, all.last, all.last + 1]) {
      expect(await search('a', page)).toEqual(await expected('a', page));
    }
    expect((await search('kopi', 99)).total).toBe((await expected('kopi')).total);
  });

  it('follows a product renamed or removed', async () => {
    // `cari` is written along with `nama`, since the search text is a column of its own that this
    // update has to supply.
    await server.query((db) =>
      db
        .updateTable('produk')
        .set({ nama: 'Cokelat Batang', cari: searchText('Cokelat Batang', 'CARI006') })
        .where('kode', '=', 'CARI006'),
    );
    expect((await search('gula aren')).kodes).toEqual([]);
    expect((await search('cokelat batang')).kodes).toEqual(['CARI006']);

    await server.query((db) => db.deleteFrom('produk').where('kode', '=', 'CARI012'));
    expect((await search("'oven'")).kodes).toEqual([]);
    // a stock change leaves the search as it was
    await server.query((db) =>
      db.updateTable('produk').set({ stok: 1 }).where('kode', '=', 'CARI000'),
    );
    expect((await search('100% arabika')).kodes).toEqual(['CARI000']);
  });
});
