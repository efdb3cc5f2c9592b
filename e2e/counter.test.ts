// The till worked as at a busy counter: a scanner that types codes and Enter into whatever
// has the focus, and a keyboard on the payment screen.
import type { Page } from 'playwright-core';

import { rp, sellable, type SeedProduct } from './catalogue';
import { journey, loginAs, SIZES, waitForValue, type Size } from './harness';

/**
 * Used to read what the field holds; the scans themselves never aim at it, so a lost focus shows
 * up as a failure.
 */
const codeField = (page: Page) => page.getByPlaceholder('Barcode Scanner');

/** A scanner: the code's characters, then Enter, into the focused element. */
async function scan(page: Page, code: string | number) {
  // A code may be a number in the catalogue data, while the keyboard takes text.
  await page.keyboard.type(String(code));
  await page.keyboard.press('Enter');
}

/**
 * Polls inside the browser for up to 10 seconds, since focus may arrive after the screen does. The
 * placeholder is spelled out again because the function runs in the page, where this file's
 * constants don't exist.
 */
async function expectFocusOnCodeField(page: Page) {
  await page.waitForFunction(
    () => (document.activeElement as HTMLInputElement | null)?.placeholder === 'Barcode Scanner',
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * The sign of a scanned product depends on the size: a phone shows the count on the cart button, a
 * tablet shows the cart line with the product's name. Both callers use it on the first product of
 * an order, which the count of 1 relies on.
 */
async function expectInCart(page: Page, size: Size, product: SeedProduct) {
  if (size === 'phone') {
    await page
      .getByLabel('Buka keranjang')
      .getByText(/1 Items/)
      .waitFor();
  }
  if (size === 'tablet') {
    const line = page.getByLabel('Daftar keranjang').getByText(product.nama, { exact: true });
    await line.waitFor();
  }
}

describe.each(Object.keys(SIZES) as Size[])('at the counter at %s size', (size) => {
  it('scans codes into whatever has the focus: first scan, an unknown code, after a new order', async () => {
    // One run sells three units, two in the first order and one in the second, so a stock of 5
    // covers it.
    const [product] = await sellable(5);
    await journey(size, 'scanner', async (app) => {
      const { page } = app;
      await loginAs(page);
      await expectFocusOnCodeField(page);
      await scan(page, product.kode);
      await expectInCart(page, size, product);
      // The field must be empty before the next scan, or the new code would be typed behind the
      // old one.
      await waitForValue(codeField(page), '');

      await scan(page, '1234567');
      await page.getByText('Kode 1234567 tidak ditemukan', { exact: true }).waitFor();
      await waitForValue(codeField(page), '1234567');
      // the unknown code is selected: the next scan replaces it
      await scan(page, product.kode);
      // Emptying the field marks the scan as handled. The count on the next line doesn't wait, so
      // it needs this wait before it.
      await waitForValue(codeField(page), '');
      expect(await page.getByText('Kode 1234567 tidak ditemukan').count()).toBe(0);
      await app.screenshot('scanner');

      if (size === 'phone') await page.getByLabel('Buka keranjang').click();
      await page.getByText('Bayar Sekarang', { exact: true }).click();
      // Enters the exact amount due, so the payment can go through without typing.
      await page.getByRole('button', { name: 'Uang Pas', exact: true }).click();
      await page.getByLabel('Bayar', { exact: true }).click();
      await page.getByText('Buat Pesanan Baru', { exact: true }).click();

      // Nothing is clicked after the new order starts: the focus has to come back by itself.
      await expectFocusOnCodeField(page);
      await scan(page, product.kode);
      await expectInCart(page, size, product);
    });
  });

  it('takes a payment from the keyboard alone: digits, Backspace, Escape, Enter', async () => {
    const [product] = await sellable(5);
    // The journey pays Rp 50.000 and expects change, so the price must lie below that; at an equal
    // price there would be nothing to give back.
    if (product.harga >= 50000) throw new Error('no product under Rp 50.000');
    await journey(size, 'keyboard-payment', async (app) => {
      const { page } = app;
      await loginAs(page);
      await expectFocusOnCodeField(page);
      await scan(page, product.kode);
      await expectInCart(page, size, product);
      if (size === 'phone') await page.getByLabel('Buka keranjang').click();
      await page.getByText('Bayar Sekarang', { exact: true }).click();

      const amount = page.getByTestId('nominal');
      // Waits for the amount due before touching the keys, so none are sent while the payment
      // screen is still opening.
      await page.getByTestId('amount-due').getByText(rp(product.harga)).waitFor();
      // a tap on a key first: Enter and Space must not press it again afterwards
      await page.getByRole('button', { name: '9', exact: true }).click();
      await page.keyboard.press('Escape');
      await amount.getByText('0', { exact: true }).waitFor();
      // Typing 50009 and deleting the 9 leaves 5.000; the 0 that follows makes it 50.000. If Space
      // pressed the 9 button again, the field would show 500.009 and the wait below would fail.
      await page.keyboard.type('50009');
      await amount.getByText('50.009', { exact: true }).waitFor();
      await page.keyboard.press('Backspace');
      await amount.getByText('5.000', { exact: true }).waitFor();
      await page.keyboard.press('0');
      await page.keyboard.press(' ');
      await amount.getByText('50.000', { exact: true }).waitFor();
      await app.screenshot('keyboard-payment');
      await page.keyboard.press('Enter');
      // For a product of Rp 12.000 this looks for "Kembalian Rp 38.000".
      await page.getByText(new RegExp(`Kembalian ${rp(50000 - product.harga)}`)).waitFor();
    });
  });
});
