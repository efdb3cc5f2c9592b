// Every paged list asks for its first page once, and for the next one only when the cashier
// scrolls to its end: opened and left alone, each list sends exactly one request.
// E2E_CPU_SLOWDOWN=4 runs the page on a CPU slowed fourfold, where answers land late.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { journey, loginAs, openMenu, ownShopForFile, SIZES, type Size } from './harness';

const root = join(__dirname, '..');
/** Enough rows for every list to fill the screen with its first page and have a second. */
const PRODUCTS = 60;
const CUSTOMERS = 45;
const SOLD_PRODUCTS = 45;
/** How long a list left alone is watched for a request it should not send. */
const QUIET_MS = 1500;
const SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN || 1);
/** The demo shop's first category, "Makanan", which the added products belong to. */
const FOOD = 1;

const shop = ownShopForFile();
/** The last pages of the whole catalogue and of the customers, as the shop reports them. */
const last = { products: 0, customers: 0 };

type Page1 = { last_page: number; data: { kode: string; harga: number | string }[] };

beforeAll(async () => {
  await shop.stop();
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join('e2e', 'seedProducts.ts'), shop.dataDir, String(PRODUCTS)],
    { cwd: root, env: shop.env, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`adding the products failed:\n${run.stderr}`);
  await shop.start();

  const { backend } = shop;
  const token = await backend.token();
  for (let i = 1; i <= CUSTOMERS; i += 1) {
    const n = String(i).padStart(2, '0');
    await backend.post(
      'pelanggan',
      // named to come first in the list, which is ordered by name
      { nama: `Aa Gulir ${n}`, no_hp: `0812000000${n}`, alamat: `Jalan Uji ${n}` },
      token,
    );
  }
  // One sale of many products gives the best sellers more than a page of rows.
  const sold: Page1['data'] = [];
  for (let at = 1; sold.length < SOLD_PRODUCTS; at += 1) {
    const found = await backend.get<{ result: { payload: Page1 } }>(
      `produk?page=${at}&q=Uji%20Gulir&kategori=`,
      token,
    );
    if (found.result.payload.data.length === 0) throw new Error('too few products to sell');
    sold.push(...found.result.payload.data.slice(0, SOLD_PRODUCTS - sold.length));
  }
  const cart = sold.map((p) => ({
    produk: p.kode,
    kode: p.kode,
    qty: 1,
    harga: Number(p.harga),
    diskon: 0,
  }));
  const total = cart.reduce((sum, line) => sum + line.harga, 0);
  await backend.post('kasir', { cart, jumlah_bayar: total, pelanggan: null }, token);

  // every list has a second page to ask for
  const lastPage = async (path: string) => {
    const answer = await backend.get<{ result: Page1 & { payload?: Page1 } }>(path, token);
    return (answer.result.payload ?? answer.result).last_page;
  };
  last.products = await lastPage('produk?page=1&q=&kategori=');
  last.customers = await lastPage('pelanggan?page=1&q=');
  expect(await lastPage(`produk?page=1&q=&kategori=${FOOD}`)).toBeGreaterThan(1);
  expect(last.customers).toBeGreaterThan(1);
  expect(await lastPage('kasir?page=1&awal=&akhir=')).toBeGreaterThan(1);
  const report = await backend.get<{ result: { produkTerlaris: Page1 } }>(
    'laporan/produk-terlaris?page=1&awal=&akhir=',
    token,
  );
  expect(report.result.produkTerlaris.last_page).toBeGreaterThan(1);
}, 180_000);

/** A paged list of the app: how its requests are told apart, where it is drawn, a row of it. */
type List = {
  name: string;
  /** The list's requests: the path and the query names it sends. */
  asks: (url: URL) => boolean;
  testId: string;
  row: RegExp;
  open: (page: Page) => Promise<void>;
};

const catalogue = (url: URL) =>
  url.pathname.endsWith('/api/produk') && url.searchParams.has('kategori');

const LISTS: List[] = [
  {
    // the whole catalogue's pages are asked by the device's copy too: the list is seen by category
    name: 'catalogue',
    asks: (url) => catalogue(url) && url.searchParams.get('kategori') === String(FOOD),
    testId: '',
    row: /Tersedia\s*$/,
    open: async (page) => {
      await page.getByLabel('Kategori', { exact: true }).selectOption({ label: 'Makanan' });
    },
  },
  {
    name: 'customers',
    asks: (url) => url.pathname.endsWith('/api/pelanggan'),
    testId: 'pelanggan-list',
    row: /^Aa Gulir /,
    open: (page) => openMenu(page, 'Pelanggan'),
  },
  {
    name: 'history',
    asks: (url) => url.pathname.endsWith('/api/kasir'),
    testId: 'transaksi-list',
    row: /^INV/,
    open: (page) => openMenu(page, 'History Transaksi'),
  },
  {
    name: 'best sellers',
    asks: (url) => url.pathname.endsWith('/api/laporan/produk-terlaris'),
    testId: 'ringkasan-list',
    row: /^Terjual /,
    open: (page) => openMenu(page, 'Laporan'),
  },
  {
    name: 'products',
    asks: (url) => url.pathname.endsWith('/api/produk') && !url.searchParams.has('kategori'),
    testId: 'produk-list',
    row: /^Stok : /,
    open: (page) => openMenu(page, 'Management Barang'),
  },
];

describe.each(Object.keys(SIZES) as Size[])('paged lists at %s size', (size) => {
  it('ask for their first page once, and for the next only when scrolled to the end', async () => {
    await journey(
      size,
      'paging',
      async ({ page }) => {
        if (SLOWDOWN > 1) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        }
        const asked = new Map<string, string[]>(LISTS.map((list) => [list.name, []]));
        const listOf = (request: Request) => {
          const url = new URL(request.url());
          return LISTS.find((list) => list.asks(url)) ?? null;
        };
        page.on('request', (request) => {
          const list = listOf(request);
          if (list) asked.get(list.name)!.push(new URL(request.url()).searchParams.get('page')!);
        });

        // At login the device takes its copy of the catalogue and of the customers, page by page,
        // after the selling screen's first page: the lists are watched once it is complete.
        const pageOf = (request: Request) => new URL(request.url()).searchParams.get('page');
        const copied = page.waitForResponse(
          (response) =>
            new URL(response.url()).pathname.endsWith('/api/pelanggan') &&
            pageOf(response.request()) === String(last.customers),
          { timeout: 60_000 },
        );
        const whole: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (catalogue(url) && url.searchParams.get('kategori') === '')
            whole.push(pageOf(request)!);
        });
        await loginAs(page);
        await page
          .getByLabel('Daftar produk')
          .getByText(/Tersedia\s*$/)
          .first()
          .waitFor();
        await copied;
        // the selling screen's page 1 (asked ahead at login) serves the copy too; the copy
        // asks for the rest, each once: the selling screen asked for no page 2 of its own
        expect(whole).toEqual(Array.from({ length: last.products }, (_, at) => String(at + 1)));

        for (const list of LISTS) {
          asked.set(list.name, []);
          await list.open(page);
          const view = list.testId
            ? page.getByTestId(list.testId).filter({ visible: true })
            : page.getByLabel('Daftar produk');
          await view.getByText(list.row).first().waitFor();
          // Left alone, the list asks for nothing more than its first page. A request that
          // should not go out has no event to wait for: the list is watched for a while.
          await page.waitForTimeout(QUIET_MS);
          expect([list.name, asked.get(list.name)]).toEqual([list.name, ['1']]);

          const nextPage = page.waitForRequest(
            (request) =>
              listOf(request) === list && new URL(request.url()).searchParams.get('page') === '2',
            { timeout: 30_000 },
          );
          const box = (await view.boundingBox())!;
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.wheel(0, 6000);
          await nextPage;
          await view.getByText(list.row).nth(20).waitFor({ state: 'attached' });
          expect([list.name, asked.get(list.name)]).toEqual([list.name, ['1', '2']]);
          if (list.testId) {
            await page.getByRole('button', { name: 'Kembali', exact: true }).click();
            await view.waitFor({ state: 'detached' });
          }
        }
      },
      { baseUrl: shop.baseUrl },
    );
  }, 240_000);
});
