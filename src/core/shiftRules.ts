import type { Num, ShiftSummary } from '@/core/api/records';
import { formatDateTime } from '@/core/dates';
import { rupiah } from '@/core/money';
import { RULE, type PrinterOp } from '@/core/platform/printer/ops';
import { toInt } from '@/core/toInt';

const MAX_DIGITS = 15;

/**
 * A typed amount of cash: digits, with the grouping dots the field shows allowed;
 * null for an empty field or anything else.
 */
export function parseCash(text: string): number | null {
  const plain = text.replace(/[.\s]/g, '');
  if (!/^\d+$/.test(plain) || plain.length > MAX_DIGITS) return null;
  return Number(plain);
}

/** Counted minus expected: below 0 the drawer is short, above 0 it holds too much. */
export function cashDifference(expected: Num, counted: number): number {
  return counted - toInt(expected);
}

/** "Rp 0", "Rp 1.000", "-Rp 1.000": the difference with its sign, and 0 written out. */
export function signedRupiah(amount: number): string {
  if (amount === 0) return 'Rp 0';
  return amount < 0 ? `-${rupiah(-amount)}` : rupiah(amount);
}

/**
 * The difference as it stands beside its word: "Kurang Rp 1.000", never "Kurang -Rp 1.000",
 * where the word and the sign would say the same thing twice.
 */
export function differenceAmount(amount: number): string {
  return signedRupiah(Math.abs(amount));
}

export function differenceLabel(amount: number): string {
  if (amount < 0) return 'Kurang';
  if (amount > 0) return 'Lebih';
  return 'Pas';
}

/** What the cashier confirms before the shift closes: the count, and how far it is off. */
export function closingQuestion(expected: Num, counted: number): string {
  const difference = cashDifference(expected, counted);
  return [
    `Uang dihitung ${signedRupiah(counted)}`,
    `Seharusnya ${signedRupiah(toInt(expected))}`,
    `Selisih ${differenceAmount(difference)} (${differenceLabel(difference)})`,
  ].join('\n');
}

export const CLOSING_TITLE = 'Tutup kasir sekarang?';

const METHOD_NAMES: Record<string, string> = {
  tunai: 'Tunai',
  qris: 'QRIS',
  transfer: 'Transfer',
  kartu: 'Kartu',
};

export const methodName = (metode: string) => METHOD_NAMES[metode] ?? metode;

function line(name: string, value: string): PrinterOp {
  return {
    op: 'columns',
    widths: [24, 23],
    aligns: ['left', 'right'],
    texts: [name, value],
  };
}

const money = (amount: Num | null | undefined) => signedRupiah(toInt(amount));

/** The closing summary as the receipt printer prints it. */
export function shiftSummaryOps(summary: ShiftSummary, shopName: string): PrinterOp[] {
  const text = (value: string): PrinterOp => ({ op: 'text', text: value });
  const selisih = toInt(summary.selisih);
  return [
    { op: 'init' },
    text('\n\r'),
    { op: 'align', align: 'center' },
    text(`${shopName}\r\n`),
    text('LAPORAN TUTUP KASIR\r\n'),
    text(`${RULE}\r\n`),
    { op: 'align', align: 'left' },
    text(`Kasir    :  ${summary.kasir?.nama ?? ''}\n\r`),
    text(`Dibuka   :  ${formatDateTime(summary.dibuka)}\n\r`),
    text(`Ditutup  :  ${summary.ditutup ? formatDateTime(summary.ditutup) : '-'}\n\r`),
    text(`${RULE}\r\n`),
    line('Jumlah transaksi', String(toInt(summary.jumlah_transaksi))),
    line('Total penjualan', money(summary.total_penjualan)),
    ...summary.metode.map((row) => line(`  ${methodName(row.metode)}`, money(row.total))),
    line('Dibatalkan', `${toInt(summary.jumlah_batal)} (${money(summary.total_batal)})`),
    text(`${RULE}\r\n`),
    line('Modal awal', money(summary.modal_awal)),
    line('Tunai diterima', money(summary.tunai_diterima)),
    line('Kembalian', money(summary.kembalian)),
    line('Kas masuk', money(summary.kas_masuk)),
    line('Kas keluar', money(summary.kas_keluar)),
    ...summary.kas.map((row) =>
      line(`  ${row.jenis === 'masuk' ? '+' : '-'} ${row.alasan}`.slice(0, 24), money(row.jumlah)),
    ),
    text(`${RULE}\r\n`),
    line('Seharusnya', money(summary.seharusnya)),
    line('Dihitung', money(summary.dihitung)),
    line(`Selisih (${differenceLabel(selisih)})`, differenceAmount(selisih)),
    ...(summary.catatan ? [text(`Catatan  :  ${summary.catatan}\n\r`)] : []),
    text(`${RULE}\r\n`),
    text('\n\r\n\n'),
  ];
}
