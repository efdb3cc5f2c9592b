/*
 * Checks `rupiah` on numbers, typed texts and empty input, and that its output survives being
 * formatted again.
 */
import { rupiah } from './money';

describe('rupiah', () => {
  // A dot is dropped as a grouping mark, so '1500.5' becomes 15005. The number 0 gives nothing
  // while the text '0' prints, and a second comma ends the decimals.
  it.each<[number | string | null | undefined, boolean, string]>([
    [1500000, false, 'Rp 1.500.000'],
    [150, false, 'Rp 150'],
    [1234, false, 'Rp 1.234'],
    [5000, true, '5.000'],
    ['1.500', false, 'Rp 1.500'],
    ['12,5', false, 'Rp 12,5'],
    [-2500, false, 'Rp 2.500'],
    ['1500.5', false, 'Rp 15.005'],
    [0, false, ''],
    [0, true, ''],
    ['0', false, 'Rp 0'],
    ['', false, ''],
    [null, false, ''],
    [undefined, true, ''],
    [NaN, false, ''],
    [999, false, 'Rp 999'],
    [100000, false, 'Rp 100.000'],
    ['abc', false, ''],
    ['1,2,3', false, 'Rp 1,2'],
  ])('%p (no prefix %p) gives %p', (amount, noPrefix, expected) => {
    expect(rupiah(amount, noPrefix)).toBe(expected);
  });

  it.each([7, 1234, 1500000, '12,5', '98765'])(
    'reformatting its own output of %p changes nothing',
    (amount) => {
      const once = rupiah(amount, true);
      expect(rupiah(once, true)).toBe(once);
    },
  );
});
