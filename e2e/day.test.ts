/*
 * Makes one discounted sale in the browser and checks that the rest of the shop agrees with it.
 * Backend figures are read before and after the sale, and their differences must match the amount
 * due and the two units sold. The new invoice code found that way then leads through the history,
 * the detail and a reprinted receipt, and the report must show the new total. The differences hold
 * only if nothing else sells in the shop meanwhile.
 */
import { rp, sellable } from './catalogue';
import {
  api,
  journey,
  loginAs,
  openMenu,
  pressKeys,
  printReceipt,
  settle,
  SIZES,
  type Size,
  productCard,
  leaveSaleDetail,
} from './harness';

type HistoryPage = { result: { data: { kode: string; total: number | string }[] } };
type Report = { result: { totalTransaksi: number | string } };
type Found = { result: { kode: string | number; stok: number | string | null } };

/**
 * Codes and total are fixed at the moment of the call, and the codes cover only the first history
 * page. `stock` is different: it asks the backend each time it is called, even on an older result.
 */
async function shop() {
  const token = await api.token();
  const history = await api.get<HistoryPage>('kasir?page=1&awal=&akhir=', token);
  const report = await api.get<Report>('laporan/produk-terlaris?page=1&awal=&akhir=', token);
  return {
    codes: history.result.data.map((row) => row.kode),
    total: Number(report.result.totalTransaksi),
    stock: async (kode: string | number) =>
      Number((await api.get<Found>(`produk/${kode}`, token)).result.stok),
  };
}

describe.each(Object.keys(SIZES) as Size[])(
  'a sale seen through the rest of the shop at %s size',
  (size) => {
    it('with a discount and exact cash: history, detail, reprint, stock and report agree', async () => {
      const [product] = await sellable(3);
      const discount = 500;
      // The discount is taken off each unit, not off the line: at a price of 10000, two units come
      // to (10000 - 500) * 2 = 19000.
      const due = (product.harga - discount) * 2;
      const before = await shop();
      // Has to be read before the sale, because `before.stock` called later would give the stock
      // already reduced.
      const stockBefore = await before.stock(product.kode);

      await journey(size, 'day', async (app) => {
        const { page } = app;
        await loginAs(page);
        const catalogue = page.getByLabel('Daftar produk');
        await catalogue.getByLabel(productCard(product.nama)).click();
        await catalogue.getByLabel(productCard(product.nama)).click();
        if (size === 'phone') await page.getByLabel('Buka keranjang').click();

        const cart = page.getByLabel('Daftar keranjang');
        await cart.getByText(product.nama, { exact: true }).click();
        await page.getByPlaceholder('Diskon').fill(String(discount));
        await page.getByText('Simpan Perubahan', { exact: true }).click();
        await page.getByText(rp(due), { exact: true }).last().waitFor();

        // Exact cash: no change to give.
        await page.getByText('Bayar Sekarang', { exact: true }).click();
        await pressKeys(page, String(due));
        await page.getByLabel('Bayar', { exact: true }).click();
        await page.getByText(/Transaksi Berhasil/).waitFor();
        // `count()` does not wait, so it means something only because the success text has been
        // awaited on the line before.
        expect(await page.getByText(/Kembalian/).count()).toBe(0);
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();

        const after = await shop();
        // Compared by code, not by length: on a full page the new sale pushes an old one off and
        // the number of rows stays the same.
        const added = after.codes.filter((code) => !before.codes.includes(code));
        expect(added).toHaveLength(1);
        const [invoice] = added;
        expect(after.total - before.total).toBe(due);
        expect(await after.stock(product.kode)).toBe(stockBefore - 2);

        // The history lists it with its amount; its detail shows the line with the discount.
        await openMenu(page, 'History Transaksi');
        const list = page.getByTestId('transaksi-list');
        const row = list.getByText(invoice, { exact: true });
        await row.waitFor();
        await row.click();
        await page.getByText('Detail', { exact: true }).waitFor();
        await page.getByText(rp(due), { exact: true }).filter({ visible: true }).first().waitFor();
        await page.getByText(product.nama, { exact: true }).filter({ visible: true }).waitFor();
        await settle(page);
        await app.screenshot('detail');

        // A reprint from the detail: no printer chosen in this browser yet.
        const text = await printReceipt(app, { choosePrinter: true });
        expect(text).toContain(invoice);
        expect(text).toMatch(new RegExp(`2x ${rp(product.harga)} \\(-${rp(discount)}\\)`));
        expect(text).toMatch(new RegExp(`Total\\s*:\\s*${rp(due)}`));
        await leaveSaleDetail(page, size);

        // The report's summary counts the sale.
        await openMenu(page, 'Laporan');
        await page.getByText(rp(after.total), { exact: true }).filter({ visible: true }).waitFor();
      });
    });
  },
);
