/*
 * Runs lists of printer operations through `encodeOps` and reads the bytes back with
 * `decodeEscPos`, so that most expectations are written as lines on paper instead of raw commands.
 * Raw bytes are compared only where decoding would hide a difference, such as carriage returns. A
 * second group feeds hand-written bytes straight to the decoder, which checks its rules without
 * leaning on the encoder. The base64 helpers are checked apart from both.
 */
import { receiptOps } from '@/core/receipt';
import { saleFixture } from '@/test/saleFixture';
import { fromBase64, toBase64 } from './base64';
import { decodeEscPos, layoutLine } from './decode';
import { encodeOps, sizeMultiple } from './encode';

const RULE = '='.repeat(47);

/**
 * Keeps alignment, font and text in that order, which the tests below destructure by position.
 * Sizes are dropped, so a wrong multiplier would not show here.
 */
function printed(bytes: Uint8Array) {
  return decodeEscPos(bytes).lines.map((line) => [line.align, line.font, line.text]);
}

describe('ESC/POS encoding read back', () => {
  it('puts the receipt on paper with its lines, alignments and the small item font', () => {
    const ops = receiptOps({
      transaction: saleFixture(),
      cashierName: 'Budi',
      cashPaid: 50000,
      change: 7000,
    });
    const bytes = encodeOps(ops);

    expect(Array.from(bytes.subarray(0, 2))).toEqual([0x1b, 0x40]);
    // Item rows are 28 + 15 = 43 characters, and the decoder keeps trailing spaces, so even the
    // row with an empty amount is padded to 43.
    expect(printed(bytes)).toEqual([
      ['left', 'A', ''],
      ['center', 'A', 'Toko Sumber Rejeki'],
      ['center', 'A', 'Jl. Merdeka No. 10, Bandung'],
      ['center', 'A', RULE],
      ['left', 'A', 'Kasir    :  Budi '],
      ['left', 'A', 'Invoice  :  INV-20210805-0001'],
      ['left', 'A', 'Tanggal  :  05 August 2021, 14:30'],
      ['left', 'A', RULE],
      ['left', 'B', 'Nasi Goreng'],
      ['left', 'B', '2x Rp 15.000 (-Rp 1.000)'.padEnd(28) + 'Rp 28.000'.padStart(15)],
      ['left', 'B', 'Es Teh'],
      ['left', 'B', '3x Rp 5.000'.padEnd(28) + 'Rp 15.000'.padStart(15)],
      ['left', 'B', 'Kerupuk'],
      ['left', 'B', '1x Rp 2.000 (-Rp 2.000)'.padEnd(43)],
      ['left', 'A', RULE],
      ['left', 'A', 'Total    :  Rp 43.000'],
      ['left', 'A', 'Tunai    :  Rp 50.000'],
      ['left', 'A', RULE],
      ['left', 'A', 'Kembali  :  Rp 7.000'],
      ['left', 'A', RULE],
      ['center', 'A', ''],
      ['center', 'A', 'Terima kasih atas kunjungan nya'],
      ['center', 'A', ''],
      ['center', 'A', ''],
      ['center', 'A', ''],
    ]);
  });

  it('wraps a column text that does not fit inside its column', () => {
    const bytes = encodeOps([
      {
        op: 'columns',
        widths: [28, 15],
        aligns: ['left', 'right'],
        texts: ['120x Rp 1.500.000 (-Rp 100.000)', 'Rp 168.000.000'],
      },
    ]);
    // The left text has 31 characters for 28 columns, so it breaks at a space after 22 and is
    // padded by 6. The 14-character amount gets one leading space to fill its 15.
    expect(printed(bytes).map(([, , text]) => text)).toEqual([
      '120x Rp 1.500.000 (-Rp' + ' '.repeat(6) + ' Rp 168.000.000',
      '100.000)'.padEnd(43),
    ]);
  });

  it('prints a long item row without splitting an amount, the amount right-aligned below', () => {
    const ops = receiptOps({
      transaction: saleFixture({
        detail_transaksi: [
          { id: 1, produk: { nama: 'Beras' }, jumlah: 120, harga: 1500000, diskon: 100000 },
        ],
      }),
      cashierName: 'Budi',
      cashPaid: 0,
      change: 0,
    }).filter((op) => op.op === 'columns');
    // The filter dropped the receipt's own init, so one is put back. Only trailing padding is
    // trimmed: the 29 leading spaces still prove that the amount ends at column 43.
    const lines = printed(encodeOps([{ op: 'init' }, ...ops])).map(([, , text]) => text.trimEnd());
    expect(lines).toEqual([
      '120x Rp 1.500.000',
      '(-Rp 100.000)',
      ' '.repeat(29) + 'Rp 168.000.000',
    ]);
  });

  // Letters the code page has (è, ö, ó) stay as they are, while ő and ź lose their marks. The
  // emoji is two UTF-16 units but gives a single "?", because `plainText` walks whole characters.
  it.each([
    ['Kopi Susu Gula Aren', 'Kopi Susu Gula Aren'],
    ['Crème brûlée', 'Crème brûlée'],
    ['Kőrösi Şeker Łódź', 'Korösi Seker Lódz'],
    ['“Spesial” – 2…', '"Spesial" - 2...'],
    ['Teh 🍵 Hijau 茶', 'Teh ? Hijau ?'],
  ])('prints %j as %j in code page 437', (name, shown) => {
    const lines = printed(encodeOps([{ op: 'init' }, { op: 'text', text: `${name}\n` }]));
    expect(lines.map(([, , text]) => text)).toEqual([shown]);
  });

  it('sends line breaks as the bytes they are, and later resets raw', () => {
    const bytes = encodeOps([
      { op: 'init' },
      { op: 'text', text: 'a\r\nb\n\r' },
      { op: 'init' },
      { op: 'text', text: 'c\n' },
    ]);
    // The decoder skips carriage returns, so their number and order can only be checked on the
    // bytes.
    const body = Array.from(bytes).filter((byte) => byte === 0x0a || byte === 0x0d);
    expect(body).toEqual([0x0d, 0x0a, 0x0a, 0x0d, 0x0a]);
    expect(printed(bytes)).toEqual([
      ['left', 'A', 'a'],
      ['left', 'A', 'b'],
      ['left', 'A', 'c'],
    ]);
  });

  // 0.1 rounds to 0 and is raised to 1; 20 is capped at 8.
  it.each([
    [0.1, 1],
    [undefined, 1],
    [2, 2],
    [20, 8],
  ])('maps a size multiplier of %p to %p', (times, size) => {
    expect(sizeMultiple(times)).toBe(size);
  });

  it('refuses columns wider than the paper', () => {
    expect(() =>
      encodeOps([{ op: 'columns', widths: [40, 20], aligns: ['left', 'left'], texts: ['a', 'b'] }]),
    ).toThrow();
  });
});

describe('decodeEscPos', () => {
  const bytes = (...parts: (string | number[])[]) =>
    Uint8Array.from(
      parts.flatMap((part) =>
        typeof part === 'string' ? Array.from(part, (char) => char.charCodeAt(0)) : part,
      ),
    );

  it('honours an alignment only at the start of a line, as printers do', () => {
    // The second alignment arrives while "ab" is waiting, so it is dropped rather than postponed:
    // "ef" is still right-aligned, after 48 - 2 = 46 spaces.
    const job = decodeEscPos(bytes([0x1b, 0x61, 2], 'ab', [0x1b, 0x61, 1], 'cd\n', 'ef\n'));
    expect(job.lines.map((line) => [line.align, line.text])).toEqual([
      ['right', 'abcd'],
      ['right', 'ef'],
    ]);
    expect(layoutLine(job.lines[1])).toBe(' '.repeat(46) + 'ef');
  });

  it('wraps at 48 columns in font A and 64 in font B, and records cuts', () => {
    // The paper is 576 dots wide: 48 characters of 12 dots or 64 of 9. Exactly 64 fit without an
    // empty extra line, since wrapping waits for the next character.
    const job = decodeEscPos(
      bytes('x'.repeat(50), '\n', [0x1b, 0x4d, 1], 'y'.repeat(64), '\n', [0x1d, 0x56, 65, 3]),
    );
    expect(job.lines.map((line) => line.text.length)).toEqual([48, 2, 64]);
    expect(job.cuts).toEqual([3]);
  });

  it('forgets the style on ESC @ and reads double sizes from GS !', () => {
    // In 0x11 each half holds a multiplier less one, so both width and height are 2. The last byte
    // has no line feed after it and checks that leftover text is still printed.
    const job = decodeEscPos(
      bytes([0x1b, 0x61, 1, 0x1d, 0x21, 0x11], 'big\n', [0x1b, 0x40], 'small\n', [0x82]),
    );
    expect(job.lines).toEqual([
      { text: 'big', align: 'center', font: 'A', widthTimes: 2, heightTimes: 2 },
      { text: 'small', align: 'left', font: 'A', widthTimes: 1, heightTimes: 1 },
      { text: 'é', align: 'left', font: 'A', widthTimes: 1, heightTimes: 1 },
    ]);
  });
});

it('base64 round-trips any bytes', () => {
  const data = Uint8Array.from({ length: 256 }, (_, i) => i);
  // These lengths cover every remainder modulo 3, and so each form of base64 padding, as well as
  // empty input.
  for (const length of [0, 1, 2, 3, 255, 256]) {
    const slice = data.subarray(0, length);
    expect(toBase64(slice)).toBe(Buffer.from(slice).toString('base64'));
    expect(Array.from(fromBase64(toBase64(slice)))).toEqual(Array.from(slice));
  }
});

describe('a QR code on the paper', () => {
  it("goes out as the printer's own QR symbol and reads back as a line of its text", () => {
    const link = 'https://toko.example.com/struk/abcdefabcdefabcdefabcdefabcdefab';
    const bytes = encodeOps([
      { op: 'init' },
      { op: 'text', text: 'Terima kasih\n' },
      { op: 'qr', value: link },
      { op: 'text', text: 'Pindai\n' },
    ]);
    // GS ( k, function 180: store the data; function 181: print it
    const text = Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    // The length counts the three bytes "1P0" before the data; the zero after it is its high byte,
    // so this holds only for a link short enough for one byte.
    expect(text).toContain(`\x1d(k${String.fromCharCode(link.length + 3)}\x001P0${link}`);
    expect(text).toContain('\x1d(k\x03\x001Q0');
    // The decoder ends the QR line itself, so the feed that follows the symbol reads back as an
    // empty line.
    expect(printed(bytes).map(([, , line]) => line)).toEqual([
      'Terima kasih',
      `[QR ${link}]`,
      '',
      'Pindai',
    ]);
  });
});
