/*
 * Pins the sentences a screen reader gets for the two charts, including the wording for no data
 * and the zero sum that must still be spoken.
 */
import type { BestSellerRow } from '@/core/api/records';
import { lineChartText, pieChartText } from './chartText';

const row = (produk: string, terjual: number | string): BestSellerRow => ({
  produk,
  produkKode: 1,
  terjual,
  total: 0,
});

describe('lineChartText', () => {
  it.each([
    ['Harian', ['Sen', 'Sel'], [15000, 0], 'Grafik transaksi Harian. Sen: Rp 15.000, Sel: Rp 0'],
    ['Bulanan', [], [], 'Grafik transaksi Bulanan: tidak ada data'],
  ])('reads %s %j with %j', (period, labels, totals, text) => {
    expect(lineChartText(period, labels, totals)).toBe(text);
  });
});

describe('pieChartText', () => {
  // Units may arrive as text: 3 and "1" add up to 4, hence 75% and 25%.
  it('names the whole product, its units and its share of the five', () => {
    expect(pieChartText([row('Sarden Saus Tomat', 3), row('Teh', '1')])).toBe(
      'Produk terlaris. Sarden Saus Tomat: 3 terjual (75%), Teh: 1 terjual (25%)',
    );
  });

  it('reads only the five that are drawn, and says so when there is nothing', () => {
    // Six rows, so that the last one, F, falls outside the five.
    const rows = ['A', 'B', 'C', 'D', 'E', 'F'].map((name) => row(name, 1));
    expect(pieChartText(rows)).not.toContain('F:');
    expect(pieChartText([])).toBe('Produk terlaris: tidak ada data');
  });
});
