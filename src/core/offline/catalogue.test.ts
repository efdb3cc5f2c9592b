/*
 * Runs the app's store against a faked server and in-memory device storage to check the till's
 * copy of the catalogue. A typical test takes the copy while the shop answers, then swaps in
 * routes that fail or answer differently, and reads the outcome from the store's state. Order
 * matters: the copy must be complete before the connection goes. The later tests cover scans,
 * which are answered from the copy first and corrected by the server afterwards, and the last
 * group checks the matching and stock rules directly.
 */
import { deferred, installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import type { Product } from '@/core/api/records';
import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { useMemoryStorage } from '@/core/platform/storage';
import { createAppStore, FetchCategory, FetchCustomer, FetchProduct } from '@/core/store';
import { SetOnline, SetTotal, StoreCart } from '@/core/store/actions';
import { afterSale, CATALOGUE_KEY, COPY_PAGE_SIZE, matchProducts } from './catalogue';
import { LookupCode, SyncCatalogue } from './till';

/**
 * The default of 10 applies only when stok is left out; an explicit null is kept and stands for
 * stock that is not counted.
 */
const product = (
  kode: string,
  nama: string,
  kategori_id: number,
  stok: number | null = 10,
): Product => ({
  kode,
  nama,
  harga: 1000,
  stok,
  gambar: '',
  kategori_id,
});

// 45 products over three pages, two categories
const PRODUCTS = Array.from({ length: 45 }, (_, i) =>
  product(`89920${String(i).padStart(3, '0')}`, i % 2 ? `Kopi ${i}` : `Teh ${i}`, i % 2 ? 1 : 2),
);
const CUSTOMERS = [
  { id: 1, nama: 'Rina Kurnia', no_hp: '0812', alamat: '' },
  { id: 2, nama: 'Budi', no_hp: '0813', alamat: '' },
];

/**
 * Pages count from 1. The page size is the one the copy itself uses, so the faked pages line up
 * with its requests, and an empty list still reports one page.
 */
const paged = (rows: unknown[], page: number) => ({
  status: true,
  result: {
    data: rows.slice((page - 1) * COPY_PAGE_SIZE, page * COPY_PAGE_SIZE),
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / COPY_PAGE_SIZE)),
  },
});

function onlineShop() {
  return installFakeFetch({
    'GET produk': (request) => {
      // Products carry their page one level deeper, under result.payload, while customers have it
      // directly under result.
      const page = paged(PRODUCTS, Number(request.queryValue('page')));
      return { body: { status: true, result: { payload: page.result } } };
    },
    'GET kategori': {
      body: {
        status: true,
        result: [
          { id: 1, kategori: 'Kopi' },
          { id: 2, kategori: 'Teh' },
        ],
      },
    },
    'GET pelanggan': (request) => ({ body: paged(CUSTOMERS, Number(request.queryValue('page'))) }),
  });
}

/**
 * No answer at all, as opposed to a 404, which is an answer. The lookup tests depend on that
 * difference.
 */
const down: FakeAnswer = { networkError: true };
function shopDown() {
  return installFakeFetch({
    'GET produk': down,
    'GET produk/89920007': down,
    'GET kategori': down,
    'GET pelanggan': down,
  });
}

// Each test starts with fresh device data, so a copy taken by one test cannot serve the next.
beforeEach(() => {
  useMemoryStorage({ '@token': 'tok' });
  useMemoryDeviceData();
});
afterEach(() => {
  restoreFetch();
  restoreDeviceData();
});

/**
 * Waits until the copy is complete before returning. The answering routes are still installed
 * then, so a test about a lost connection has to call shopDown afterwards.
 */
async function storeWithCopy() {
  onlineShop();
  const store = createAppStore();
  expect(await store.dispatch(SyncCatalogue())).toBe(true);
  return store;
}

describe('the device copy of the catalogue', () => {
  it('starts from the first page the selling screen was just answered, not asking it again', async () => {
    const data = useMemoryDeviceData();
    const server = onlineShop();
    const store = createAppStore();
    await store.dispatch(FetchProduct(1, '', '', true));
    // a filtered first page is not the whole catalogue's
    await store.dispatch(FetchProduct(1, 'kopi', '', true));
    await store.dispatch(SyncCatalogue());
    // Both requests for page 1 are the screen's own, the plain one and the one for "kopi". The
    // copy adds only pages 2 and 3.
    expect(server.calls('GET produk').map((r) => r.queryValue('page'))).toEqual([
      '1',
      '1',
      '2',
      '3',
    ]);
    // All 45 products are there, so the copy used the plain first page and not the filtered one
    // that came after it.
    expect(JSON.parse(data.values.get(CATALOGUE_KEY)!).products).toHaveLength(45);
    // a later copy asks for its first page itself
    await store.dispatch(SyncCatalogue({ force: true }));
    // Four requests so far and three more for a full copy: the page handed over by the screen
    // serves only once.
    expect(server.calls('GET produk')).toHaveLength(7);
  });

  it('is taken page by page and serves search, category, paging and code lookup without the server', async () => {
    const server = onlineShop();
    const store = createAppStore();
    await store.dispatch(SyncCatalogue());
    expect(server.calls('GET produk').map((r) => r.queryValue('page'))).toEqual(['1', '2', '3']);
    expect(store.getState().offline.catalogueSavedAt).not.toBeNull();

    // From here the routes give no answer, so what the store shows comes from the copy.
    shopDown();
    await store.dispatch(FetchProduct(1, '', '', true));
    // The copy is served 20 rows at a time. The page in the state is the number of pages, 45 / 20
    // rounded up to 3, although page 1 was asked for.
    expect(store.getState().product.product).toHaveLength(20);
    expect(store.getState().product.page).toBe(3);
    await store.dispatch(FetchProduct(2, '', '', false));
    await store.dispatch(FetchProduct(3, '', '', false));
    // With false as the last argument, pages are added to the list: 20 + 20 + 5 = 45. With true,
    // the list starts afresh, as the searches below rely on.
    expect(store.getState().product.product).toHaveLength(45);

    await store.dispatch(FetchProduct(1, 'KOPI 1', '', true));
    expect(store.getState().product.product.map((p) => p.nama)).toEqual(
      PRODUCTS.filter((p) => /^Kopi 1/.test(p.nama)).map((p) => p.nama),
    );
    await store.dispatch(FetchProduct(1, '', 2, true));
    expect(store.getState().product.product.every((p) => p.kategori_id === 2)).toBe(true);
    // a code is found by its digits, as a search
    await store.dispatch(FetchProduct(1, '89920044', '', true));
    expect(store.getState().product.product.map((p) => p.kode)).toEqual(['89920044']);

    await store.dispatch(FetchCategory());
    expect(store.getState().category.category.map((c) => c.kategori)).toEqual(['Kopi', 'Teh']);
    expect(store.getState().category.failed).toBe(false);

    // Matched loosely because an answer from the copy also carries `checked`, the promise of the
    // server's later word on the product.
    expect(await store.dispatch(LookupCode('89920007'))).toMatchObject({
      product: expect.objectContaining({ nama: 'Kopi 7' }),
      unreachable: false,
    });
    // With a copy at hand, a code it lacks counts as unknown and not as unreachable.
    expect(await store.dispatch(LookupCode('123'))).toEqual({ product: null, unreachable: false });
  });

  it('offers its customers for the sale, under the notice that the list did not load', async () => {
    const store = await storeWithCopy();
    shopDown();
    await store.dispatch(FetchCustomer(1, 'rina', true));
    expect(store.getState().customer.customer.map((c) => c.nama)).toEqual(['Rina Kurnia']);
    // Both hold at once: the copy's customers can be chosen, and the failure stays flagged so that
    // the notice shows.
    expect(store.getState().customer.failed).toBe(true);
  });

  it('is survived by a restart: a new store reads it from the device', async () => {
    await storeWithCopy();
    shopDown();
    // The first store is dropped and only the device data is shared, so the products found here
    // must have been read from it.
    const restarted = createAppStore();
    await restarted.dispatch(FetchProduct(1, 'teh 4', '', true));
    expect(restarted.getState().product.product.map((p) => p.nama)).toEqual([
      'Teh 4',
      'Teh 40',
      'Teh 42',
      'Teh 44',
    ]);
  });

  it('keeps the old copy whole when a refresh fails midway', async () => {
    const store = await storeWithCopy();
    // The changed shop claims three pages for its single product. Its own count would be one, and
    // the refresh would then end successfully before reaching the failing second request.
    const server = onlineShop();
    // page 1 of a shop that has changed, then the connection goes
    server.route('GET produk', [
      {
        body: {
          status: true,
          result: { payload: { ...paged([product('1', 'Baru', 1)], 1).result, last_page: 3 } },
        },
      },
      down,
    ]);
    expect(await store.dispatch(SyncCatalogue({ force: true }))).toBe(false);
    shopDown();
    await store.dispatch(FetchProduct(3, '', '', true));
    // Page 3 of the old 45 products holds 45 - 40 = 5 rows. Had the refresh saved its first page,
    // there would be one product and no third page.
    expect(store.getState().product.product).toHaveLength(5);
  });

  it('without a copy, a catalogue that never loaded keeps its spinner and a code is unreachable', async () => {
    shopDown();
    const store = createAppStore();
    await store.dispatch(FetchProduct(1, '', '', true));
    expect(store.getState().product.loading).toBe(true);
    // Only with neither a copy nor an answer is the code reported as unreachable, because nothing
    // can tell whether it exists.
    expect(await store.dispatch(LookupCode('89920007'))).toEqual({
      product: null,
      unreachable: true,
    });
  });

  it('answers a scan from the copy at once, and the server then corrects the line', async () => {
    const store = await storeWithCopy();
    // Holds the server's answer back until the test releases it. If the lookup waited for the
    // server, the scan below would never finish.
    const answer = deferred<FakeAnswer>();
    const server = installFakeFetch({ 'GET produk/89920007': () => answer.promise });
    const scanned = await store.dispatch(LookupCode('89920007'));
    // the line is added before the server has answered
    expect(scanned.product).toMatchObject({ kode: '89920007', harga: 1000 });
    // The line enters the cart at the copy's price, 1000 for each of 2 units, and the total is set
    // from that before the server speaks.
    store.dispatch(StoreCart({ ...scanned.product!, qty: 2, produk: '89920007' }));
    store.dispatch(SetTotal(store.getState().cart.cart));

    answer.resolve({ body: { status: true, result: { ...PRODUCTS[7], harga: 1500, stok: 3 } } });
    // `checked` resolves to true when the server's answer changed the cart, so awaiting it also
    // makes the checks below wait for the correction.
    expect(await scanned.checked).toBe(true);
    expect(server.calls('GET produk/89920007')).toHaveLength(1);
    expect(store.getState().cart.cart).toEqual([
      expect.objectContaining({ kode: '89920007', harga: 1500, stok: 3, qty: 2 }),
    ]);
    // The correction brings the total along, 1500 * 2 = 3000; the test itself does not set it
    // again.
    expect(store.getState().cart.total).toBe(3000);
    // the next scan of it is answered at the server's price
    server.route('GET produk/89920007', { body: { status: true, result: PRODUCTS[7] } });
    // The server's route now says 1000 again, yet the scan gives 1500: the price comes from the
    // copy, which the earlier answer had corrected.
    expect((await store.dispatch(LookupCode('89920007'))).product).toMatchObject({ harga: 1500 });
  });

  it('leaves a line the server agrees with, or does not answer on, as the copy had it', async () => {
    const store = await storeWithCopy();
    const server = installFakeFetch({
      'GET produk/89920007': { body: { status: true, result: PRODUCTS[7] } },
      'GET produk/89920009': down,
      'GET produk/89920011': { status: 404, body: { message: 'Produk tidak ditemukan' } },
    });
    // The three codes are all in the copy and stand for the same data, no answer and a refusal, in
    // that order.
    for (const code of ['89920007', '89920009', '89920011']) {
      const scanned = await store.dispatch(LookupCode(code));
      store.dispatch(StoreCart({ ...scanned.product!, qty: 1, produk: code }));
      // Taken before `checked` settles, so the identity check below proves that the answer put no
      // new cart into the state.
      const cart = store.getState().cart.cart;
      expect(await scanned.checked).toBe(false);
      expect(store.getState().cart.cart).toBe(cart);
    }
    // not asked at all while the till knows the server is gone
    store.dispatch(SetOnline(false));
    const offline = await store.dispatch(LookupCode('89920013'));
    expect(offline.product).toMatchObject({ kode: '89920013' });
    // `checked` is there to await also when no request is made, so a caller needs no special case.
    expect(await offline.checked).toBe(false);
    expect(server.calls('GET produk/89920013')).toHaveLength(0);
  });

  it('asks the server for a code the copy does not hold, and answers a refusal as a refusal', async () => {
    const store = await storeWithCopy();
    // The code lies outside the 89920 range of the copied products, so the lookup has to wait for
    // the server.
    const fresh = product('77700001', 'Baru di toko', 1);
    installFakeFetch({
      'GET produk/77700001': { body: { status: true, result: fresh } },
      'GET produk/77700002': { status: 404, body: { message: 'Produk tidak ditemukan' } },
      'GET produk/77700003': down,
    });
    expect(await store.dispatch(LookupCode('77700001'))).toEqual({
      product: fresh,
      unreachable: false,
    });
    // A 404 is an answer: the shop does not have the product, and the till is not cut off.
    expect(await store.dispatch(LookupCode('77700002'))).toEqual({
      product: null,
      unreachable: false,
    });
    // no answer, and the copy does not know it either: an unknown code, not a lost link
    expect(await store.dispatch(LookupCode('77700003'))).toEqual({
      product: null,
      unreachable: false,
    });
  });
});

describe('copy rules', () => {
  it('matches name or code in any case, within a category', () => {
    // Spaces around the text are ignored. Even numbers are Teh, so "teh 1" finds 10 to 18 in steps
    // of two, and the same text finds nothing among the Kopi of category 1.
    expect(matchProducts(PRODUCTS, '  teh 1', 2).map((p) => p.nama)).toEqual([
      'Teh 10',
      'Teh 12',
      'Teh 14',
      'Teh 16',
      'Teh 18',
    ]);
    expect(matchProducts(PRODUCTS, 'teh 1', 1)).toEqual([]);
  });

  it('lowers stock by a kept sale, line by line, and leaves untracked stock alone', () => {
    const rows = [product('a', 'A', 1, 5), product('b', 'B', 1, null)];
    const lines = [
      { ...rows[0], produk: 'a', qty: 2 },
      { ...rows[0], produk: 'a', qty: '1' },
      { ...rows[1], produk: 'b', qty: 3 },
    ];
    // Two lines of the same product both count, one of them typed as text: 5 - 2 - 1 = 2. Stock
    // that is null stays null.
    expect(afterSale(rows, lines).map((p) => p.stok)).toEqual([2, null]);
    // The rows passed in keep their stock; the lowered figures are in new records.
    expect(rows[0].stok).toBe(5);
  });

  it('is stored under its own key', async () => {
    // Replaces the storage set up before the test to get hold of its values, so it has to come
    // before the copy is taken.
    const data = useMemoryDeviceData();
    await storeWithCopy();
    expect(JSON.parse(data.values.get(CATALOGUE_KEY)!).products).toHaveLength(45);
  });
});
