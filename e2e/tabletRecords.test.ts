// The records on a tablet: the history as a list beside the chosen sale's detail, and the
// reports with the summary, the best sellers and the charts side by side.
import type { Locator } from 'playwright-core';

import { rp, sellable } from './catalogue';
import { api, journey, loginAs, openMenu, visible } from './harness';

type SaleAnswer = { result: { kode: string; total: number } };
type BestSellers = { result: { produkTerlaris: { data: { produk: string }[] } } };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

async function sell(product: { kode: string | number; harga: number }, token: string) {
  const line = {
    produk: product.kode,
    kode: product.kode,
    qty: 1,
    harga: product.harga,
    diskon: 0,
  };
  const answer = await api.post<SaleAnswer>(
    'kasir',
    { cart: [line], jumlah_bayar: product.harga, pelanggan: null },
    token,
  );
  return answer.result.kode;
}

describe('the records at tablet size', () => {
  it('shows a sale found in the history beside the list, and the reports in columns', async () => {
    const [first, second] = await sellable(3);
    const token = await api.token();
    const older = await sell(second, token);
    const invoice = await sell(first, token);

    await journey('tablet', 'tablet-records', async (app) => {
      const { page } = app;
      await loginAs(page);

      await openMenu(page, 'History Transaksi');
      const list = page.getByTestId('transaksi-list');
      const pane = page.getByTestId('detail-pane');
      await visible(page, 'Pilih transaksi untuk melihat detailnya').waitFor();

      // A tap shows the sale in the pane at the right; the list stays where it was.
      await list.getByText(invoice, { exact: true }).click();
      await pane.getByText(invoice, { exact: true }).waitFor();
      await pane.getByText(first.nama, { exact: true }).waitFor();
      await pane.getByText(rp(first.harga), { exact: true }).first().waitFor();
      await pane.getByText('Cetak Struk', { exact: true }).waitFor();
      expect(await list.getByText(invoice, { exact: true }).isVisible()).toBe(true);
      expect((await box(pane)).x).toBeGreaterThanOrEqual(
        (await box(list)).x + (await box(list)).width,
      );
      const row = list.getByRole('button', { name: new RegExp(escaped(invoice)) });
      expect(await row.getAttribute('aria-current')).toBe('true');
      await app.screenshot('history-beside-detail');

      // Another sale takes the pane's place; one step back leaves the history.
      await list.getByText(older, { exact: true }).click();
      await pane.getByText(older, { exact: true }).waitFor();
      await pane.getByText(second.nama, { exact: true }).waitFor();
      expect(await pane.getByText(invoice, { exact: true }).count()).toBe(0);
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();
      await page.getByPlaceholder('Barcode Scanner').waitFor();

      // The reports: figures, best sellers and charts side by side, without a chart tab.
      const best = await api.get<BestSellers>('laporan/produk-terlaris?page=1&awal=&akhir=', token);
      const top = best.result.produkTerlaris.data[0].produk;
      await openMenu(page, 'Laporan');
      const total = visible(page, 'Total Hasil Penjualan').first();
      const sellers = visible(page, 'Penjualan Produk').first();
      const charts = visible(page, 'Laporan Transaksi').first();
      await total.waitFor();
      await sellers.waitFor();
      await charts.waitFor();
      const [a, b, c] = [await box(total), await box(sellers), await box(charts)];
      expect(b.x).toBeGreaterThan(a.x + a.width);
      expect(c.x).toBeGreaterThan(b.x);
      expect(Math.abs(a.y - c.y)).toBeLessThan(200);
      expect(await page.getByRole('tab', { name: 'Grafik', exact: true }).count()).toBe(0);
      await page.locator('svg').filter({ visible: true }).first().waitFor();
      // the pie's legend names the best seller whole
      await page
        .getByTestId('pie-legend')
        .getByText(new RegExp(`^\\d+% ${escaped(top)}$`))
        .waitFor();
      await app.screenshot('reports-in-columns');
    });
  });
});
