/*
 * Checks the operation list that receiptOps builds for a sale, compared as plain data, so no
 * printer or connection takes part. Each test starts from input(), overrides the part it cares
 * about, and compares either the whole list or a slice of its texts or column rows. The first
 * group covers the full layout and incomplete records; the later ones cover payments, wrapping of
 * long item rows, the unsynced mark and the QR. Line endings are part of the expected strings, so
 * swapping "\r\n" and "\n\r" fails a test.
 */
import type { SaleTransactionDetail } from '@/core/api/records';
import { saleFixture } from '@/test/saleFixture';
import { ITEM_OPTIONS, receiptOps, type ReceiptInput } from './receipt';

/**
 * Spelled out here rather than imported, so a change to the width of the printed rule shows up as
 * a failure.
 */
const RULE = '='.repeat(47);

/**
 * Overrides replace whole top-level fields: passing a transaction swaps out the entire fixture
 * sale, not just some of its fields. The default cash and change agree with the fixture's total:
 * 50000 - 43000 = 7000.
 */
function input(overrides: Partial<ReceiptInput> = {}): ReceiptInput {
  return {
    transaction: saleFixture(),
    cashierName: 'Budi',
    cashPaid: 50000,
    change: 7000,
    ...overrides,
  };
}

const item = (text: string) => ({ op: 'text', text, options: ITEM_OPTIONS });
/**
 * The widths are literals while the options come from the receipt code, so a change to the columns
 * fails these tests but a change to the small print's options does not.
 */
const row = (left: string, right: string) => ({
  op: 'columns',
  widths: [28, 15],
  aligns: ['left', 'right'],
  texts: [left, right],
  options: ITEM_OPTIONS,
});

describe('receiptOps', () => {
  // The discount is per unit: 2 x (15000 - 1000) = 28000. The Kerupuk line is discounted to zero,
  // and a zero amount prints as an empty column. The lines add up to 28000 + 15000 + 0 = 43000,
  // but the printed total is read from the record, not summed.
  it('lays out the whole receipt, line for line, for a sale paid with change', () => {
    expect(receiptOps(input())).toEqual([
      { op: 'init' },
      { op: 'text', text: '\n\r' },
      { op: 'align', align: 'center' },
      { op: 'text', text: 'Toko Sumber Rejeki\r\n' },
      { op: 'text', text: 'Jl. Merdeka No. 10, Bandung\r\n' },
      { op: 'text', text: `${RULE}\r\n` },
      { op: 'align', align: 'left' },
      { op: 'text', text: 'Kasir    :  Budi \n\r' },
      { op: 'text', text: 'Invoice  :  INV-20210805-0001\n\r' },
      { op: 'text', text: 'Tanggal  :  05 August 2021, 14:30\n\r' },
      { op: 'text', text: `${RULE}\r\n\r` },
      item('Nasi Goreng\n'),
      row('2x Rp 15.000 (-Rp 1.000)', 'Rp 28.000'),
      item('Es Teh\n'),
      row('3x Rp 5.000', 'Rp 15.000'),
      item('Kerupuk\n'),
      row('1x Rp 2.000 (-Rp 2.000)', ''),
      { op: 'text', text: `${RULE}\r\n` },
      { op: 'text', text: 'Total    :  Rp 43.000\n\r' },
      { op: 'text', text: 'Tunai    :  Rp 50.000\n\r' },
      { op: 'text', text: `${RULE}\r\n` },
      { op: 'text', text: 'Kembali  :  Rp 7.000\n\r' },
      { op: 'text', text: `${RULE}\r\n` },
      { op: 'align', align: 'center' },
      { op: 'text', text: '\nTerima kasih atas kunjungan nya\r\n' },
      { op: 'text', text: '\n\r\n\n' },
    ]);
  });

  // Zero change keeps its label and leaves the amount blank, so the line is still there with
  // nothing after the colon.
  it('leaves the change empty for a sale paid exactly', () => {
    const ops = receiptOps(input({ cashPaid: 43000, change: 0 }));
    const texts = ops.flatMap((op) => (op.op === 'text' ? [op.text] : []));
    expect(texts).toContain('Tunai    :  Rp 43.000\n\r');
    expect(texts).toContain('Kembali  :  \n\r');
  });

  // All four values count as a discount of 0, so the row has no "(-Rp ...)" part and the amount
  // stays 3 x 5000 = 15000.
  it.each([
    ['an empty discount', ''],
    ['a zero discount', 0],
    ['a zero discount as text', '0'],
    ['no discount', null],
  ])('prints no discount part for %s', (_, diskon) => {
    const transaction = saleFixture({
      detail_transaksi: [{ id: 9, produk: { nama: 'Kopi' }, jumlah: 3, harga: 5000, diskon }],
    });
    const ops = receiptOps(input({ transaction }));
    expect(ops).toContainEqual(row('3x Rp 5.000', 'Rp 15.000'));
  });

  it('prints a sale without lines as header, two rules in a row, totals and the closing', () => {
    const transaction = saleFixture({ detail_transaksi: [], total: 0 });
    const ops = receiptOps(input({ transaction, cashPaid: 0, change: 0 }));
    const texts = ops.flatMap((op) => (op.op === 'text' ? [op.text] : []));
    expect(ops.some((op) => op.op === 'columns')).toBe(false);
    expect(texts.slice(7, 11)).toEqual([
      `${RULE}\r\n\r`,
      `${RULE}\r\n`,
      'Total    :  \n\r',
      'Tunai    :  \n\r',
    ]);
    // Eleven operations run through the rule under the date, six more from the next rule to the
    // last one, then the alignment, the thanks and the closing feed: 11 + 6 + 3 = 20.
    expect(ops).toHaveLength(20);
  });

  it('keeps going on a record with missing pieces', () => {
    // The cast gets a record without shop, lines or payments past the type checker. The unreadable
    // date must print as blank instead of throwing.
    const broken = {
      kode: 'X',
      tanggal: 'not a date',
      total: 1,
    } as unknown as SaleTransactionDetail;
    const ops = receiptOps(input({ transaction: broken }));
    expect(ops).toContainEqual({ op: 'text', text: 'Tanggal  :  \n\r' });
    // With no shop on the record, its name and address lines shrink to bare line ends.
    expect(ops).toContainEqual({ op: 'text', text: '\r\n' });
  });
});

describe('the lines of what was paid', () => {
  // Returns the texts after "Total" up to and including "Kembali"; the + 1 on the end is there
  // because slice leaves its end index out.
  const between = (ops: ReturnType<typeof receiptOps>) => {
    const texts = ops.flatMap((op) => (op.op === 'text' ? [op.text] : []));
    const from = texts.findIndex((t) => t.startsWith('Total'));
    return texts.slice(from + 1, texts.findIndex((t) => t.startsWith('Kembali')) + 1);
  };
  // The payments are typed unknown so that a case can pass malformed entries, and an undefined
  // value overrides whatever the fixture holds.
  const paidBy = (pembayaran: unknown, cashPaid: number, change: number) =>
    between(receiptOps(input({ transaction: { ...saleFixture(), pembayaran }, cashPaid, change })));

  // Cash alone prints cashPaid, while any other mix prints each payment's own amount: in the split
  // case "Tunai" shows 30000, not the 50000 paid in all. Amounts given as text are accepted, and
  // the unknown method and the null entry leave no line.
  it.each<[string, unknown, number, number, string[]]>([
    [
      'cash alone, as ever, also when the record lists its cash payment',
      [{ metode: 'tunai', jumlah: 50000, kembalian: 7000, referensi: null }],
      50000,
      7000,
      ['Tunai    :  Rp 50.000\n\r', `${RULE}\r\n`, 'Kembali  :  Rp 7.000\n\r'],
    ],
    [
      'QRIS alone',
      [{ metode: 'qris', jumlah: 43000, kembalian: 0, referensi: null }],
      43000,
      0,
      ['QRIS     :  Rp 43.000\n\r', `${RULE}\r\n`, 'Kembali  :  \n\r'],
    ],
    [
      'cash and transfer with its note, change in cash',
      [
        { metode: 'tunai', jumlah: '30000', kembalian: 7000, referensi: null },
        { metode: 'transfer', jumlah: 20000, kembalian: 0, referensi: 'catatan 0812' },
      ],
      50000,
      7000,
      [
        'Tunai    :  Rp 30.000\n\r',
        'Transfer :  Rp 20.000\n\r',
        'Referensi:  catatan 0812\n\r',
        `${RULE}\r\n`,
        'Kembali  :  Rp 7.000\n\r',
      ],
    ],
    [
      'a card, and an entry that cannot be read',
      [{ metode: 'kartu', jumlah: 43000, referensi: '4242' }, { metode: 'cek', jumlah: 1 }, null],
      43000,
      0,
      ['Kartu    :  Rp 43.000\n\r', 'Referensi:  4242\n\r', `${RULE}\r\n`, 'Kembali  :  \n\r'],
    ],
    [
      'a record from a server that knows cash only',
      undefined,
      50000,
      7000,
      ['Tunai    :  Rp 50.000\n\r', `${RULE}\r\n`, 'Kembali  :  Rp 7.000\n\r'],
    ],
  ])('%s', (_case, pembayaran, cashPaid, change, lines) => {
    expect(paidBy(pembayaran, cashPaid, change)).toEqual(lines);
  });
});

describe('item rows of long amounts', () => {
  // Keeps just the column rows and trims trailing spaces, so the cases compare wording and row
  // breaks, not padding. A row with a single text is an amount that took a line of its own.
  const printedRows = (jumlah: number, harga: number, diskon: number | null) =>
    receiptOps(
      input({
        transaction: saleFixture({
          detail_transaksi: [{ id: 1, produk: { nama: 'Beras' }, jumlah, harga, diskon }],
        }),
      }),
    )
      .filter((op) => op.op === 'columns')
      .map((op) => (op.op === 'columns' ? op.texts.map((t) => t.trimEnd()) : []));

  // Either column can force the wrap. "120x Rp 1.500.000 (-Rp 100.000)" has 31 characters against
  // 28, so it splits before the discount and its amount moves down although its 14 characters
  // would fit in 15. In the last case the left text fits with 24 characters, but the 22 of the
  // amount do not.
  it.each<[string, number, number, number | null, string[][]]>([
    ['fits its columns', 2, 15000, 1000, [['2x Rp 15.000 (-Rp 1.000)', 'Rp 28.000']]],
    [
      'has a text too long for its column',
      120,
      1500000,
      100000,
      [['120x Rp 1.500.000', ''], ['(-Rp 100.000)', ''], ['Rp 168.000.000']],
    ],
    [
      'has the longest amounts',
      999999,
      999999999,
      999999998,
      [['999999x Rp 999.999.999', ''], ['(-Rp 999.999.998)', ''], ['Rp 999.999']],
    ],
    [
      'has an amount too wide for its column',
      1000,
      999999999999,
      null,
      [['1000x Rp 999.999.999.999', ''], ['Rp 999.999.999.999.000']],
    ],
  ])('that %s keeps every "Rp" with its number', (_, jumlah, harga, diskon, rows) => {
    expect(printedRows(jumlah, harga, diskon)).toEqual(rows);
  });
});

describe('a receipt of a sale kept on the device', () => {
  // The mark must come directly after the invoice code, and the length check shows that it adds
  // exactly one operation.
  it('prints "Belum tersinkron" under its provisional code, and nothing more', () => {
    const ops = receiptOps(input({ provisional: true }));
    const texts = ops.flatMap((op) => (op.op === 'text' ? [op.text] : []));
    const at = texts.findIndex((text) => text.startsWith('Invoice'));
    expect(texts[at + 1]).toBe('Belum tersinkron\n\r');
    expect(ops).toHaveLength(receiptOps(input()).length + 1);
  });
});

describe('the receipt link QR, when the owner switched it on', () => {
  const LINK = 'https://toko.example.com/struk/abcdefabcdefabcdefabcdefabcdefab';

  // The QR block goes in just before the closing feed, so everything up to the thanks matches the
  // plain receipt and the feed remains the last operation.
  it('prints the QR and its caption under the thanks, the rest unchanged', () => {
    const plain = receiptOps(input());
    const withQr = receiptOps(input({ link: LINK }));
    expect(withQr.slice(0, plain.length - 1)).toEqual(plain.slice(0, -1));
    expect(withQr.slice(plain.length - 1)).toEqual([
      { op: 'text', text: '\n' },
      { op: 'qr', value: LINK },
      { op: 'text', text: 'Pindai untuk struk digital\r\n' },
      plain[plain.length - 1],
    ]);
  });

  // An explicit null and a link left out must give the same receipt.
  it('prints nothing more without a link', () => {
    expect(receiptOps(input({ link: null }))).toEqual(receiptOps(input()));
  });
});
