/*
 * Exercises the list loaders against a faked fetch and a real store, checking the request each
 * sends, the actions it dispatches in order and the state those leave behind. The first two groups
 * mostly go through `run`, which records dispatches and hands the loader its own context. The
 * overlap group dispatches on the store itself and holds answers back with `deferred`, so that a
 * load can be overtaken by a later one. Every test starts from memory storage seeded with a token
 * and ends by restoring fetch.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { useMemoryStorage } from '@/core/platform/storage';
import { deferred, installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import {
  createAppStore,
  createOfflineServices,
  FetchCategory,
  FetchCustomer,
  FetchProduct,
  FetchReport,
  FetchTransaction,
  type Loader,
} from './index';
import { createListGenerations } from './lists';

/**
 * `current_page` stays 1 even when a test asks for page 2. The loaders take only `data` and
 * `last_page` from an answer, so `lastPage` is the number expected under `page` in the state.
 */
const page = (data: object[], lastPage = 3) => ({ data, current_page: 1, last_page: lastPage });
const product = (kode: number) => ({ kode, nama: `P${kode}`, harga: 1000, stok: 1, gambar: '' });
const customer = (id: number) => ({ id, nama: `C${id}`, no_hp: '08', alamat: '' });

/** Runs a loader on a real store and records what it dispatched, in order. */
async function run(loader: Loader<unknown>, store = createAppStore()) {
  // Calling the loader directly, rather than through the store, lets the wrapper below see its
  // actions. They are still forwarded, so the reducers run and `store` holds the resulting state.
  const dispatched: UnknownAction[] = [];
  const dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as typeof store.dispatch;
  // The context is new on each call, even when a store is passed in again: generation counters
  // start at 0, so two calls of `run` cannot overtake each other.
  await loader(dispatch, store.getState, {
    lists: createListGenerations(),
    offline: createOfflineServices(),
  });
  // Only `type` and `payload` are kept. Fields beside them, such as the `options` of a landed page
  // or the `category` of FETCH_CATEGORY, do not show up in these pairs and have to be checked
  // through the state.
  return {
    dispatched: dispatched.map((a) => [a.type, 'payload' in a ? a.payload : undefined]),
    store,
  };
}

beforeEach(() => {
  // The same value is expected later in the Bearer header, so the two must change together.
  useMemoryStorage({ '@token': 'rahasia' });
});
afterEach(restoreFetch);

describe('loaders: requests', () => {
  // Queries are listed as pairs because their order is compared as well. Omitted arguments must
  // still be sent: the page as 1, texts and dates as empty strings. A null `endDate` also becomes
  // an empty string.
  it.each<[string, Loader<unknown>, string, [string, string][]]>([
    ['FetchCategory', FetchCategory(), 'kategori', []],
    [
      'FetchProduct defaults',
      FetchProduct(),
      'produk',
      [
        ['page', '1'],
        ['q', ''],
        ['kategori', ''],
      ],
    ],
    [
      'FetchProduct',
      FetchProduct(2, 'kopi susu', 4, true),
      'produk',
      [
        ['page', '2'],
        ['q', 'kopi susu'],
        ['kategori', '4'],
      ],
    ],
    [
      'FetchCustomer',
      FetchCustomer(3, 'budi'),
      'pelanggan',
      [
        ['page', '3'],
        ['q', 'budi'],
      ],
    ],
    [
      'FetchTransaction without range',
      FetchTransaction(),
      'kasir',
      [
        ['page', '1'],
        ['awal', ''],
        ['akhir', ''],
      ],
    ],
    [
      'FetchTransaction',
      FetchTransaction(2, { startDate: '2024-01-01', endDate: '2024-01-31' }),
      'kasir',
      [
        ['page', '2'],
        ['awal', '2024-01-01'],
        ['akhir', '2024-01-31'],
      ],
    ],
    [
      'FetchReport',
      FetchReport(1, { startDate: '2024-02-01', endDate: null }),
      'laporan/produk-terlaris',
      [
        ['page', '1'],
        ['awal', '2024-02-01'],
        ['akhir', ''],
      ],
    ],
  ])('%s asks GET %s with its query in order', async (_name, loader, path, query) => {
    // No answer is set up because only the recorded request matters here; what the loader makes of
    // the reply is left to the next group.
    const server = installFakeFetch();
    await run(loader);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path, query });
    expect(server.requests[0].headers.authorization).toBe('Bearer rahasia');
  });
});

describe('loaders: what lands', () => {
  it('FetchCategory replaces the categories; a failure keeps them and marks the list failed', async () => {
    installFakeFetch({ 'GET kategori': { body: { result: [{ id: 1, kategori: 'Minuman' }] } } });
    const ok = await run(FetchCategory());
    // The payload is undefined because this action carries its rows in a `category` field beside
    // `type`.
    expect(ok.dispatched).toEqual([['FETCH_CATEGORY', undefined]]);
    expect(ok.store.getState().category.category).toEqual([{ id: 1, kategori: 'Minuman' }]);

    // A 500 counts as unanswered, so the loader first asks for the device's copy. LIST_FAILED
    // follows only because there is none in this test.
    installFakeFetch({ 'GET kategori': { status: 500, body: { message: 'x' } } });
    const failed = await run(FetchCategory(), ok.store);
    expect(failed.dispatched).toEqual([['LIST_FAILED', 'category']]);
    expect(failed.store.getState().category).toEqual({
      category: [{ id: 1, kategori: 'Minuman' }],
      failed: true,
    });

    // An empty list is still an answer: it lands and clears the failed flag set by the load before
    // it.
    installFakeFetch({ 'GET kategori': { body: { result: [] } } });
    expect((await run(FetchCategory(), ok.store)).store.getState().category.failed).toBe(false);
  });

  it('FetchProduct lands data, last page and loading false; a failed first load keeps loading true', async () => {
    installFakeFetch({ 'GET produk': { body: { result: { payload: page([product(1)], 4) } } } });
    const ok = await run(FetchProduct(1, '', '', true));
    expect(ok.dispatched).toEqual([
      ['FETCH_PRODUCT', { data: [product(1)], page: 4, loading: false }],
    ]);
    expect(ok.store.getState().product).toEqual({ product: [product(1)], page: 4, loading: false });

    // Besides a lost connection and a server error, a 200 whose body lacks `result.payload` or is
    // not JSON must count as a failure. Each round uses a fresh store, so `loading` still has its
    // initial true.
    for (const answer of [
      { networkError: true },
      { status: 500 },
      { body: { result: [] } },
      { body: '<html>' },
    ]) {
      installFakeFetch({ 'GET produk': answer as FakeAnswer });
      const failed = await run(FetchProduct(1, '', '', true));
      // Unlike the other lists, products have no LIST_FAILED; the untouched `loading` is the only
      // sign that nothing came.
      expect(failed.dispatched).toEqual([]);
      expect(failed.store.getState().product.loading).toBe(true);
    }
  });

  // Page 1 doubles as the reset load here: `n === 1` is passed as `reset`, so `loader(2)` is a
  // further page that appends.
  it.each<[string, (page: number) => Loader<unknown>, string, object]>([
    [
      'FetchCustomer',
      (n) => FetchCustomer(n, '', n === 1),
      'GET pelanggan',
      { result: page([customer(1)], 2) },
    ],
    [
      'FetchTransaction',
      (n) => FetchTransaction(n, {}, n === 1),
      'GET kasir',
      { result: page([{ kode: 'A' }], 2) },
    ],
  ])(
    '%s sets the loader only for page 1 and always clears it',
    async (_name, loader, route, body) => {
      installFakeFetch({ [route]: { body } });
      const first = await run(loader(1));
      expect(
        first.dispatched.map(([type, payload]) =>
          type === 'SET_LOADER' ? `${type} ${payload}` : type,
        ),
      ).toEqual([
        'SET_LOADER true',
        route === 'GET kasir' ? 'FETCH_TRANSACTION' : 'FETCH_CUSTOMER',
        'SET_LOADER false',
      ]);

      // This runs on a new store, so page 2 appends its single row to an empty list. That row is
      // what the failing load below has to preserve.
      const further = await run(loader(2));
      expect(further.dispatched[0][0]).not.toBe('SET_LOADER');
      expect(further.dispatched.at(-1)).toEqual(['SET_LOADER', false]);

      // A 401 is a refusal, not a missing answer, so the customer loader goes straight to the
      // failure without trying the device's copy.
      installFakeFetch({ [route]: { status: 401, body: { message: 'Unauthenticated.' } } });
      const failed = await run(loader(1), further.store);
      const list = route === 'GET kasir' ? 'transaction' : 'customer';
      expect(failed.dispatched).toEqual([
        ['SET_LOADER', true],
        ['LIST_FAILED', list],
        ['SET_LOADER', false],
      ]);
      // Both slices answer SET_LOADER, so both spinners must be off whichever list was loaded.
      const state = failed.store.getState();
      expect(state.customer.loading).toBe(false);
      expect(state.transaction.loading).toBe(false);
      // the rows of the earlier answer stay, marked as not being the latest
      expect(state[list]).toMatchObject({ failed: true });
      expect(
        list === 'customer' ? state.customer.customer : state.transaction.transaction,
      ).toHaveLength(1);
      // LIST_FAILED names its list, so the other slice must stay unmarked although the two share
      // the loader action.
      expect(state[list === 'customer' ? 'transaction' : 'customer'].failed).toBe(false);
    },
  );

  it('FetchCustomer lands rows, last page and loading false', async () => {
    installFakeFetch({
      'GET pelanggan': { body: { result: page([customer(1), customer(2)], 5) } },
    });
    const { store } = await run(FetchCustomer(1, '', true));
    expect(store.getState().customer).toMatchObject({
      customer: [customer(1), customer(2)],
      page: 5,
      loading: false,
    });
  });

  it('FetchReport clears its loader before the rows land, and alone on failure', async () => {
    const rows = [{ produk: 'Kopi', produkKode: 7, terjual: '3', total: '15000' }];
    const low = { total: 1, data: [{ kode: 'G1', nama: 'Gula', stok: 1, stok_minimum: 4 }] };
    // The totals arrive as strings and are expected as numbers, while the strings inside the rows
    // stay as they are. `labaKotor` is already a number when `getBestSellers` returns, since the
    // loader passes it on unchanged.
    installFakeFetch({
      'GET laporan/produk-terlaris': {
        body: {
          result: {
            produkTerlaris: page(rows, 2),
            totalTransaksi: '250000',
            totalMetode: [{ metode: 'qris', total: 250000 }],
            labaKotor: '90000',
            stokMenipis: {
              total: 1,
              data: [{ kode: 'G1', nama: 'Gula', stok: 1, stok_minimum: 4 }],
            },
          },
        },
      },
    });
    const ok = await run(FetchReport(1, {}, true));
    expect(ok.dispatched).toEqual([
      ['REPORT_LOADER', true],
      ['REPORT_LOADER', false],
      [
        'FETCH_REPORT',
        {
          data: rows,
          page: 2,
          total: 250000,
          perMethod: [{ metode: 'qris', total: 250000 }],
          labaKotor: 90000,
          stokMenipis: low,
        },
      ],
    ]);
    expect(ok.store.getState().report).toEqual({
      bestProduct: rows,
      page: 2,
      total: 250000,
      perMethod: [{ metode: 'qris', total: 250000 }],
      labaKotor: 90000,
      stokMenipis: low,
      loading: false,
      failed: false,
    });

    // A further page does not switch the loader on, but the switch to false is still dispatched
    // before the rows.
    expect((await run(FetchReport(2))).dispatched.map(([type]) => type)).toEqual([
      'REPORT_LOADER',
      'FETCH_REPORT',
    ]);

    // Reusing the store of the successful run shows that the total of 250000 outlives the failure.
    installFakeFetch({ 'GET laporan/produk-terlaris': { networkError: true } });
    const failed = await run(FetchReport(1), ok.store);
    expect(failed.dispatched).toEqual([
      ['REPORT_LOADER', true],
      ['REPORT_LOADER', false],
      ['LIST_FAILED', 'report'],
    ]);
    expect(failed.store.getState().report).toMatchObject({ total: 250000, failed: true });
  });

  it('settles after its last dispatch and never rejects when dispatched on the store', async () => {
    installFakeFetch({ 'GET pelanggan': { networkError: true } });
    const store = createAppStore();
    await expect(store.dispatch(FetchCustomer())).resolves.toBe(false);
    expect(store.getState().customer.loading).toBe(false);
  });
});

// These tests need `store.dispatch`, because loads can overtake each other only when they share
// the generation counters in the store's context.
describe('loaders: overlapping loads of one list', () => {
  it('drops the answer of an older search that arrives after a newer one was started', async () => {
    const slow = deferred<FakeAnswer>();
    installFakeFetch({
      'GET produk': (request) =>
        request.queryValue('q') === 'ko'
          ? slow.promise
          : { body: { result: { payload: page([product(2)], 1) } } },
    });
    const store = createAppStore();
    // A loader takes its ticket before its first await, so dispatch order decides: this load gets
    // ticket 1 and the next raises the generation to 2. When the slow answer comes, 1 no longer
    // matches and the page is dropped.
    const older = store.dispatch(FetchProduct(1, 'ko', '', true));
    await expect(store.dispatch(FetchProduct(1, 'kopi', '', true))).resolves.toBe(true);
    slow.resolve({ body: { result: { payload: page([product(1)], 9) } } });
    // the loader tells its caller that its page did not land
    await expect(older).resolves.toBe(false);
    expect(store.getState().product).toEqual({ product: [product(2)], page: 1, loading: false });
  });

  it('drops a next page of the old list once a fresh load was started', async () => {
    const slow = deferred<FakeAnswer>();
    installFakeFetch({
      'GET pelanggan': (request) =>
        request.queryValue('page') === '2'
          ? slow.promise
          : { body: { result: page([customer(9)], 1) } },
    });
    const store = createAppStore();
    // Without a reset this load keeps the current generation, ticket 0. The fresh search then
    // opens generation 1, so customer 2 must not be appended to the new result.
    const more = store.dispatch(FetchCustomer(2, '', false));
    await store.dispatch(FetchCustomer(1, 'budi', true));
    slow.resolve({ body: { result: page([customer(2)], 3) } });
    await more;
    expect(store.getState().customer).toMatchObject({
      customer: [customer(9)],
      page: 1,
      loading: false,
    });
  });

  it('still applies answers in the order of loads that were not overtaken', async () => {
    installFakeFetch({
      'GET kasir': [
        { body: { result: page([{ kode: 'A' }], 2) } },
        { body: { result: page([{ kode: 'B' }], 2) } },
      ],
    });
    const store = createAppStore();
    // The reset opens generation 1 and page 2 joins it with the same ticket, so both answers count
    // and the second row goes after the first.
    await store.dispatch(FetchTransaction(1, {}, true));
    await store.dispatch(FetchTransaction(2, {}, false));
    expect(store.getState().transaction.transaction.map((row) => row.kode)).toEqual(['A', 'B']);
  });

  it('keeps the newer report when an older one answers late, and its loader ends false', async () => {
    const slow = deferred<FakeAnswer>();
    const answer = (total: number) => ({
      body: { result: { produkTerlaris: page([], 1), totalTransaksi: total } },
    });
    installFakeFetch({
      'GET laporan/produk-terlaris': (request) =>
        request.queryValue('awal') === '2024-01-01' ? slow.promise : answer(500),
    });
    const store = createAppStore();
    // The overtaken load returns before it touches the loader or the total, so the 500 of the
    // newer range stays and its spinner is not changed again.
    const older = store.dispatch(FetchReport(1, { startDate: '2024-01-01' }, true));
    await store.dispatch(FetchReport(1, { startDate: '2024-02-01' }, true));
    slow.resolve(answer(100));
    await older;
    expect(store.getState().report).toMatchObject({ total: 500, loading: false });
  });

  it('keeps the spinner of a newer load when an overtaken one answers first', async () => {
    const older = deferred<FakeAnswer>();
    const newer = deferred<FakeAnswer>();
    installFakeFetch({
      'GET pelanggan': (request) =>
        request.queryValue('q') === 'b' ? older.promise : newer.promise,
    });
    const store = createAppStore();
    const first = store.dispatch(FetchCustomer(1, 'b', true));
    const second = store.dispatch(FetchCustomer(1, 'budi', true));
    older.resolve({ body: { result: page([customer(1)], 1) } });
    await first;
    // The first answer is stale, so its loader skips both the rows and SET_LOADER false. Clearing
    // the spinner here would make the list look finished while the newer search is still running.
    expect(store.getState().customer.loading).toBe(true);
    newer.resolve({ body: { result: page([customer(2)], 1) } });
    await second;
    expect(store.getState().customer).toMatchObject({ customer: [customer(2)], loading: false });
  });
});
