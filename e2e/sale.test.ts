/*
 * Rings up two products for cash in the browser, once per size, and follows the sale from the cart
 * to the printed receipt and the server's history. Every expected amount is computed from the
 * prices that the catalogue helper returns. The history is read before and after the sale, and the
 * code printed on the receipt must be the only difference.
 */
import { rp, sellable } from './catalogue';
import { api, loginAs, journey, settle, SIZES, type Size, productCard } from './harness';

type HistoryPage = { result: { data: { kode: string; total: number | string }[] } };

/**
 * Only the first history page is read, so a new sale has to appear there for the before and after
 * comparison to notice it.
 */
async function historyCodes(): Promise<string[]> {
  const token = await api.token();
  const page = await api.get<HistoryPage>('kasir?page=1&awal=&akhir=', token);
  return page.result.data.map((row) => row.kode);
}

describe.each(Object.keys(SIZES) as Size[])('a whole sale at %s size', (size) => {
  it('takes cash, shows the change, prints on the virtual printer and records the sale once', async () => {
    const products = await sellable(2);
    const first = products[0];
    // The pair must stay strictly below the 50.000 paid, so that there is change to check: 12.000
    // and 30.000 make 42.000 and leave 8.000.
    const second = products.find((p) => p !== first && p.harga + first.harga < 50000);
    if (!second) throw new Error('the demo shop has no two products under Rp 50.000');
    const total = first.harga + second.harga;
    const before = await historyCodes();

    await journey(size, 'sale', async (app) => {
      const { page } = app;
      await loginAs(page);
      const catalogue = page.getByLabel('Daftar produk');
      await catalogue.getByLabel(productCard(first.nama)).click();
      await catalogue.getByLabel(productCard(second.nama)).click();
      // On a phone the cart has to be opened before its pay button can be reached.
      if (size === 'phone') await page.getByLabel('Buka keranjang').click();
      await page.getByText('Bayar Sekarang', { exact: true }).click();

      for (const key of ['5', '0', '0', '0', '0']) {
        await page.getByRole('button', { name: key, exact: true }).click();
      }
      await page.getByTestId('nominal').getByText('50.000').waitFor();
      await app.screenshot('payment');
      await page.getByLabel('Bayar', { exact: true }).click();

      await page.getByText(/Transaksi Berhasil/).waitFor();
      await page.getByText(new RegExp(`Kembalian ${rp(50000 - total)}`)).waitFor();
      await app.screenshot('invoice');

      // No printer chosen yet: the printer screen opens; choose the virtual one and come back.
      await page.getByText('Cetak Struk', { exact: true }).click();
      await page.getByText('Printer Virtual', { exact: true }).click();
      await page.getByLabel('Printer terpilih').waitFor();
      await app.screenshot('printer-chosen');
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();

      // With a printer now chosen, the same button prints instead of opening the printer screen.
      await page.getByText('Cetak Struk', { exact: true }).click();
      const receipt = page.getByTestId('virtual-receipt');
      await receipt.waitFor();
      await settle(page);
      await app.screenshot('receipt');
      const text = await receipt.innerText();
      expect(text).toContain(first.nama);
      expect(text).toContain(second.nama);
      expect(text).toMatch(new RegExp(`Tunai\\s*:\\s*${rp(50000)}`));
      expect(text).toMatch(new RegExp(`Kembali\\s*:\\s*${rp(50000 - total)}`));
      expect(text).toMatch(new RegExp(`Total\\s*:\\s*${rp(total)}`));
      const escpos = await receipt.getAttribute('data-escpos');
      // ESC @ is the ESC/POS command that initialises a printer, so the job must begin with it. A
      // missing attribute becomes an empty buffer and fails here.
      expect(Buffer.from(escpos ?? '', 'base64').subarray(0, 2)).toEqual(Buffer.from([0x1b, 0x40]));
      const invoice = /Invoice\s*:\s*(\S+)/.exec(text)?.[1];
      expect(invoice).toBeTruthy();

      await page.getByText('Tutup', { exact: true }).click();
      await page.getByText('Buat Pesanan Baru', { exact: true }).click();
      await page.getByPlaceholder('Barcode Scanner').waitFor();
      // A new order must start with an empty cart. count() does not wait, so the scanner field
      // above has to appear first.
      if (size === 'phone') {
        expect(await page.getByLabel('Buka keranjang').count()).toBe(0);
      } else {
        expect(await page.getByLabel('Daftar keranjang').getByText(first.nama).count()).toBe(0);
      }

      // The server holds the sale exactly once.
      const after = await historyCodes();
      const added = after.filter((code) => !before.includes(code));
      // Comparing the whole list catches a lost sale (no code), a double one (two codes) and a
      // receipt whose code differs from the recorded one.
      expect(added).toEqual([invoice]);
    });
  });
});
