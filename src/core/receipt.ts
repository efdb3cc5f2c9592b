import { paidOtherwise, salePayments, type PaymentMethod } from '@/core/api/payments';
import type { Num, SaleTransactionDetail, TransactionLine } from '@/core/api/records';
import { formatDateTime } from '@/core/dates';
import { rupiah } from '@/core/money';
import { RULE, type PrintOptions, type PrinterOp } from '@/core/platform/printer/ops';
import { toInt } from '@/core/toInt';

/** What a receipt is printed from. */
export interface ReceiptInput {
  transaction: SaleTransactionDetail;
  /** The cashier logged in at the time of printing. */
  cashierName: string;
  /** Printed after "Tunai". */
  cashPaid: Num | null | undefined;
  /** Printed after "Kembali". */
  change: Num | null | undefined;
  /** A sale kept on the device: its code is provisional until the server records it. */
  provisional?: boolean;
  /** The receipt's link for the customer, printed as a QR when the owner switched that on. */
  link?: string | null;
}

export const NOT_SYNCED = 'Belum tersinkron';

/** The small print of the item lines. */
export const ITEM_OPTIONS: PrintOptions = { widthTimes: 0.1, heightTimes: 0.1, fontType: 1 };

/** Item row columns, in characters. */
export const ITEM_WIDTHS = [28, 15];

/** The receipt's own short names, each within the label column. */
const RECEIPT_LABELS: Record<PaymentMethod, string> = {
  tunai: 'Tunai',
  qris: 'QRIS',
  transfer: 'Transfer',
  kartu: 'Kartu',
};

function label(name: string): string {
  return name.padEnd(9) + ':  ';
}

function hasDiscount(line: TransactionLine): boolean {
  return toInt(line.diskon) !== 0;
}

/** The amount of one line: the discount is per unit. */
export function lineAmount(line: TransactionLine): number {
  return toInt(line.jumlah) * (toInt(line.harga) - toInt(line.diskon));
}

/** Left column of an item row: "2x Rp 15.000 (-Rp 1.000)". */
export function itemText(line: TransactionLine): string {
  const discount = hasDiscount(line) ? ` (-${rupiah(line.diskon)})` : '';
  return `${line.jumlah ?? ''}x ${rupiah(line.harga)}${discount}`;
}

/** The pieces of an item row's left text that a wrap must not split: "Rp" stays with its number. */
function itemWords(line: TransactionLine): string[] {
  const words = [`${line.jumlah ?? ''}x`, rupiah(line.harga)];
  if (hasDiscount(line)) words.push(`(-${rupiah(line.diskon)})`);
  return words.filter((word) => word !== '');
}

/** Words joined by spaces into lines of at most `width`; a word wider than that is cut. */
export function wrapWords(words: readonly string[], width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    let rest = word;
    while (rest.length > width) {
      if (current) lines.push(current);
      current = '';
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    if (!rest) continue;
    if (!current) current = rest;
    else if (current.length + 1 + rest.length <= width) current += ` ${rest}`;
    else {
      lines.push(current);
      current = rest;
    }
  }
  if (current) lines.push(current);
  return lines;
}

const [LEFT_WIDTH, RIGHT_WIDTH] = ITEM_WIDTHS;
const ROW_WIDTH = LEFT_WIDTH + RIGHT_WIDTH;

function itemRow(texts: string[], widths = ITEM_WIDTHS): PrinterOp {
  return {
    op: 'columns',
    widths,
    aligns: widths.length === 1 ? ['right'] : ['left', 'right'],
    texts,
    options: ITEM_OPTIONS,
  };
}

/**
 * The row under an item's name. When the text or the amount does not fit its column, the
 * text wraps between its words and the amount takes a line of its own, right-aligned.
 */
export function itemRows(line: TransactionLine): PrinterOp[] {
  const left = itemText(line);
  const amount = rupiah(lineAmount(line));
  if (left.length <= LEFT_WIDTH && amount.length <= RIGHT_WIDTH) return [itemRow([left, amount])];
  const rows = wrapWords(itemWords(line), LEFT_WIDTH).map((part) => itemRow([part, '']));
  if (amount) rows.push(itemRow([amount], [ROW_WIDTH]));
  return rows;
}

function text(value: string, options?: PrintOptions): PrinterOp {
  return options ? { op: 'text', text: value, options } : { op: 'text', text: value };
}

/**
 * What was paid: "Tunai" and the cash for a sale paid in cash alone, as ever; one line per
 * method (and its reference, when one was noted) for a sale paid otherwise.
 */
function tenderLines(transaction: SaleTransactionDetail, cashPaid: ReceiptInput['cashPaid']) {
  const payments = salePayments(transaction.pembayaran);
  if (!paidOtherwise(payments)) return [text(`${label('Tunai')}${rupiah(cashPaid)}\n\r`)];
  return payments.flatMap((payment) => [
    text(`${label(RECEIPT_LABELS[payment.metode])}${rupiah(payment.jumlah)}\n\r`),
    ...(payment.referensi ? [text(`${label('Referensi')}${payment.referensi}\n\r`)] : []),
  ]);
}

/** The receipt's link as a QR under the thanks, for the customer's phone. */
function linkQr(link: string): PrinterOp[] {
  return [text('\n'), { op: 'qr', value: link }, text('Pindai untuk struk digital\r\n')];
}

/** The printer operations of one receipt, in the order they are printed. */
export function receiptOps({
  transaction,
  cashierName,
  cashPaid,
  change,
  provisional = false,
  link = null,
}: ReceiptInput): PrinterOp[] {
  const shop = transaction.toko ?? { nama: '', alamat: '' };
  const lines = Array.isArray(transaction.detail_transaksi) ? transaction.detail_transaksi : [];

  const items = lines.flatMap((line): PrinterOp[] => [
    text(`${line.produk?.nama ?? ''}\n`, ITEM_OPTIONS),
    ...itemRows(line),
  ]);

  // A voided sale says so before anything else, so the paper cannot pass for a sale.
  const voided: PrinterOp[] = transaction.dibatalkan ? [text('DIBATALKAN\r\n')] : [];

  return [
    { op: 'init' },
    text('\n\r'),
    { op: 'align', align: 'center' },
    ...voided,
    text(`${shop.nama ?? ''}\r\n`),
    text(`${shop.alamat ?? ''}\r\n`),
    text(`${RULE}\r\n`),
    { op: 'align', align: 'left' },
    text(`${label('Kasir')}${cashierName} \n\r`),
    text(`${label('Invoice')}${transaction.kode ?? ''}\n\r`),
    ...(provisional ? [text(`${NOT_SYNCED}\n\r`)] : []),
    text(`${label('Tanggal')}${formatDateTime(transaction.tanggal)}\n\r`),
    text(`${RULE}\r\n\r`),
    ...items,
    text(`${RULE}\r\n`),
    text(`${label('Total')}${rupiah(transaction.total)}\n\r`),
    ...tenderLines(transaction, cashPaid),
    text(`${RULE}\r\n`),
    text(`${label('Kembali')}${rupiah(change)}\n\r`),
    text(`${RULE}\r\n`),
    { op: 'align', align: 'center' },
    text('\nTerima kasih atas kunjungan nya\r\n'),
    ...(link ? linkQr(link) : []),
    text('\n\r\n\n'),
  ];
}
