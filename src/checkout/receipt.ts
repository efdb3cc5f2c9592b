import type { Num, SaleTransactionDetail, TransactionLine } from '../core/api/records';
import { formatDateTime } from '../core/dates';
import { rupiah } from '../core/money';
import type { PrintOptions, PrinterOp } from '../core/platform/printer/ops';
import { toInt } from '../core/toInt';

/** What a receipt is printed from. */
export interface ReceiptInput {
  transaction: SaleTransactionDetail;
  /** The cashier logged in at the time of printing. */
  cashierName: string;
  /** Printed after "Tunai". */
  cashPaid: Num | null | undefined;
  /** Printed after "Kembali". */
  change: Num | null | undefined;
}

/** The small print of the item lines. */
export const ITEM_OPTIONS: PrintOptions = { widthTimes: 0.1, heightTimes: 0.1, fontType: 1 };

export const RULE = '='.repeat(47);

/** Item row columns, in characters. */
export const ITEM_WIDTHS = [28, 15];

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

function text(value: string, options?: PrintOptions): PrinterOp {
  return options ? { op: 'text', text: value, options } : { op: 'text', text: value };
}

/** The printer operations of one receipt, in the order they are printed. */
export function receiptOps({
  transaction,
  cashierName,
  cashPaid,
  change,
}: ReceiptInput): PrinterOp[] {
  const shop = transaction.toko ?? { nama: '', alamat: '' };
  const lines = Array.isArray(transaction.detail_transaksi) ? transaction.detail_transaksi : [];

  const items = lines.flatMap((line): PrinterOp[] => [
    text(`${line.produk?.nama ?? ''}\n`, ITEM_OPTIONS),
    {
      op: 'columns',
      widths: ITEM_WIDTHS,
      aligns: ['left', 'right'],
      texts: [itemText(line), rupiah(lineAmount(line))],
      options: ITEM_OPTIONS,
    },
  ]);

  return [
    { op: 'init' },
    text('\n\r'),
    { op: 'align', align: 'center' },
    text(`${shop.nama ?? ''}\r\n`),
    text(`${shop.alamat ?? ''}\r\n`),
    text(`${RULE}\r\n`),
    { op: 'align', align: 'left' },
    text(`${label('Kasir')}${cashierName} \n\r`),
    text(`${label('Invoice')}${transaction.kode ?? ''}\n\r`),
    text(`${label('Tanggal')}${formatDateTime(transaction.tanggal)}\n\r`),
    text(`${RULE}\r\n\r`),
    ...items,
    text(`${RULE}\r\n`),
    text(`${label('Total')}${rupiah(transaction.total)}\n\r`),
    text(`${label('Tunai')}${rupiah(cashPaid)}\n\r`),
    text(`${RULE}\r\n`),
    text(`${label('Kembali')}${rupiah(change)}\n\r`),
    text(`${RULE}\r\n`),
    { op: 'align', align: 'center' },
    text('\nTerima kasih atas kunjungan nya\r\n'),
    text('\n\r\n\n'),
  ];
}
