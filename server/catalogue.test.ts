/*
 * Exercises the product and category endpoints, and the serving of pictures and web files, by
 * calling a running server and checking its answers. One server is started before the tests and
 * shared by them, so products added by one test are still there for those that follow.
 * Expectations such as the two pages of products or the code 8991001100011 rest on the data that
 * server starts with. The last block starts a second, unseeded server on a web directory made
 * inside the first one's data directory, so the first must be up before it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Prices, weight and sub-category id are sent as strings. The 201 check makes a refused product
 * fail here, not later as a puzzling empty search result.
 */
async function addProduct(kode: string, nama: string) {
  const answer = await server.call('POST', '/api/produk', {
    body: { kode, nama, harga_beli: '1000', harga_jual: '1500', sub_kategori_id: '1', berat: '10' },
  });
  expect(answer.status).toBe(201);
}

describe('categories', () => {
  it('lists categories under result and the tree with sub-categories', async () => {
    const list = await server.call('GET', '/api/kategori');
    expect(list.status).toBe(200);
    // Without a minimum length, an empty list would pass the loop below without checking anything.
    expect(list.body.result.length).toBeGreaterThan(1);
    for (const category of list.body.result) {
      expect(category).toEqual({ id: expect.any(Number), kategori: expect.any(String) });
    }
    const tree = await server.call('GET', '/api/master/kategori');
    // Compares names in order, so both endpoints must list the same categories in the same
    // sequence.
    expect(tree.body.result.map((group: { kategori: string }) => group.kategori)).toEqual(
      list.body.result.map((category: { kategori: string }) => category.kategori),
    );
    for (const group of tree.body.result) {
      expect(group.sub_kategori.length).toBeGreaterThan(0);
      for (const sub of group.sub_kategori) {
        expect(sub).toEqual({ id: expect.any(Number), sub_kategori: expect.any(String) });
      }
    }
  });
});

describe('catalogue', () => {
  it('pages the catalogue by 20 under result.payload', async () => {
    const first = await server.call('GET', '/api/produk?page=1&q=&kategori=');
    expect(first.status).toBe(200);
    const page = first.body.result.payload;
    expect(page.current_page).toBe(1);
    expect(page.data).toHaveLength(20);
    // The last page must differ from the first. With a single page, the distinct-code check below
    // would count the same products twice and fail.
    expect(page.last_page).toBeGreaterThanOrEqual(2);
    const product = page.data[0];
    expect(product).toEqual(
      expect.objectContaining({
        kode: expect.any(String),
        nama: expect.any(String),
        harga: expect.any(Number),
        gambar: expect.stringMatching(/\.png$/),
      }),
    );
    // A stock figure may be null as well as a number, which one expect.any() matcher cannot
    // express.
    expect(product.stok === null || typeof product.stok === 'number').toBe(true);

    const last = await server.call('GET', `/api/produk?page=${page.last_page}&q=&kategori=`);
    // Codes must not repeat between the two pages: with 20 products on the first and 5 on the
    // last, the set must hold 25. A row shown on both would make it smaller.
    const seen = new Set(
      [...page.data, ...last.body.result.payload.data].map((p: { kode: string }) => p.kode),
    );
    expect(seen.size).toBe(page.data.length + last.body.result.payload.data.length);
    const beyond = await server.call('GET', `/api/produk?page=${page.last_page + 1}&q=&kategori=`);
    expect(beyond.body.result.payload.data).toEqual([]);

    // The picture name comes from the listing, so this proves that gambar leads to a file that can
    // be fetched.
    const picture = await server.call('GET', `/storage/produk/${product.gambar}`, { token: null });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('has products without a stock figure and products with none left', async () => {
    // This first read only supplies the page count; the loop then fetches page 1 again with the
    // rest.
    const all = await server.call('GET', '/api/produk?page=1&q=&kategori=');
    const pages = all.body.result.payload.last_page;
    const products = [];
    for (let n = 1; n <= pages; n++) {
      products.push(
        ...(await server.call('GET', `/api/produk?page=${n}&q=&kategori=`)).body.result.payload
          .data,
      );
    }
    // Null and 0 are different states, so strict comparison keeps an unknown stock apart from an
    // empty one.
    expect(products.some((p) => p.stok === null)).toBe(true);
    expect(products.some((p) => p.stok === 0)).toBe(true);
    expect(products.some((p) => /^\d{13}$/.test(p.kode))).toBe(true);
  });

  it('filters by category', async () => {
    const categories = (await server.call('GET', '/api/kategori')).body.result;
    const tree = (await server.call('GET', '/api/master/kategori')).body.result;
    const { id, kategori } = categories[0];
    const answer = await server.call('GET', `/api/produk?page=1&q=&kategori=${id}`);
    const data = answer.body.result.payload.data;
    expect(data.length).toBeGreaterThan(0);
    // The check on products uses sub_kategori_id, so the chosen category is looked up by name in
    // the tree and turned into the sub-category ids that may appear.
    const subIds = tree
      .find((group: { kategori: string }) => group.kategori === kategori)
      .sub_kategori.map((sub: { id: number }) => sub.id);
    for (const product of data) expect(subIds).toContain(product.sub_kategori_id);
  });

  it('matches the search text against name and code', async () => {
    // Mixed case and an encoded space still have to find the name, and the exact list rules out
    // extra matches.
    const byName = await server.call(
      'GET',
      `/api/produk?page=1&q=${encodeURIComponent('MIE goreng')}&kategori=`,
    );
    expect(byName.body.result.payload.data.map((p: { nama: string }) => p.nama)).toEqual([
      'Mie Goreng Spesial 85g',
    ]);
    const byCode = await server.call('GET', '/api/produk?page=1&q=8991001100011&kategori=');
    expect(byCode.body.result.payload.data.map((p: { kode: string }) => p.kode)).toEqual([
      '8991001100011',
    ]);
  });

  // In SQL a quote ends a string, and in a LIKE pattern % matches any run of characters and _ any
  // single one. Taken as a wildcard, '%' would return a full page of products instead of the one
  // whose name contains it.
  it.each([
    ["' OR 1=1 --", "Bonus ' OR 1=1 -- Tester"],
    ['%', 'Diskon 100% Susu'],
    ['_', 'Snack_Box'],
  ])('treats %p as plain text', async (q, nama) => {
    // The random code contains none of the searched characters, so the match can only come from
    // the name.
    await addProduct(`X${Math.floor(Math.random() * 1e9)}`, nama);
    const answer = await server.call(
      'GET',
      `/api/produk?page=1&q=${encodeURIComponent(q)}&kategori=`,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.result.payload.data.map((p: { nama: string }) => p.nama)).toEqual([nama]);
  });

  it('finds a product by code and answers 404 for an unknown one', async () => {
    const found = await server.call('GET', '/api/produk/8991001100011');
    expect(found.status).toBe(200);
    expect(found.body.result).toEqual(
      expect.objectContaining({ kode: '8991001100011', harga: 3500 }),
    );
    const missing = await server.call('GET', '/api/produk/0000000000000');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toEqual(expect.any(String));
  });
});

describe('static files', () => {
  let web: TestServer;
  beforeAll(async () => {
    // mkdirSync is not recursive here: the data directory must already exist and must not yet
    // contain web.
    const webDir = join(server.dataDir, 'web');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<html>kasir</html>');
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    web = await startTestServer({ webDir, seed: false });
  });
  afterAll(() => web.close());

  it('serves the web build and index.html for unknown page addresses', async () => {
    expect((await web.call('GET', '/', { token: null })).raw.toString()).toBe('<html>kasir</html>');
    expect((await web.call('GET', '/app.js', { token: null })).raw.toString()).toBe(
      'console.log(1)',
    );
    // A page address with no file behind it gets index.html with status 200, while an unknown
    // address under /api stays a 404.
    const deep = await web.call('GET', '/Transaksi/detail', { token: null });
    expect(deep.status).toBe(200);
    expect(deep.raw.toString()).toBe('<html>kasir</html>');
    expect((await web.call('GET', '/api/tidak-ada')).status).toBe(404);
  });

  // Covers plain, encoded and doubled ways of climbing out of the picture directory, plus a bare
  // directory and a missing file. For example, removing '../' once from '....//' leaves '../', so
  // a single replacement would not stop it.
  it.each([
    '/storage/produk/../kasir.db',
    '/storage/produk/..%2Fkasir.db',
    '/storage/produk/..%2F..%2Fkasir.db',
    '/storage/produk/%2e%2e/kasir.db',
    '/storage/produk/....//kasir.db',
    '/storage/produk/default.png/../../kasir.db',
    '/storage/kasir.db',
    '/storage/produk/',
    '/storage/produk/tidak-ada.png',
  ])('does not serve %s', async (url) => {
    const answer = await web.call('GET', url, { token: null });
    expect(answer.status).toBe(404);
    // An SQLite database file begins with the text 'SQLite format 3', so this would reveal
    // database content in the body.
    expect(answer.raw.toString()).not.toContain('SQLite');
  });
});
