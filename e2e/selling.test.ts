import { firstCataloguePage, rp, sellable } from './catalogue';
import {
  loginAs,
  journey,
  settle,
  SIZES,
  swipeLeft,
  waitForValue,
  type Size,
  productCard,
} from './harness';

describe.each(Object.keys(SIZES) as Size[])('selling at %s size', (size) => {
  it('fills the cart by tap and by code, edits a line and deletes one by swipe', async () => {
    const [first, second, third] = await sellable(5);
    await journey(size, 'selling', async (app) => {
      const { page } = app;
      await loginAs(page);
      const catalogue = page.getByLabel('Daftar produk');
      if (size === 'tablet') {
        // The tablet sells from the grid, with the cart pane beside it.
        await page.getByLabel('Ubah tampilan', { exact: true }).click();
      }

      // The cashier puts the cursor in the code field once: taps on products in between leave
      // it there, so the scanner (a keyboard typing the code and Enter) still reaches it.
      const code = page.getByPlaceholder('Barcode Scanner');
      await code.click();
      await catalogue.getByLabel(productCard(first.nama)).click();
      await catalogue.getByLabel(productCard(first.nama)).click();
      await catalogue.getByLabel(productCard(second.nama)).click();

      await page.keyboard.type(String(third.kode));
      await page.keyboard.press('Enter');
      await waitForValue(code, '');

      const cart = page.getByLabel('Daftar keranjang');
      if (size === 'phone') {
        await page.getByText('3 Items', { exact: true }).waitFor();
        await app.screenshot('catalogue-with-cart-bar');
        await page.getByLabel('Buka keranjang').click();
        await page.getByText('Keranjang', { exact: true }).waitFor();
      } else {
        await cart.getByText(third.nama, { exact: true }).waitFor();
        expect(await page.getByLabel('Buka keranjang').count()).toBe(0);
        await app.screenshot('catalogue-grid-with-cart');
      }
      const total = (amount: number) => page.getByText(rp(amount), { exact: true }).last();
      await total(first.harga * 2 + second.harga + third.harga).waitFor();

      // Three units of the first line at 1.000 off each: the discount counts per unit.
      await cart.getByText(first.nama, { exact: true }).click();
      await page.getByPlaceholder('Qty').fill('3');
      await page.getByPlaceholder('Diskon').fill('1000');
      expect(await page.getByPlaceholder('Diskon').inputValue()).toBe('1.000');
      await settle(page);
      await app.screenshot('line-editor');
      // A hurried double tap on the save button: its second half must not land on "Hapus
      // Pesanan" in the footer under it once the editor has gone.
      const save = page.getByText('Simpan Perubahan', { exact: true });
      const box = await save.boundingBox();
      if (!box) throw new Error('save button not visible');
      await save.dblclick({ position: { x: box.width * 0.3, y: box.height / 2 } });
      const edited = (first.harga - 1000) * 3 + second.harga + third.harga;
      await settle(page);
      await total(edited).waitFor({ timeout: 1000 });
      await cart.getByText(third.nama, { exact: true }).waitFor({ timeout: 1000 });

      // Swiping the second line away leaves the cart screen open.
      await swipeLeft(page, cart.getByText(second.nama, { exact: true }));
      const line = cart
        .locator('div')
        .filter({ has: page.getByText(second.nama, { exact: true }) })
        .filter({ has: page.getByLabel('Hapus', { exact: true }) })
        .last();
      await line.getByLabel('Hapus', { exact: true }).click();
      await total(edited - second.harga).waitFor();
      expect(await cart.getByText(second.nama, { exact: true }).count()).toBe(0);
      await page.getByText('Total Pembayaran', { exact: true }).waitFor();
      await app.screenshot('cart-after-swipe');
    });
  });

  it('finds a product by search text and sells it with a tap', async () => {
    const products = await firstCataloguePage();
    const wanted = products[products.length - 1];
    await journey(size, 'search', async (app) => {
      const { page } = app;
      await loginAs(page);
      await page.getByLabel('Cari', { exact: true }).click();
      await page.getByPlaceholder('Cari semua produk...').fill(wanted.nama.slice(0, 6));
      const catalogue = page.getByLabel('Daftar produk');
      await catalogue.getByLabel(productCard(wanted.nama)).click();
      if (size === 'phone') {
        await page.getByText('1 Items', { exact: true }).waitFor();
      } else {
        await page.getByLabel('Daftar keranjang').getByText(wanted.nama, { exact: true }).waitFor();
      }
      // The pick ends search: the app bar is back and the scanner has the focus again.
      await page.getByLabel('Cari', { exact: true }).waitFor();
      expect(await page.getByLabel('Tutup pencarian', { exact: true }).count()).toBe(0);
      await page.waitForFunction(
        () =>
          (document.activeElement as HTMLInputElement | null)?.placeholder === 'Barcode Scanner',
      );
      await app.screenshot('search-result-sold');
    });
  });
});
