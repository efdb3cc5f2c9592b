/*
 * Checks the payment amount from key press to request body, calling the keypad functions directly
 * without rendering a screen. Amounts change form as they grow, a number for one digit and text
 * for more, and the tables pin that form as well as the value. Quick cash is tested twice: by
 * fixed examples, then by general rules over a sweep of totals.
 */
import type { CartItem } from '@/core/api/records';
import { rupiah } from '@/core/money';
import {
  coversTotal,
  handleInput,
  MAX_DIGITS,
  nominalOf,
  nominalText,
  quickCash,
  removeDigit,
  saleBody,
  type Nominal,
} from './keypad';

/**
 * Feeds each result into the next press, starting from 0 as the empty amount does.
 */
function typed(digits: number[]): Nominal {
  return digits.reduce<Nominal>((nominal, digit) => handleInput(nominal, digit), 0);
}

describe('keypad amount', () => {
  // For 1, 0, 0 the amount goes 1, '10', '100'. Leading zeros are replaced rather than kept, so 0,
  // 0, 7 ends as the number 7.
  it.each<[number[], Nominal, string]>([
    [[], 0, '0'],
    [[0], 0, '0'],
    [[0, 0, 7], 7, '7'],
    [[7], 7, '7'],
    [[1, 0, 0], '100', '100'],
    [[5, 0, 0, 0, 0], '50000', '50.000'],
    [[1, 2, 3, 4, 5, 6, 7], '1234567', '1.234.567'],
  ])('typing %p holds %p and shows %p', (digits, nominal, shown) => {
    // `toBe` tells 7 from '7', so the form is checked too.
    expect(typed(digits)).toBe(nominal);
    expect(nominalText(typed(digits), rupiah)).toBe(shown);
  });

  it('ignores digits past the fifteenth, so the amount stays an exact number', () => {
    const fifteen = typed(Array.from({ length: MAX_DIGITS }, () => 9));
    expect(handleInput(fifteen, 1)).toBe('999999999999999');
    expect(Number(fifteen)).toBe(999999999999999);
  });

  // Either side may be text or a number; the comparison is numeric, and an exact payment is
  // enough.
  it.each<[Nominal, number | string, boolean]>([
    ['45000', 45000, true],
    ['44999', 45000, false],
    ['50000', '45000', true],
    [0, 0, true],
    [0, 1, false],
  ])('%p paid against %p due is enough: %p', (nominal, total, enough) => {
    expect(coversTotal(nominal, total)).toBe(enough);
  });
});

describe('sale body', () => {
  // Text quantity, null discount and an extra field are there to show that the lines go out
  // without being converted or filtered.
  const cart: CartItem[] = [
    {
      kode: 7,
      produk: 7,
      nama: 'Kopi',
      harga: 5000,
      stok: 3,
      gambar: 'k.png',
      qty: '2',
      diskon: null,
      extra: 'x',
    },
  ];

  it('sends the cart as held, the amount as typed and no customer as null', () => {
    expect(saleBody('12000', cart, null)).toEqual({
      pelanggan: null,
      jumlah_bayar: '12000',
      cart,
      status: 'android',
    });
    // A zero amount stays the number 0; it is not turned into text or null.
    expect(saleBody(0, cart, null).jumlah_bayar).toBe(0);
  });

  it("sends the attached customer's id", () => {
    const customer = { id: 3, nama: 'Budi', no_hp: '0812', alamat: 'Jl. Mawar' };
    expect(saleBody(5, cart, customer).pelanggan).toBe(3);
  });
});

describe('quick cash', () => {
  // For 34500 the 10000 and 20000 notes both round up to 40000, which is listed once. For 50000
  // the notes that divide it give 50000 itself and are dropped, leaving 60000 and 100000.
  it.each<[number, number[]]>([
    [34500, [35000, 40000, 50000, 100000]],
    [43000, [45000, 50000, 60000, 100000]],
    [23500, [24000, 25000, 30000, 40000, 50000, 100000]],
    [50000, [60000, 100000]],
    [99999, [100000]],
    [150000, [160000, 200000]],
    [999, [1000, 5000, 10000, 20000, 50000, 100000]],
    [0, []],
  ])('for %i offers %j', (total, notes) => {
    expect(quickCash(total)).toEqual(notes);
  });

  // Every total up to Rp 250.000 in Rp 500 steps.
  const totals = Array.from({ length: 500 }, (_, step) => (step + 1) * 500);

  it.each(totals)('for %i offers only amounts above it, each a note rounding it up', (total) => {
    const offered = quickCash(total);
    // A whole number of Rp 100.000 notes is paid with "Uang Pas" alone.
    if (total % 100000 === 0) {
      expect(offered).toEqual([]);
      return;
    }
    // Holds only if the list is already ascending and free of duplicates. The numeric comparator
    // matters: the default sort compares text and would put 100000 before 35000.
    expect(offered).toEqual([...new Set(offered)].sort((a, b) => a - b));
    for (const amount of offered) {
      expect(amount).toBeGreaterThan(total);
      // Looks for a note that divides the amount and is larger than the excess. For 40000 against
      // 34500 the excess is 5500, so 1000 and 5000 fail and 10000 fits.
      const note = [1000, 5000, 10000, 20000, 50000, 100000].find(
        (n) => amount % n === 0 && amount - total < n,
      );
      expect(note).toBeDefined();
    }
    // the notes a customer hands over most, whenever they pay the total
    for (const note of [50000, 100000]) {
      // A note equal to or below the total is not demanded: at 60000 only 100000 is checked.
      if (note > total) expect(offered).toContain(note);
    }
    // and the next Rp 100.000 above a larger total
    expect(offered).toContain(Math.floor(total / 100000) * 100000 + 100000);
  });

  // The form must match as well: one digit is a number, 35000 becomes text.
  it.each<[number, Nominal]>([
    [0, 0],
    [7, 7],
    [35000, '35000'],
  ])('writes %i as the keypad would have typed it', (amount, nominal) => {
    expect(nominalOf(amount)).toEqual(nominal);
  });
});

// Dropping to one digit turns text back into a number, so '50' gives 5, not '5'. At 0 another
// Backspace changes nothing.
it.each<[Nominal, Nominal]>([
  [0, 0],
  [5, 0],
  ['50', 5],
  ['50009', '5000'],
])('Backspace takes %j to %j', (nominal, after) => {
  expect(removeDigit(nominal)).toEqual(after);
});
