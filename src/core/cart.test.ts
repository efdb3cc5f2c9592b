/*
 * Checks that the cart operations merge, replace, remove, total and correct lines without changing
 * what they are given. Lines come from one builder, and carts are frozen where a change in place
 * must be caught, because writing to a frozen record throws in a module's strict mode. Results are
 * compared by value or by identity: the editing functions copy the lines, while correctLines hands
 * back the same cart when nothing differs.
 */
import type { CartItem } from './api/records';
import { cartTotal, correctLines, deleteCart, storeCart, updateCart } from './cart';
import { Helper } from './helper';

/**
 * The fields are spread last, so a test can override any default, also with null. There is no
 * diskon key unless a test passes one, which lets the merge test stand for an item without a
 * discount.
 */
function line(kode: number | string, fields: Partial<CartItem> = {}): CartItem {
  return {
    kode,
    produk: kode,
    nama: `Produk ${kode}`,
    harga: 10000,
    stok: 5,
    gambar: '',
    qty: 1,
    ...fields,
  };
}

function frozen(cart: CartItem[]): CartItem[] {
  return Object.freeze(cart.map((item) => Object.freeze(item))) as CartItem[];
}

describe('storeCart', () => {
  it('adds to a line with the same code by value, also when its quantity was typed as text', () => {
    const cart = frozen([line(7, { qty: '5' }), line(8)]);
    // Both quantities go through toInt before they are added: 1 + 5 gives 6, where joining the
    // number and the text would give "15".
    const next = storeCart(cart, line('7', { qty: 1 }));
    expect(next.map((item) => item.qty)).toEqual([6, 1]);
    expect(next).toHaveLength(2);
  });

  it("takes the item's harga and diskon, clearing a discount the item does not carry", () => {
    const cart = frozen([line(7, { harga: 9000, diskon: 500, catatan: 'tetap' })]);
    const [merged] = storeCart(cart, line(7, { harga: 10000 }));
    expect(merged.harga).toBe(10000);
    expect(merged.diskon).toBeUndefined();
    expect(merged.catatan).toBe('tetap');
    expect(storeCart(cart, line(7, { diskon: 200 }))[0].diskon).toBe(200);
  });

  it('appends a new product at the end and does not move a line added again', () => {
    const once = storeCart(frozen([line(1), line(2)]), line(3));
    expect(once.map((item) => item.kode)).toEqual([1, 2, 3]);
    const again = storeCart(frozen(once), line(1));
    expect(again.map((item) => item.kode)).toEqual([1, 2, 3]);
    expect(again[0].qty).toBe(2);
  });
});

describe('updateCart and deleteCart', () => {
  it('replaces the quantity, price and discount of the matching line', () => {
    const cart = frozen([line(1, { qty: 4 }), line(2)]);
    // Unlike storeCart, the given quantity replaces the old one and stays the text '2'; adding
    // would have made it 6.
    const next = updateCart(cart, line('1', { qty: '2', harga: 12000, diskon: 1000 }));
    expect(next[0]).toMatchObject({ kode: 1, qty: '2', harga: 12000, diskon: 1000 });
    expect(next[1]).toEqual(cart[1]);
  });

  it('appends an item whose code is not in the cart', () => {
    expect(updateCart(frozen([line(1)]), line(9)).map((item) => item.kode)).toEqual([1, 9]);
  });

  it('removes the line by code compared by value; an unknown code changes nothing', () => {
    const cart = frozen([line(1), line('2'), line(3)]);
    expect(deleteCart(cart, 2).map((item) => item.kode)).toEqual([1, 3]);
    expect(deleteCart(cart, 99)).toEqual(cart);
  });

  it('leaves the given lines untouched (they are frozen here) and returns new records', () => {
    const cart = frozen([line(1, { qty: 2 })]);
    const item = line(1);
    // Code 1 matches and code 5 does not, so both the merging and the unknown-code paths must
    // return copies.
    const results = [storeCart(cart, item), updateCart(cart, item), deleteCart(cart, 5)];
    for (const result of results) {
      expect(result).not.toBe(cart);
      expect(result[0]).not.toBe(cart[0]);
    }
    expect(cart[0].qty).toBe(2);
    expect(storeCart([], item)[0]).not.toBe(item);
  });

  it('is what Helper offers beside rupiah', () => {
    expect(Helper).toEqual({ rupiah: expect.any(Function), storeCart, updateCart, deleteCart });
  });
});

describe('cartTotal', () => {
  // The discount comes off each unit before multiplying: (10000 - 1000) * 3 = 27000. Without one,
  // 10000 * 2 + 2500 * 3 = 27500; a null discount counts as 0.
  it.each<[string, CartItem[], number]>([
    ['an empty cart', [], 0],
    ['lines without discounts', [line(1, { qty: 2 }), line(2, { harga: '2500', qty: 3 })], 27500],
    ['a per-unit discount', [line(1, { qty: 3, diskon: 1000 })], 27000],
    [
      'texts of digits and a null discount',
      [line(1, { harga: '5000', qty: '2', diskon: null })],
      10000,
    ],
    ['a discount typed as text', [line(1, { qty: 2, diskon: '500' })], 19000],
  ])('totals %s', (_name, cart, total) => {
    expect(cartTotal(cart)).toBe(total);
  });
});

describe('correctLines', () => {
  const cart = frozen([line(1, { qty: 3, diskon: 500 }), line(2)]);
  // Drops the fields that belong to the sale. The rest has the same defaults as the cart's lines,
  // so only the fields passed in can differ.
  const server = (kode: number, fields: Partial<CartItem> = {}) => {
    const { qty: _qty, produk: _produk, diskon: _diskon, ...product } = line(kode, fields);
    return product;
  };

  it.each<[string, ReturnType<typeof server>, Partial<CartItem> | null]>([
    ['a new price', server(1, { harga: 12000 }), { harga: 12000 }],
    ['less stock', server(1, { stok: 2 }), { stok: 2 }],
    ['stock no longer counted', server(1, { stok: null }), { stok: null }],
    ['a new name', server(1, { nama: 'Kopi Baru' }), { nama: 'Kopi Baru' }],
    ['the price as a text of the same digits', server(1, { harga: '10000' }), null],
    ['nothing new', server(1), null],
    ['a product not in the cart', server(9, { harga: 1 }), null],
  ])('%s', (_name, product, changed) => {
    const next = correctLines(cart, product);
    if (!changed) {
      // Identity matters here: an equal but new array would still count as a change to whoever
      // compares references.
      expect(next).toBe(cart);
      return;
    }
    // quantity and the discount given on the line stay; other lines are untouched
    expect(next).toEqual([{ ...cart[0], ...changed }, cart[1]]);
  });
});
