/*
 * Runs the product list against a fake server and checks its requests as well as its rows. The
 * tests cover the status lists, paging, the keyword from the store, and the taps that open other
 * screens. Each one sets its routes first, renders through `renderList`, which waits for the first
 * page or its failure, and may then swap a route before the next action. That order matters, since
 * the list fetches as soon as it is mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Product } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { createAppStore } from '@/core/store';
import { OpenSearch } from '@/core/store/actions';
import { installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { ProdukScreen } from './ProdukScreen';
import { StyleSheet } from 'react-native';
import { Color } from '@/kit/theme';
import { scrollToEnd } from '@/test/scrollList';

/**
 * A complete product with stock 4 and price 15000; a test overrides just the fields it is about,
 * so those stand out.
 */
const product = (kode: number, extra: Partial<Product> = {}): Product => ({
  kode,
  nama: `Produk ${kode}`,
  harga: 15000,
  stok: 4,
  gambar: '',
  ...extra,
});

/**
 * By default page 1 of 1, which tells the list there is nothing more to load.
 */
const pageAnswer = (data: Product[], current = 1, last = 1): FakeAnswer => ({
  body: { result: { payload: { data, current_page: current, last_page: last } } },
});

afterEach(restoreFetch);

// the query cache hands answers to the screen on a timer, not at once
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Takes a store so that a test can dispatch to it before the screen mounts, as the keyword test
 * does.
 */
async function renderList(store = createAppStore()) {
  const navigation = fakeNavigation();
  renderWithStore(
    <ProdukScreen
      navigation={navigation as unknown as StackScreenProps<'Produk'>['navigation']}
      route={fakeRoute('Produk')}
    />,
    { store },
  );
  // the first page (or its failure) has landed once the spinner is gone
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await settle();
  return { navigation, store };
}

/**
 * Scrolls the list to its end and waits for whatever page that asks for.
 */
async function reachEnd() {
  await scrollToEnd(screen.getByTestId('produk-list'));
  await settle();
}

describe('product list', () => {
  it('shows the products low on stock or taken out when their list is chosen', async () => {
    const server = installFakeFetch({
      'GET produk': pageAnswer([product(1)]),
    });
    await renderList();
    await act(async () => fireEvent.press(screen.getByText('Stok Menipis')));
    await settle();
    // Swapped between the two presses, so the row marked "Nonaktif" can only come from the third
    // request.
    server.route('GET produk', pageAnswer([product(9, { aktif: false })]));
    await act(async () => fireEvent.press(screen.getByText('Nonaktif')));
    await settle();
    // The pattern cuts everything up to the question mark, leaving the query alone. The unfiltered
    // list sends no `status` at all, not an empty one.
    expect(server.calls('GET produk').map((call) => call.url.replace(/^.*\?/, ''))).toEqual([
      'page=1&q=',
      'page=1&q=&status=menipis',
      'page=1&q=&status=nonaktif',
    ]);
    expect(screen.getByText('Stok : 4 · Nonaktif')).toBeTruthy();
  });

  it('shows name, stock ("Tidak Ada" when none, 0 as 0) and price', async () => {
    // The price is given as text here and must still be grouped. A null stock means that none is
    // kept, which has to read differently from a counted 0.
    const server = installFakeFetch({
      'GET produk': pageAnswer([
        product(1, { harga: '1500000' }),
        product(2, { stok: null }),
        product(3, { stok: 0 }),
      ]),
    });
    await renderList();
    expect(server.calls('GET produk')[0].url).toMatch(/\/produk\?page=1&q=$/);
    expect(screen.getByText('Produk 1')).toBeTruthy();
    expect(screen.getByText('Rp 1.500.000')).toBeTruthy();
    expect(screen.getByText('Stok : 4')).toBeTruthy();
    expect(screen.getByText('Stok : Tidak Ada')).toBeTruthy();
    expect(screen.getByText('Stok : 0')).toBeTruthy();
  });

  it('shows the empty notice when there are no products', async () => {
    installFakeFetch({ 'GET produk': pageAnswer([], 1, 1) });
    await renderList();
    expect(screen.getByText('Opps tidak ditemukan')).toBeTruthy();
  });

  it('a failed first page leaves an empty area, not the empty notice', async () => {
    // An error answer says nothing about whether products exist, so the "not found" notice would
    // be wrong here.
    installFakeFetch({ 'GET produk': { status: 500, body: {} } });
    await renderList();
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('appends the next page and asks for nothing after the last', async () => {
    // Page 1 reports a last page of 2 and page 2 reports itself as the last. Reaching the end
    // twice must therefore give two requests in all, not three.
    const server = installFakeFetch({
      'GET produk': (request) =>
        request.queryValue('page') === '1'
          ? pageAnswer([product(1)], 1, 2)
          : pageAnswer([product(2)], 2, 2),
    });
    await renderList();
    await reachEnd();
    expect(screen.getByText('Produk 2')).toBeTruthy();
    await reachEnd();
    expect(server.calls('GET produk').map((r) => r.queryValue('page'))).toEqual(['1', '2']);
  });

  // The view is 600 high. Content of 300 leaves room, so page 2 is due without a scroll; content
  // of 1800 overflows it, so page 1 is enough.
  it.each([
    ['asks for page 2 at once when page 1 does not fill the view', 300, ['1', '2']],
    ['asks for no page 2 before a scroll when page 1 fills the view', 1800, ['1']],
  ])('%s', async (_case, content, pages) => {
    const server = installFakeFetch({
      'GET produk': (request) => pageAnswer([product(Number(request.queryValue('page')))], 1, 2),
    });
    await renderList();
    await act(async () => {
      // The test renderer measures nothing, so the view and content sizes are reported by hand.
      const list = screen.getByTestId('produk-list');
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 390, content);
    });
    await settle();
    expect(server.calls('GET produk').map((r) => r.queryValue('page'))).toEqual(pages);
  });

  it('a tap opens the edit form; a long press opens the stock sheet instead', async () => {
    installFakeFetch({ 'GET produk': pageAnswer([product(1), product(2, { stok: null })]) });
    const { navigation } = await renderList();

    fireEvent.press(screen.getByText('Produk 1'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProdukEdit', { id: 1 });

    navigation.navigate.mockClear();
    // Product 2 has no stock figure, and its sheet must still offer the stock count, passing the
    // null on as it is.
    fireEvent(screen.getByText('Produk 2'), 'longPress');
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Tambah Stok Opname'));
    expect(navigation.navigate).toHaveBeenCalledWith('StokCreate', {
      status: 'stok-opname',
      kode: 2,
      stok: null,
      nama: 'Produk 2',
    });
    // The text match is on the whole string, so "Tambah Stok Opname" would not count as "Tambah
    // Stok".
    expect(screen.queryByText('Tambah Stok')).toBeNull();

    // A counted product can have stock added; `stok` then carries its current 4 to the next
    // screen.
    fireEvent(screen.getByText('Produk 1'), 'longPress');
    fireEvent.press(screen.getByText('Tambah Stok'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('StokCreate', {
      status: 'stok',
      kode: 1,
      stok: 4,
      nama: 'Produk 1',
    });
  });

  it('follows the store keyword with its own list, encoded as one value', async () => {
    const server = installFakeFetch({
      'GET produk': (request) => pageAnswer([product(request.queryValue('q') === '' ? 1 : 2)]),
    });
    const store = createAppStore();
    // Opened before rendering, so that the search field is there to type in.
    store.dispatch(OpenSearch());
    await renderList(store);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Cari Barang'), 'teh & kopi'));
    await settle();
    // The ampersand is the point: left unencoded it would split the query, and `q` would end after
    // "teh ".
    expect(server.calls('GET produk').map((r) => r.query)).toEqual([
      [
        ['page', '1'],
        ['q', ''],
      ],
      [
        ['page', '1'],
        ['q', 'teh & kopi'],
      ],
    ]);
    expect(screen.getByText('Produk 2')).toBeTruthy();
  });

  it('the add button opens the create form', async () => {
    installFakeFetch({ 'GET produk': pageAnswer([]) });
    const { navigation } = await renderList();
    fireEvent.press(screen.getByLabelText('Tambah produk'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProdukCreate');
  });
});

describe('product list that cannot be loaded', () => {
  it('says so instead of a blank page, and Coba Lagi loads the list', async () => {
    const server = installFakeFetch({ 'GET produk': { networkError: true } });
    await renderList();
    expect(screen.queryByText('Loading....')).toBeNull();
    expect(screen.getByText('Daftar barang gagal dimuat')).toBeTruthy();

    // The server recovers before the press, so the retry must both show the row and remove the
    // failure text.
    server.route('GET produk', pageAnswer([product(1)]));
    await act(async () => fireEvent.press(screen.getByText('Coba Lagi')));
    await settle();
    expect(screen.getByText('Produk 1')).toBeTruthy();
    expect(screen.queryByText('Daftar barang gagal dimuat')).toBeNull();
  });
});

it('draws a stock of 0 or below in the warning colour and a low one in amber', async () => {
  installFakeFetch({
    'GET produk': pageAnswer([
      product(1, { stok: 0 }),
      product(2, { stok: 3 }),
      product(3, { stok: 40 }),
      product(4, { stok: null }),
    ]),
  });
  await renderList();
  // Styles may arrive as nested arrays, so they are flattened before the colour is read.
  const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(colour('Stok : 0')).toBe(Color.danger);
  expect(colour('Stok : 3')).toBe(Color.warning);
  expect(colour('Stok : 40')).toBe(Color.muted);
  // An unknown stock gets the same quiet colour as a plentiful 40; treating null as 0 would
  // wrongly draw it in the danger colour.
  expect(colour('Stok : Tidak Ada')).toBe(Color.muted);
});
