/*
 * Drives the selling screen against a fake server and the app's own store, then checks the
 * requests sent, the state stored and the text shown. Answers are keyed by method and path and
 * have to be installed before rendering, because the first display already asks for the categories
 * and page 1. After an action that starts a request a case waits with `settle`; where requests
 * overlap, a deferred answer fixes the order in which they land. The fake fetch, the storage and
 * the tablet override outlast a render, so they are put back after each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { Product } from '@/core/api/records';
import { setTabletOverride } from '@/core/platform/device';
import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import {
  createAppStore,
  SaleRecorded,
  SetKeyword,
  SetLayout,
  SetTotal,
  StoreCart,
} from '@/core/store';
import { deferred, installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { fakeNavigation } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { scrollToEnd } from '@/test/scrollList';
import { TransaksiScreen } from './TransaksiScreen';

/**
 * Prices and stock texts in the cases rest on these defaults (10000 and 8). The given fields are
 * spread last, so an explicit `stok: null` replaces the 8 instead of falling back to it.
 */
function product(kode: number, fields: Partial<Product> = {}): Product {
  return {
    kode,
    nama: `Produk ${kode}`,
    harga: 10000,
    stok: 8,
    gambar: '',
    satuan: 'pcs',
    ...fields,
  };
}

/**
 * With the defaults this is a whole catalogue of one page, so reaching the end of the list has
 * nothing more to ask for. A case about paging passes a higher last page.
 */
function catalogue(data: Product[], page = 1, lastPage = 1): FakeAnswer {
  return { body: { result: { payload: { data, current_page: page, last_page: lastPage } } } };
}

const categories: FakeAnswer = {
  body: {
    result: [
      { id: 3, kategori: 'Minuman' },
      { id: 4, kategori: 'Makanan' },
    ],
  },
};

/**
 * A lookup by code answers with the product directly in `result`, without the paging envelope of
 * the catalogue.
 */
const found = (item: Product): FakeAnswer => ({ body: { result: item } });

// Lets answers land and the list render its next batch of rows (it batches on a short timer).
async function settle() {
  // Real time passes here: 60 ms is longer than the 40 ms the list waits between batches of rows.
  // Running it inside act applies the state updates that land meanwhile before the next check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * The default store is created anew on each call, so cases share no cart. A case that needs lines
 * or a layout beforehand passes its own store.
 */
async function renderCatalogue({ tablet = false, store = createAppStore() } = {}) {
  // Has to come before the render, since the screen picks its number of columns and the cart bar
  // from it on the first draw.
  setTabletOverride(tablet);
  const navigation = fakeNavigation();
  const ui = tablet ? (
    <TransaksiScreen tabletNavigation={navigation} />
  ) : (
    <TransaksiScreen navigation={navigation} />
  );
  const result = renderWithStore(ui, { store });
  await settle();
  return { ...result, navigation };
}

/**
 * Functions rather than constants, so each use finds the element as it is drawn now, with its
 * current props.
 */
const productList = () => screen.getByLabelText('Daftar produk');
const codeField = () => screen.getByPlaceholderText('Barcode Scanner');

/**
 * Types and submits without waiting for the lookup, which lets a case scan a second code while the
 * first is still running. Callers settle when they need the answer.
 */
async function scan(text: string) {
  fireEvent.changeText(codeField(), text);
  fireEvent(codeField(), 'submitEditing', { nativeEvent: { text } });
}

beforeEach(() => {
  useMemoryStorage({ '@token': 'tok' });
});

// Undone in a hook and not at the end of each case, so a failed check cannot leak its fakes into
// the next one.
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
  setTabletOverride(null);
});

describe('catalogue', () => {
  it('first asks for the categories, then page 1 of everything, and shows it', async () => {
    const server = installFakeFetch({
      'GET kategori': categories,
      'GET produk': catalogue([product(1), product(2, { stok: null, harga: 1500 })]),
    });
    await renderCatalogue();
    // The order matters as well as the set: the first-display effect dispatches the category load
    // before it starts page 1.
    expect(server.requests.map((r) => r.path)).toEqual(['kategori', 'produk']);
    // An empty search and an empty category are sent as empty values, not left out.
    expect(server.calls('GET produk')[0].query).toEqual([
      ['page', '1'],
      ['q', ''],
      ['kategori', ''],
    ]);
    // getByText fails on no match and on several, so these lines also show that each text stands
    // on the screen exactly once.
    expect(screen.getByText('Produk 1')).toBeTruthy();
    expect(screen.getByText('8 Tersedia')).toBeTruthy();
    // a product without stock keeping has no figure, not a stock of 0
    expect(screen.getByText('Stok : Tidak Ada')).toBeTruthy();
    expect(screen.queryByText('0 Tersedia')).toBeNull();
    expect(screen.getByText('Rp 1.500')).toBeTruthy();
  });

  it('asks for the next page at the end of the list only while there is one', async () => {
    const server = installFakeFetch({
      'GET kategori': categories,
      'GET produk': (request) =>
        request.queryValue('page') === '1'
          ? catalogue([product(1), product(2)], 1, 2)
          : catalogue([product(3)], 2, 2),
    });
    // Page 2 is the last one, so the first scroll to the end asks for it and the second asks for
    // nothing. The rows of page 2 are added after those of page 1.
    const { store } = await renderCatalogue();
    await scrollToEnd(productList());
    await settle();
    await scrollToEnd(productList());
    await settle();
    const pages = server.calls('GET produk').map((r) => r.queryValue('page'));
    expect(pages).toEqual(['1', '2']);
    expect(store.getState().product.product.map((p) => p.kode)).toEqual([1, 2, 3]);
  });

  // The content is 1800 high and 600 of it is visible, so offset 1200 is the very end. At offset 0
  // there are 1200 left below, more than the one visible length (600) within which the next page
  // is asked for.
  it.each([
    ['still at its end', 1200, ['1', '2', '3']],
    ['scrolled back up', 0, ['1', '2']],
  ])(
    'a page that lands while the list is %s: the next is asked once it is drawn, only at the end',
    async (_case, offset, expected) => {
      const held = deferred<FakeAnswer>();
      const server = installFakeFetch({
        'GET kategori': categories,
        'GET produk': (request) => {
          const page = Number(request.queryValue('page'));
          // A pending promise as the answer keeps page 2 on its way until the case resolves it.
          if (page === 2) return held.promise;
          return catalogue([product(page)], page, 3);
        },
      });
      await renderCatalogue();
      const at = (y: number) =>
        fireEvent.scroll(productList(), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: { width: 390, height: 600 },
            contentSize: { width: 390, height: 1800 },
          },
        });
      await scrollToEnd(productList());
      await settle();
      // page 2 is on its way: the list reports its end again, and nothing more is asked yet
      at(1200);
      // The last position reported before the page lands decides whether page 3 follows.
      at(offset);
      await act(async () => held.resolve(catalogue([product(2)], 2, 3)));
      await settle();
      // Landing alone asks for nothing: whether the end is near can only be told once the content
      // is measured with the new rows.
      expect(server.calls('GET produk')).toHaveLength(2);
      // the list has drawn the page: its content is measured with the rows it holds now
      fireEvent(productList(), 'contentSizeChange', 390, 1800);
      await settle();
      expect(server.calls('GET produk').map((r) => r.queryValue('page'))).toEqual(expected);
    },
  );

  it('asks for no further page while page 1 of a new category is on its way', async () => {
    const held = deferred<FakeAnswer>();
    const server = installFakeFetch({
      'GET kategori': categories,
      'GET produk': (request) => {
        const page = Number(request.queryValue('page'));
        if (request.queryValue('kategori') === '3' && page === 1) return held.promise;
        // The code tells which request a row came from: page times 10 plus the category, so page 2
        // of category 3 gives 23 and page 1 without a category gives 10.
        return catalogue(
          [product(page * 10 + Number(request.queryValue('kategori') || 0))],
          page,
          3,
        );
      },
    });
    const { store } = await renderCatalogue();
    fireEvent(screen.getByLabelText('Kategori'), 'valueChange', 3, 1);
    await settle();
    await scrollToEnd(productList());
    await settle();
    // The two requests are the first display and the new category; the scroll between them added
    // none.
    expect(server.calls('GET produk').map((r) => r.queryValue('page'))).toEqual(['1', '1']);
    await act(async () => held.resolve(catalogue([product(13)], 1, 3)));
    await settle();
    await scrollToEnd(productList());
    await settle();
    const last = server.calls('GET produk').at(-1)!;
    expect([last.queryValue('page'), last.queryValue('kategori')]).toEqual(['2', '3']);
    // The 10 of the first display is gone, so page 1 of the category replaced the rows and page 2
    // was appended to them.
    expect(store.getState().product.product.map((p) => p.kode)).toEqual([13, 23]);
  });

  it('a new category keeps the search text in force and starts again at page 1', async () => {
    const server = installFakeFetch({
      'GET kategori': categories,
      'GET produk': (request) => {
        const page = Number(request.queryValue('page'));
        return catalogue([product(page)], page, 3);
      },
    });
    const { store } = await renderCatalogue();
    // Page 2 is loaded first, so that a request for page 1 later proves the paging started over.
    await scrollToEnd(productList());
    await settle();
    // The keyword goes straight into the store; the load started by the category change reads it
    // from there when it runs.
    store.dispatch(SetKeyword('teh'));
    fireEvent(screen.getByLabelText('Kategori'), 'valueChange', 4, 2);
    await settle();
    const last = server.calls('GET produk').at(-1)!;
    expect(last.query).toEqual([
      ['page', '1'],
      ['q', 'teh'],
      ['kategori', '4'],
    ]);
  });

  it('search typed into the frame reloads page 1 with the keyword', async () => {
    const server = installFakeFetch({
      'GET kategori': categories,
      'GET produk': catalogue([product(1)]),
    });
    await renderCatalogue();
    fireEvent.press(screen.getByLabelText('Cari'));
    fireEvent.changeText(screen.getByLabelText('Cari semua produk...'), 'kopi');
    await settle();
    expect(server.calls('GET produk').at(-1)!.query).toEqual([
      ['page', '1'],
      ['q', 'kopi'],
      ['kategori', ''],
    ]);
  });

  it('three taps on one product give one line of 3; the bar follows each tap', async () => {
    installFakeFetch({
      'GET kategori': categories,
      'GET produk': catalogue([product(1, { harga: 12500 }), product(2)]),
    });
    const { store, navigation } = await renderCatalogue();
    // With no lines the cart bar is not drawn at all.
    expect(screen.queryByLabelText(/^Buka keranjang/)).toBeNull();
    const totals: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByLabelText(/^Produk 1,/));
      // Read right after the press without waiting: adding a product stores the line and then the
      // total in the same call, so a total that lagged behind would show here.
      totals.push(store.getState().cart.total);
    }
    expect(totals).toEqual([12500, 25000, 37500]);
    const { cart } = store.getState().cart;
    expect(cart).toHaveLength(1);
    expect(cart[0]).toMatchObject({ kode: 1, produk: 1, qty: 3, satuan: 'pcs' });
    // The quantity belongs to the cart line, which is a copy; the catalogue's own product must
    // stay as it was loaded.
    expect(store.getState().product.product[0]).not.toHaveProperty('qty');
    // The bar counts lines, not units, so three of one product still read 1.
    expect(screen.getByText('1 Items')).toBeTruthy();
    expect(screen.getByText('Rp 37.500')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Buka keranjang/));
    expect(navigation.navigate).toHaveBeenCalledWith('TransaksiShow');
  });

  it.each([
    [true, 4],
    [false, 2],
  ])(
    'tablet %p: the grid has %p columns, also in a part-filled last row',
    async (tablet, columns) => {
      // Five products leave the last row part filled either way: 4 + 1 on a tablet, 2 + 2 + 1 on a
      // phone. Product 5 is the one standing alone.
      installFakeFetch({
        'GET kategori': categories,
        'GET produk': catalogue([product(1), product(2), product(3), product(4), product(5)]),
      });
      const store = createAppStore();
      // A new store starts with the list layout, and this switches it to the grid before the first
      // draw.
      store.dispatch(SetLayout());
      const { UNSAFE_getByType } = await renderCatalogue({ tablet, store });
      expect(UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
      // the nearest box around the card that is given a width: the cell
      let cell = screen.getByLabelText(/^Produk 5,/).parent;
      while (cell && StyleSheet.flatten(cell.props.style)?.width === undefined) cell = cell.parent;
      // 25% for four columns and 50% for two: the lone card keeps its column's width instead of
      // stretching across the row.
      expect(StyleSheet.flatten(cell?.props.style).width).toBe(`${100 / columns}%`);
      fireEvent.press(screen.getByLabelText(/^Produk 5,/));
      expect(store.getState().cart.cart).toHaveLength(1);
      if (tablet) expect(screen.queryByLabelText(/^Buka keranjang/)).toBeNull();
      else expect(screen.getByText('1 Items')).toBeTruthy();
    },
  );
});

describe('the list layout', () => {
  it.each([
    [true, 2, '50%'],
    [false, 1, undefined],
  ])('tablet %p: the list has %p column(s) of rows', async (tablet, columns, width) => {
    installFakeFetch({
      'GET kategori': categories,
      'GET produk': catalogue([product(1), product(2), product(3), product(4)]),
    });
    const { UNSAFE_getByType } = await renderCatalogue({ tablet });
    expect(UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
    // each row keeps its name of what it shows, side by side or not
    const card = screen.getByLabelText(/^Produk 4, /);
    // In a single column the row carries no width of its own; side by side each takes half.
    expect(StyleSheet.flatten(card.props.style).width).toBe(width);
  });
});

describe('code field', () => {
  it('a code of a product in the cart adds one unit and empties the field', async () => {
    // The catalogue is empty on purpose, so the product can only come from the lookup by its code.
    const server = installFakeFetch({
      'GET kategori': categories,
      'GET produk': catalogue([]),
      'GET produk/899123': found(product(899123, { harga: 3000 })),
    });
    const store = createAppStore();
    store.dispatch(StoreCart({ ...product(899123, { harga: 3000 }), produk: 899123, qty: 2 }));
    // Storing a line does not set the total, so it is dispatched separately, as the screen does
    // after adding a product.
    store.dispatch(SetTotal(store.getState().cart.cart));
    await renderCatalogue({ store });
    await scan('899123');
    await settle();
    expect(server.calls('GET produk/899123')).toHaveLength(1);
    expect(store.getState().cart.cart).toHaveLength(1);
    expect(store.getState().cart.cart[0].qty).toBe(3);
    // Two units in the cart plus the scanned one, at 3000 each.
    expect(store.getState().cart.total).toBe(9000);
    expect(codeField().props.value).toBe('');
  });

  // The two failures give different notices: a 404 means the server does not know the code, while
  // a network error with no product in the device's copy means nobody could be asked.
  it.each<[string, FakeAnswer, string]>([
    ['unknown', { status: 404, body: { message: 'Produk tidak ditemukan' } }, 'tidak ditemukan'],
    ['not looked up', { networkError: true }, 'tidak dapat dicari, periksa koneksi'],
  ])(
    'a code %s adds nothing, stays in the field and says why until the next key',
    async (_, answer, why) => {
      installFakeFetch({
        'GET kategori': categories,
        'GET produk': catalogue([]),
        'GET produk/12345': answer,
      });
      const { store } = await renderCatalogue();
      await scan('12345');
      await settle();
      expect(store.getState().cart.cart).toEqual([]);
      expect(codeField().props.value).toBe('12345');
      expect(screen.getByTestId('barcode-notice')).toHaveTextContent(`Kode 12345 ${why}`);
      fireEvent.changeText(codeField(), '8');
      // the key is taken once the keys pause (a scanner's burst is taken whole)
      await settle();
      expect(screen.queryByTestId('barcode-notice')).toBeNull();
    },
  );

  it('loads page 1 again once a sale is recorded, so stock figures are current', async () => {
    const server = installFakeFetch({ 'GET kategori': categories, 'GET produk': catalogue([]) });
    const store = createAppStore();
    await renderCatalogue({ store });
    // The effect that watches for sales compares with the count seen at first render, so mounting
    // loads page 1 once and not twice.
    expect(server.calls('GET produk')).toHaveLength(1);
    await act(async () => {
      store.dispatch(SaleRecorded());
    });
    await settle();
    expect(server.calls('GET produk')).toHaveLength(2);
    expect(server.calls('GET produk')[1].queryValue('page')).toBe('1');
  });

  it('loses no scan while an earlier lookup is still running', async () => {
    const slow = deferred<FakeAnswer>();
    installFakeFetch({
      'GET kategori': categories,
      'GET produk': catalogue([]),
      'GET produk/111': () => slow.promise,
      'GET produk/222': found(product(222, { harga: 2000 })),
      'GET produk/999': { status: 404, body: {} },
    });
    const { store } = await renderCatalogue();
    // a scanner types on into the field that still holds the first code
    await scan('111');
    // The field still holds 111, so it receives 111222 and must look up only the part after the
    // running code. Only the separate codes have answers installed.
    await scan('111222');
    await settle();
    // 222 is answered while 111 is still held, so lines stand in the order the answers land, not
    // the order of the scans.
    expect(store.getState().cart.cart.map((l) => l.kode)).toEqual([222]);
    expect(codeField().props.value).toBe('111');
    await scan('111999');
    await settle();
    await act(async () => slow.resolve(found(product(111, { harga: 1000 }))));
    await settle();
    expect(store.getState().cart.cart.map((l) => l.kode)).toEqual([222, 111]);
    // 2000 for the quick lookup and 1000 for the late one: the failed 999 in between cost neither
    // of them its place in the cart.
    expect(store.getState().cart.total).toBe(3000);
    // the unknown code is left for the cashier to correct
    expect(codeField().props.value).toBe('999');
  });

  it('a code corrected by hand while its lookup runs is left alone', async () => {
    const slow = deferred<FakeAnswer>();
    installFakeFetch({
      'GET kategori': categories,
      'GET produk': catalogue([]),
      'GET produk/111': () => slow.promise,
    });
    const { store } = await renderCatalogue();
    await scan('111');
    fireEvent.changeText(codeField(), '11');
    await act(async () => slow.resolve(found(product(111))));
    await settle();
    // The product that was submitted is still added; only the emptying of the field is skipped,
    // because its text is no longer the code looked up.
    expect(store.getState().cart.cart).toHaveLength(1);
    expect(codeField().props.value).toBe('11');
  });
});
