/*
 * Pins two summary texts: rupiah with dotted thousands and the minus before "Rp", and the count of
 * products left unnamed, where 25 less 2 named gives 23.
 */
import { moreLowStock, profitText } from './summaryRules';

describe('profitText', () => {
  it.each([
    [0, 'Rp 0'],
    [1500, 'Rp 1.500'],
    [-2000, '-Rp 2.000'],
    [12_345_678, 'Rp 12.345.678'],
  ])('%p reads %p', (laba, shown) => expect(profitText(laba)).toBe(shown));
});

describe('moreLowStock', () => {
  const row = { kode: 'A', nama: 'A', stok: 1, stok_minimum: 2 };
  it.each([
    [0, [], null],
    [1, [row], null],
    [25, [row, row], 'dan 23 produk lainnya'],
  ])('%p in all with %p named', (total, data, shown) =>
    expect(moreLowStock({ total, data })).toBe(shown),
  );
});
