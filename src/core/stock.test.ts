/*
 * Checks level and line together around each boundary: no figure gives none, 0 is already out, 4
 * is low and 5 is ok.
 */
import { stockLevel, stockLine } from './stock';

it.each([
  [null, 'none', 'Stok : Tidak Ada'],
  [undefined, 'none', 'Stok : Tidak Ada'],
  ['', 'none', 'Stok : Tidak Ada'],
  [-2, 'out', 'Stok : -2'],
  [0, 'out', 'Stok : 0'],
  ['0', 'out', 'Stok : 0'],
  [1, 'low', 'Stok : 1'],
  ['4', 'low', 'Stok : 4'],
  [5, 'ok', 'Stok : 5'],
  ['120', 'ok', 'Stok : 120'],
] as const)('a stock of %p is %s and reads "%s"', (stok, level, line) => {
  expect(stockLevel(stok)).toBe(level);
  expect(stockLine(stok)).toBe(line);
});
