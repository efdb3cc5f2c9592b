import type { BestSellerRow } from '@/core/api/records';
import { rupiah } from '@/core/money';
import { toInt } from '@/core/toInt';

/** A sum as the screen writes it; zero is written out, since rupiah writes nothing for it. */
const amount = (value: number) => (value === 0 ? 'Rp 0' : rupiah(value));

/**
 * What a screen reader says for the line chart: the period and every point's label with its
 * total, the figures the eye reads off the curve.
 */
export function lineChartText(
  period: string,
  labels: readonly string[],
  totals: readonly number[],
) {
  const points = labels.map((label, i) => `${label}: ${amount(toInt(totals[i]))}`);
  return points.length === 0
    ? `Grafik transaksi ${period}: tidak ada data`
    : `Grafik transaksi ${period}. ${points.join(', ')}`;
}

/**
 * What a screen reader says for the pie: the five best sellers by their whole names (the
 * legend cuts them short), each with the units sold and its share of the five.
 */
export function pieChartText(rows: readonly BestSellerRow[]) {
  const top = rows.slice(0, 5);
  const sold = top.reduce((sum, row) => sum + toInt(row.terjual), 0);
  const parts = top.map((row) => {
    const units = toInt(row.terjual);
    const share = sold === 0 ? 0 : Math.round((units / sold) * 100);
    return `${String(row.produk ?? '')}: ${units} terjual (${share}%)`;
  });
  return parts.length === 0
    ? 'Produk terlaris: tidak ada data'
    : `Produk terlaris. ${parts.join(', ')}`;
}
