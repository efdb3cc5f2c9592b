import { code128Modules, code128Values, code128Widths, fitsCodeSetB } from './code128';

describe('Code 128, code set B', () => {
  it.each([
    // start B (104), then each character less 32, then the weighted sum modulo 103
    ['A', [104, 33, (104 + 33) % 103]],
    ['AB', [104, 33, 34, (104 + 33 + 34 * 2) % 103]],
    ['0012', [104, 16, 16, 17, 18, (104 + 16 + 32 + 51 + 72) % 103]],
  ])('%p has the symbols %p', (data, values) => expect(code128Values(data)).toEqual(values));

  it.each(['0012345678905', 'BRG-00042', 'x'])('draws %p bar first, 11 modules a symbol', (data) => {
    const widths = code128Widths(data);
    expect(widths.reduce((sum, width) => sum + width, 0)).toBe(code128Modules(data));
    // bars and spaces alternate: an odd count, starting and ending on a bar
    expect(widths.length % 2).toBe(1);
    expect(widths.slice(0, 6)).toEqual([2, 1, 1, 2, 1, 4]);
    expect(widths.slice(-7)).toEqual([2, 3, 3, 1, 1, 1, 2]);
  });

  it.each([
    ['8991234567890', true],
    ['BRG 01', true],
    ['', false],
    ['kopi\u00e9', false],
  ])('%p fits code set B: %p', (data, fits) => expect(fitsCodeSetB(data)).toBe(fits));
});
