import { CASH, PAYMENT_METHODS, type PaymentMethod } from '@/core/api/payments';
import type { BestSellerRow, MethodTotal } from '@/core/api/records';
import { rupiah } from '@/core/money';
import { toInt } from '@/core/toInt';
import { Chart, Color, Font } from '@/kit/theme';

/** The chart periods the server knows: per day, per week, per month. */
export type ChartType = 1 | 2 | 3;

const periodNames: Record<ChartType, string> = { 1: 'Harian', 2: 'Mingguan', 3: 'Bulanan' };

export const PERIODS: readonly { type: ChartType; name: string }[] = [
  { type: 1, name: periodNames[1] },
  { type: 2, name: periodNames[2] },
  { type: 3, name: periodNames[3] },
];

export function periodName(type: number): string {
  return periodNames[type as ChartType] ?? '-';
}

/** Slice colours, first best seller first. */
export const PIE_COLORS: readonly string[] = Chart.slices;

export interface PieEntry {
  name: string;
  total: number;
  color: string;
  legendFontColor: string;
  legendFontFamily: string;
}

/**
 * The five best sellers as pie slices. The legend cuts names at ten characters and always
 * adds the dots, so a short name reads "Teh...".
 */
export function pieEntries(rows: readonly BestSellerRow[], colors: readonly string[] = PIE_COLORS) {
  return rows.slice(0, 5).map((row, i): PieEntry => ({
    name: String(row.produk ?? '').slice(0, 10) + '...',
    total: toInt(row.terjual),
    color: colors[i],
    legendFontColor: Color.font,
    legendFontFamily: Font.regular,
  }));
}

/** One line of the pie's legend: the whole product name, its share of the pie, its colour. */
export interface PieLegendRow {
  name: string;
  share: string;
  color: string;
}

/**
 * The legend drawn beside the pie, in the slices' order: every name whole (the chart's own
 * legend cuts them at ten characters), with its share of the five in whole percent.
 */
export function pieLegend(
  rows: readonly BestSellerRow[],
  colors: readonly string[] = PIE_COLORS,
): PieLegendRow[] {
  const five = rows.slice(0, 5);
  const total = five.reduce((sum, row) => sum + toInt(row.terjual), 0);
  return five.map((row, i) => ({
    name: String(row.produk ?? ''),
    share: `${total === 0 ? 0 : Math.round((100 * toInt(row.terjual)) / total)}%`,
    color: colors[i],
  }));
}

/** The sales total of the range; zero is written out, since rupiah writes nothing for it. */
export function totalText(total: unknown): string {
  if (toInt(total) === 0) return 'Rp 0';
  return rupiah(typeof total === 'string' || typeof total === 'number' ? total : 0);
}

/**
 * A value label of the line chart's vertical axis, as the chart hands it over (with its three
 * decimals, "890500.000"), written as whole rupiah grouped with "." ("890.500"). Written as it
 * comes, an Indonesian reader takes "890500.000" for 890 million.
 */
export function axisAmount(label: string): string {
  const value = Math.round(Number(label));
  if (!Number.isFinite(value)) return label;
  const digits = String(Math.abs(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return value < 0 ? `-${digits}` : digits;
}

/**
 * Room at the left of the line chart for its widest value label ("Rp" and the grouped amount);
 * the chart's fixed default cuts amounts of a million and more.
 */
export function yLabelRoom(values: readonly number[], charWidth = 7): number {
  const widest = values
    .filter((value) => Number.isFinite(value))
    .reduce((most, value) => Math.max(most, Math.abs(value)), 0);
  const characters = `Rp${axisAmount(widest.toFixed(3))}`.length;
  return characters * charWidth + 16;
}

/**
 * The axis labels to draw: when the points stand closer than the widest label needs, only
 * every k-th label, counted back from the newest, is written and the others are left blank, so
 * that neighbours never run into each other ("Jul 2026Agu 2026" on a phone). The estimate is for 12-point Nunito.
 */
export function spacedLabels(
  labels: readonly string[],
  plotWidth: number,
  charWidth = 6.2,
  gap = 3,
): string[] {
  if (labels.length === 0) return [];
  const spacing = plotWidth / labels.length;
  const widest = Math.max(...labels.map((label) => String(label).length)) * charWidth + gap;
  const step = spacing > 0 ? Math.max(1, Math.ceil(widest / spacing)) : labels.length;
  // counted from the newest point, whose label (today, this month) is always written
  const last = labels.length - 1;
  return labels.map((label, i) => ((last - i) % step === 0 ? label : ''));
}

/**
 * The summary's rows per payment method: every method the shop has on and every method that
 * took money in the range, in their fixed order. A shop that only ever took cash sees none,
 * as before: its one row would repeat the total.
 */
export function methodRows(
  totals: readonly MethodTotal[],
  on: readonly PaymentMethod[],
): MethodTotal[] {
  const took = new Map(totals.map((row) => [row.metode, row.total]));
  const shown = PAYMENT_METHODS.filter(
    (metode) => on.includes(metode) || (took.get(metode) ?? 0) !== 0,
  );
  if (shown.every((metode) => metode === CASH)) return [];
  return shown.map((metode) => ({ metode, total: took.get(metode) ?? 0 }));
}
