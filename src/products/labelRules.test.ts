/*
 * Tests the copy count the owner types and the label print job, the latter both as raw printer
 * bytes and as lines decoded back from them.
 */
import { decodeEscPos } from '@/core/platform/printer/decode';
import { encodeOps } from '@/core/platform/printer/encode';
import { labelCopies, labelOps } from './labelRules';

describe('labelCopies', () => {
  // '51' is a valid number but over the limit, while '2,5' and '-3' already fail for not being
  // plain digits.
  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['50', 50],
    ['0', null],
    ['51', null],
    ['', null],
    ['2,5', null],
    ['-3', null],
  ])('%p asks for %p', (text, copies) => expect(labelCopies(text)).toBe(copies));
});

describe('labels on the receipt printer', () => {
  const product = { kode: '0012345678905', nama: 'Gula Aren 250 g', harga: 12500 };

  it("draws each copy's code with the printer's own Code 128 command", () => {
    const bytes = Array.from(encodeOps(labelOps(product, 2)));
    const data = [...'{B0012345678905'].map((char) => char.charCodeAt(0));
    // The length byte covers the '{B' prefix as well: 2 + 13 = 15.
    const command = [0x1d, 0x6b, 73, data.length, ...data];
    // Tries the command at every byte position, so the number of matches is the number of
    // barcodes: two copies, two hits.
    const found = bytes.flatMap((_, at) =>
      command.every((byte, offset) => bytes[at + offset] === byte) ? [at] : [],
    );
    expect(found).toHaveLength(2);
  });

  it('reads back as name, barcode with its code under it, and price, N times', () => {
    // The blank lines that separate the labels are dropped, leaving three lines per copy.
    const lines = decodeEscPos(encodeOps(labelOps(product, 3))).lines.filter(
      (line) => line.text !== '',
    );
    const one = [
      ['Gula Aren 250 g', undefined],
      ['0012345678905', '0012345678905'],
      ['Rp 12.500', undefined],
    ];
    expect(lines.map((line) => [line.text, line.barcode])).toEqual([...one, ...one, ...one]);
    expect(lines.every((line) => line.align === 'center')).toBe(true);
  });

  it('prints a code too long for the paper as text only', () => {
    // Of the 50 characters, 48 fill one printed line and no barcode appears.
    const long = { ...product, kode: 'A'.repeat(50) };
    const lines = decodeEscPos(encodeOps(labelOps(long, 1))).lines;
    expect(lines.some((line) => line.barcode)).toBe(false);
    expect(lines.map((line) => line.text)).toContain('A'.repeat(48));
  });
});
