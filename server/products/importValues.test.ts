/*
 * Pins the rules for reading an imported sheet as tables of input and expected result: cell to
 * text, text to amount, headings to columns, and the check on a column map sent by a client. The
 * functions are called directly, with no server or file.
 */
import { cellText, guessColumns, readAmount, readColumnMap } from './importValues';

describe('money and counts as the shop writes them', () => {
  it.each([
    ['Rp 12.500', 12500],
    ['12.500', 12500],
    ['12500', 12500],
    ['Rp12.500,00', 12500],
    ['rp. 1.250.000', 1250000],
    [' 0 ', 0],
    ['', null],
  ])('%j reads %j', (text, value) => expect(readAmount(text)).toEqual({ ok: true, value }));

  // "12.50" and "1.2.3" fail because a dot must be followed by exactly three digits, "12.500,50"
  // because its sen are not zero, and the last because it is above 1,000,000,000,000.
  it.each(['12,5', '12.50', '1.2.3', 'dua ribu', '-500', '12.500,50', '1e5', '9999999999999'])(
    '%j is not an amount',
    (text) => expect(readAmount(text)).toEqual({ ok: false }),
  );
});

describe('cells of a spreadsheet', () => {
  it.each([
    [8991234567897, '8991234567897'],
    ['0012345678905', '0012345678905'],
    [12.5, '12.5'],
    [{ richText: [{ text: 'Teh ' }, { text: 'Melati' }] }, 'Teh Melati'],
    [{ formula: 'A1*2', result: 5000 }, '5000'],
    [null, ''],
  ])('%j reads %j', (cell, text) => expect(cellText(cell)).toBe(text));
});

describe('the column map', () => {
  it('is guessed from the headings, the exact ones first', () => {
    expect(
      guessColumns([
        'Harga',
        'Nama Produk',
        'Barcode',
        'Harga Beli',
        'Kategori',
        'Sub-Kategori',
        'Qty',
      ]),
    ).toEqual({
      kode: 2,
      nama: 1,
      kategori: 4,
      sub_kategori: 5,
      harga_beli: 3,
      harga_jual: 0,
      berat: null,
      stok: 6,
    });
  });

  // Two columns allow only indexes 0 and 1, so 2 is refused, as is the string "0". Fields left out
  // count as null.
  it.each([
    [{ kode: 0, nama: 1 }, 2, true],
    [{ kode: 0, nama: 2 }, 2, false],
    [{ kode: '0' }, 2, false],
    [null, 2, false],
  ])('%j over %i columns is taken: %s', (given, columns, taken) => {
    expect(readColumnMap(given, columns) !== null).toBe(taken);
  });
});
