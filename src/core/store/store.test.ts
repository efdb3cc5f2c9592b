/*
 * Checks the assembled store from the outside: its starting state, the type and fields each action
 * maker produces, and what the slices hold after a run of dispatches. The large table hands each
 * list of actions to a helper that plays it on a new store, then compares one picked part of the
 * state. Since no store outlives its case, the cases can run in any order. The last test guards
 * object identity, which the value comparisons cannot see.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { CartItem, Customer } from '@/core/api/records';
import {
  CloseSearch,
  createAppStore,
  DeleteCart,
  EmptyCart,
  Hide,
  OpenSearch,
  ReceiveCategory,
  ReceiveCustomer,
  ReceiveProduct,
  ReceiveReport,
  ReceiveTransaction,
  ReportLoader,
  SetCustomer,
  SetKeyword,
  SetLayout,
  SetLoader,
  SetPrinter,
  SetProfile,
  SetTotal,
  Show,
  StoreCart,
  UnsetCustomer,
  UpdateCart,
  type AppState,
} from './index';

/**
 * The overrides are spread last, so they win over the defaults: item(1, { qty: 2 }) is a line of 2
 * × 10000 = 20000. Product and line share one code, so two calls with the same number describe the
 * same product.
 */
const item = (kode: number, fields: Partial<CartItem> = {}): CartItem => ({
  kode,
  produk: kode,
  nama: `Produk ${kode}`,
  harga: 10000,
  stok: 3,
  gambar: '',
  qty: 1,
  ...fields,
});
/**
 * The paged customer case copies this row with id 99, because customers are keyed by id and a
 * second row with id 4 would be taken for a repeat.
 */
const budi: Customer = { id: 4, nama: 'Budi', no_hp: '0812', alamat: 'Jl. Mawar' };

/**
 * Plays the actions in the order given on a store of its own, so a result depends on nothing but
 * the case's own list.
 */
function stateAfter(...actions: UnknownAction[]): AppState {
  const store = createAppStore();
  actions.forEach((action) => store.dispatch(action));
  return store.getState();
}

describe('store', () => {
  it('starts with its slices in order and their initial values', () => {
    const state = createAppStore().getState();
    // The order needs its own check, because the toEqual on the whole state below ignores the
    // order of keys. Adding, removing or moving a slice fails here first.
    expect(Object.keys(state)).toEqual([
      'modal',
      'layout',
      'auth',
      'category',
      'product',
      'search',
      'customer',
      'cart',
      'printer',
      'transaction',
      'report',
      'settings',
      'offline',
      'shift',
    ]);
    // The values are written out rather than taken from the slices' initial constants, so a
    // changed default has to be changed here too. Products and customers start as loading, while
    // transactions and the report do not.
    expect(state).toEqual({
      modal: { isVisible: false },
      layout: { layout: 'list', search: 'close' },
      auth: { token: '', user: null },
      category: { category: [], failed: false },
      product: { product: [], page: 0, loading: true },
      search: { keyword: '' },
      customer: { customer: [], page: 0, customerSelected: null, loading: true, failed: false },
      cart: { cart: [], total: 0, saleKey: null, sold: 0 },
      printer: { address: '' },
      transaction: { transaction: [], loading: false, page: 0, failed: false },
      report: {
        bestProduct: [],
        page: 0,
        total: 0,
        perMethod: [],
        labaKotor: null,
        stokMenipis: null,
        loading: false,
        failed: false,
      },
      settings: { metode: ['tunai'], qris: null, qris_teks: null, struk_qr: false, email: false },
      offline: { online: true, outbox: [], catalogueSavedAt: null, sellingShown: 0 },
      shift: { known: false, current: null },
    });
  });

  it('gives every store its own state', () => {
    const one = createAppStore();
    // The first store is changed before the second is created, so state shared between stores
    // would show up as a visible modal in the new one.
    one.dispatch(Show());
    expect(createAppStore().getState().modal.isVisible).toBe(false);
  });

  // Only the type is compared, so the arguments merely have to be acceptable to the maker. The
  // Receive makers carry FETCH_ types: the name in the code and the type string differ there, and
  // a search for one does not find the other.
  it.each([
    ['SHOW_MODAL', Show()],
    ['HIDE_MODAL', Hide()],
    ['SET_LAYOUT', SetLayout()],
    ['OPEN_SEARCH', OpenSearch()],
    ['CLOSE_SEARCH', CloseSearch()],
    ['SET_PROFILE', SetProfile('t', null)],
    ['SET_KEYWORD', SetKeyword('x')],
    ['SET_CUSTOMER', SetCustomer(budi)],
    ['UNSET_CUSTOMER', UnsetCustomer()],
    ['SET_LOADER', SetLoader(true)],
    ['REPORT_LOADER', ReportLoader(true)],
    ['STORE_CART', StoreCart(item(1))],
    ['UPDATE_CART', UpdateCart(item(1))],
    ['DELETE_CART', DeleteCart(1)],
    ['SET_TOTAL', SetTotal([])],
    ['EMPTY_CART', EmptyCart()],
    ['SET_PRINTER', SetPrinter(null)],
    ['FETCH_CATEGORY', ReceiveCategory([])],
    ['FETCH_PRODUCT', ReceiveProduct({ data: [], page: 1, loading: false }, { reset: true })],
    ['FETCH_CUSTOMER', ReceiveCustomer({ data: [], page: 1, loading: false }, { reset: true })],
    ['FETCH_TRANSACTION', ReceiveTransaction({ data: [], page: 1 }, { reset: true })],
    ['FETCH_REPORT', ReceiveReport({ data: [], page: 1, total: 0 }, { reset: true })],
  ])('%s is made by its maker', (type, action) => {
    expect(action.type).toBe(type);
  });

  // These actions do not simply wrap their argument in a payload. Reducers read the extra fields
  // directly, such as action.token at logout, so moving one under payload would break them.
  it('carries the fields of the irregular actions beside their type', () => {
    expect(SetProfile('abc', null)).toEqual({ type: 'SET_PROFILE', token: 'abc', user: null });
    expect(SetKeyword('kopi')).toEqual({ type: 'SET_KEYWORD', keyword: 'kopi' });
    // The options travel beside the payload because the product reducer reads reset from them to
    // choose between replacing its rows and appending to them.
    expect(ReceiveProduct({ data: [], page: 2, loading: false }, { reset: false })).toEqual({
      type: 'FETCH_PRODUCT',
      payload: { data: [], page: 2, loading: false },
      options: { reset: false },
    });
    // The discount comes off each unit before the quantity is applied: (10000 − 1000) × 3 = 27000.
    // Taken off once for the whole line it would give 29000.
    expect(SetTotal([item(1, { qty: 3, diskon: 1000 })])).toEqual({
      type: 'SET_TOTAL',
      payload: 27000,
    });
    // Called without lines, the maker still sends an empty array, which becomes the new cart.
    expect(EmptyCart()).toEqual({ type: 'EMPTY_CART', payload: [] });
  });

  const user = { name: 'Sari', avatar: 'a.png', store: 'Toko Sari' };
  // Products made here differ only in their code, the key by which the product list recognises a
  // repeated row.
  const p = (kode: number) => ({ kode, nama: 'P', harga: 1, stok: 1, gambar: '' });

  // Each row gives a name, the actions in order, a function that picks the part of the state to
  // look at, and its expected value. In the case of the pushed row, page one holds 1 and 2, the
  // next page 2 and 3, and the list must end as 1, 2, 3. DELETE_CART gets the string '1' and must
  // still remove the line whose code is the number 1. In the SET_LOADER case the product's true
  // and the report's false are just their starting values, showing that neither slice reacts.
  it.each<[string, UnknownAction[], (state: AppState) => unknown, unknown]>([
    ['SHOW_MODAL', [Show()], (s) => s.modal.isVisible, true],
    ['HIDE_MODAL', [Show(), Hide()], (s) => s.modal.isVisible, false],
    ['SET_LAYOUT once', [SetLayout()], (s) => s.layout.layout, 'grid'],
    ['SET_LAYOUT twice', [SetLayout(), SetLayout()], (s) => s.layout.layout, 'list'],
    ['OPEN_SEARCH', [OpenSearch()], (s) => s.layout, { layout: 'list', search: 'open' }],
    ['CLOSE_SEARCH', [OpenSearch(), CloseSearch()], (s) => s.layout.search, 'close'],
    ['SET_PROFILE', [SetProfile('tok', user)], (s) => s.auth, { token: 'tok', user }],
    [
      'SET_PROFILE on logout',
      [SetProfile('tok', user), SetProfile('', null)],
      (s) => s.auth,
      { token: '', user: null },
    ],
    [
      'FETCH_CATEGORY',
      [ReceiveCategory([{ id: 1, kategori: 'Minuman' }])],
      (s) => s.category.category,
      [{ id: 1, kategori: 'Minuman' }],
    ],
    [
      'FETCH_PRODUCT reset replaces',
      [
        ReceiveProduct({ data: [p(1)], page: 3, loading: false }, { reset: true }),
        ReceiveProduct({ data: [p(2)], page: 2, loading: false }, { reset: true }),
      ],
      (s) => s.product,
      { product: [p(2)], page: 2, loading: false },
    ],
    [
      'FETCH_PRODUCT without reset appends',
      [
        ReceiveProduct({ data: [p(1)], page: 3, loading: false }, { reset: true }),
        ReceiveProduct({ data: [p(2)], page: 3, loading: false }, { reset: false }),
      ],
      (s) => s.product.product.map((row) => row.kode),
      [1, 2],
    ],
    [
      'FETCH_PRODUCT without reset and no rows keeps the list, updates page',
      [
        ReceiveProduct({ data: [p(1)], page: 3, loading: false }, { reset: true }),
        ReceiveProduct({ data: [], page: 4, loading: false }, { reset: false }),
      ],
      (s) => s.product,
      { product: [p(1)], page: 4, loading: false },
    ],
    ['SET_KEYWORD', [SetKeyword('kopi'), SetKeyword('')], (s) => s.search.keyword, ''],
    [
      'FETCH_CUSTOMER',
      [
        ReceiveCustomer({ data: [budi], page: 2, loading: false }, { reset: true }),
        ReceiveCustomer({ data: [{ ...budi, id: 99 }], page: 2, loading: false }, { reset: false }),
      ],
      (s) => [s.customer.customer.length, s.customer.page, s.customer.loading],
      [2, 2, false],
    ],
    [
      'a row pushed onto the next page by a new record is kept once',
      [
        ReceiveProduct({ data: [p(1), p(2)], page: 2, loading: false }, { reset: true }),
        ReceiveProduct({ data: [p(2), p(3)], page: 2, loading: false }, { reset: false }),
      ],
      (s) => s.product.product.map((row) => row.kode),
      [1, 2, 3],
    ],
    ['SET_CUSTOMER', [SetCustomer(budi)], (s) => s.customer.customerSelected, budi],
    [
      'UNSET_CUSTOMER',
      [SetCustomer(budi), UnsetCustomer()],
      (s) => s.customer.customerSelected,
      null,
    ],
    [
      'SET_LOADER is answered by customer and transaction',
      [SetLoader(true)],
      (s) => [s.customer.loading, s.transaction.loading, s.product.loading, s.report.loading],
      [true, true, true, false],
    ],
    [
      'SET_LOADER false',
      [SetLoader(false)],
      (s) => [s.customer.loading, s.transaction.loading],
      [false, false],
    ],
    [
      'STORE_CART merges',
      [StoreCart(item(1)), StoreCart(item(1))],
      (s) => s.cart.cart.map((l) => l.qty),
      [2],
    ],
    [
      'UPDATE_CART',
      [StoreCart(item(1)), UpdateCart(item(1, { qty: 5 }))],
      (s) => s.cart.cart[0].qty,
      5,
    ],
    [
      'DELETE_CART',
      [StoreCart(item(1)), StoreCart(item(2)), DeleteCart('1')],
      (s) => s.cart.cart.map((l) => l.kode),
      [2],
    ],
    ['STORE_CART leaves total alone', [StoreCart(item(1))], (s) => s.cart.total, 0],
    ['SET_TOTAL', [SetTotal([item(1, { qty: 2 })])], (s) => s.cart.total, 20000],
    [
      'EMPTY_CART keeps the total',
      [StoreCart(item(1)), SetTotal([item(1)]), EmptyCart()],
      (s) => ({ cart: s.cart.cart, total: s.cart.total }),
      { cart: [], total: 10000 },
    ],
    ['SET_PRINTER', [SetPrinter('00:11:22')], (s) => s.printer.address, '00:11:22'],
    [
      'SET_PRINTER none',
      [SetPrinter('00:11:22'), SetPrinter(null)],
      (s) => s.printer.address,
      null,
    ],
    [
      'FETCH_TRANSACTION leaves loading',
      [
        SetLoader(true),
        ReceiveTransaction(
          { data: [{ kode: 'INV1', tanggal: '', total: 1, pelanggan: null }], page: 5 },
          { reset: true },
        ),
      ],
      (s) => [s.transaction.transaction.length, s.transaction.page, s.transaction.loading],
      [1, 5, true],
    ],
    [
      'FETCH_REPORT leaves loading',
      [
        ReportLoader(true),
        ReceiveReport(
          {
            data: [{ produk: 'Kopi', produkKode: 1, terjual: 2, total: 5 }],
            page: 2,
            total: 90000,
          },
          { reset: true },
        ),
      ],
      (s) => [s.report.bestProduct.length, s.report.page, s.report.total, s.report.loading],
      [1, 2, 90000, true],
    ],
    ['REPORT_LOADER', [ReportLoader(true), ReportLoader(false)], (s) => s.report.loading, false],
  ])('%s', (_name, actions, pick, expected) => {
    // The comparison is by value, since many pickers build a new array or object on each call and
    // would never be identical to the expected one.
    expect(pick(stateAfter(...actions))).toEqual(expected);
  });

  // A slice that returned a copy for a foreign action would make selectors that compare by
  // reference see a change after every dispatch.
  it('returns every slice unchanged for an action it does not know', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' });
    const after = store.getState();
    for (const key of Object.keys(before) as (keyof AppState)[]) {
      // toBe compares identity, so an equal copy fails here although toEqual would accept it.
      expect(after[key]).toBe(before[key]);
    }
  });
});
