/*
 * Checks both undo functions on plain snapshots, without a store. Each table row gives the cart
 * before the change, the cart at the time of the undo, and the lines and key expected back. Lines
 * are written as code and quantity, such as '2x3', and the expected total is computed from that
 * same text.
 */
import type { CartItem, Customer } from '@/core/api/records';
import { emptiedCartBack, lineBack, type CartSnapshot } from './cartUndo';

/**
 * The price of 1000 is repeated in the total checks below, so the two must change together.
 */
const line = (kode: number, qty = 1): CartItem => ({
  kode,
  produk: kode,
  nama: `P${kode}`,
  harga: 1000,
  stok: 50,
  gambar: '',
  qty,
});
const budi: Customer = { id: 3, nama: 'Budi', no_hp: '0812', alamat: 'Jl.' };
const sari: Customer = { id: 4, nama: 'Sari', no_hp: '0813', alamat: 'Jl.' };

const snap = (cart: CartItem[], saleKey: string | null = null, customer: Customer | null = null) =>
  ({ cart, saleKey, customer }) satisfies CartSnapshot;

/**
 * Keeps the order of the lines, so a line put back in the wrong place fails the comparison.
 */
const codesQty = (cart: CartItem[]) => cart.map((item) => `${item.kode}x${item.qty}`);

describe('the emptied order taken back', () => {
  it.each<[string, CartSnapshot, CartSnapshot, string[], string | null, Customer | null]>([
    [
      'into an untouched cart: lines, key and customer as they were',
      snap([line(1, 2), line(2)], 'k1', budi),
      snap([]),
      ['1x2', '2x1'],
      'k1',
      budi,
    ],
    [
      'after a line was added meanwhile: merged, so another sale, without the old key',
      snap([line(1, 2), line(2)], 'k1', budi),
      snap([line(2), line(5)]),
      ['1x2', '2x2', '5x1'],
      null,
      budi,
    ],
    [
      'after another customer was attached meanwhile: that one stays',
      snap([line(1)], 'k1', budi),
      snap([], null, sari),
      ['1x1'],
      'k1',
      sari,
    ],
  ])('%s', (_name, before, now, lines, key, customer) => {
    const back = emptiedCartBack(before, now);
    expect(codesQty(back.cart)).toEqual(lines);
    // For '1x2' and '2x1' this expects 2000 + 1000 = 3000.
    expect(back.total).toBe(
      lines.reduce((sum, text) => sum + 1000 * Number(text.split('x')[1]), 0),
    );
    expect(back.saleKey).toBe(key);
    expect(back.customer).toEqual(customer);
  });
});

describe('a deleted line taken back', () => {
  // The line taken back is 2x3, which stood at index 1.
  const before = snap([line(1), line(2, 3), line(3)], 'k1');

  // In the first row the rebuilt cart equals `before`, so 'k1' returns although the current
  // snapshot has no key. In the third, index 2 exceeds the single line left and is clamped to 1,
  // the end.
  it.each<[string, CartSnapshot, number, string[] | null, string | null]>([
    [
      'at its place, with the key of the same sale',
      snap([line(1), line(3)]),
      1,
      ['1x1', '2x3', '3x1'],
      'k1',
    ],
    ['into a cart emptied since: alone, another sale, no key', snap([]), 1, ['2x3'], null],
    ['after lines removed since: at the end, no key', snap([line(1)]), 2, ['1x1', '2x3'], null],
    [
      'not twice, when the product is in the cart again',
      snap([line(1), line(2), line(3)]),
      1,
      null,
      null,
    ],
  ])('%s', (_name, now, index, lines, key) => {
    const back = lineBack(before, now, line(2, 3), index);
    // A refused undo has no cart, key or total to compare, so the row's key is not looked at.
    if (lines === null) {
      expect(back).toBeNull();
      return;
    }
    // `back &&` lets an unexpected null fail as a mismatch instead of throwing.
    expect(back && codesQty(back.cart)).toEqual(lines);
    expect(back?.saleKey).toBe(key);
    expect(back?.total).toBe(lines.reduce((s, t) => s + 1000 * Number(t.split('x')[1]), 0));
  });
});
