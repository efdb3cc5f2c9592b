/*
 * Takes one sale from catalogue to closed till at tablet size, checking the layout by measured
 * positions as well as the texts. Two products are paid with 50000, the receipt on screen is
 * compared with the printed one, and the shift is closed with a count that matches exactly. The
 * shift is read from the server beside the page: before the journey to make sure one is open,
 * after the sale for the expected cash, and at the end to see it closed. The closing figures
 * therefore hold whatever the shift contained beforehand.
 */
import type { Locator } from 'playwright-core';

import { E2E_TILL } from '../scripts/shop.mjs';
import { rp, sellable } from './catalogue';
import {
  api,
  journey,
  loginAs,
  openMenu,
  pressKeys,
  printReceipt,
  productCard,
  settle,
} from './harness';

/**
 * Names just the part of the server's answer that is of use here; `seharusnya` is the cash the
 * drawer should hold.
 */
type Shift = { id: number; seharusnya: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here stops the test with a
 * plain message before any arithmetic on coordinates.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** `left` stands wholly left of `right`, the two overlapping in height: side by side. */
async function expectBeside(left: Locator, right: Locator) {
  const a = await box(left);
  const b = await box(right);
  // One pixel of slack allows for fractional positions where the two panes touch.
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + 1);
  // The overlap is the lower top edge subtracted from the higher bottom edge. Heights 100–500 and
  // 300–700 give 500 − 300 = 200, which passes; panes stacked one under the other give zero or
  // less.
  expect(Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)).toBeGreaterThan(0);
}

/**
 * Null means the till has no open shift. The journey uses this both to decide whether to open one
 * and to prove that closing worked.
 */
async function openShiftOf(token: string): Promise<Shift | null> {
  const { result } = await api.get<{ result: Shift | null }>(
    `shift/aktif?perangkat=${E2E_TILL}`,
    token,
  );
  return result;
}

describe('the tablet till', () => {
  it('sells on the two-pane payment, shows the receipt beside the actions and closes the shift with the count beside the figures', async () => {
    const token = await api.token();
    // The till starts this journey in an open shift, as at any moment of the day.
    if (!(await openShiftOf(token))) {
      // Without an open shift the payment would stop at the opening cash form, which this journey
      // does not fill in.
      await api.post('shift', { modal_awal: 0, perangkat: E2E_TILL }, token);
    }
    const products = await sellable(2);
    const first = products[0];
    // The two prices together must stay below 50000, the amount tendered later, so that there is
    // change to check. Prices of 20000 and 15000 make a total of 35000 and change of 15000.
    const second = products.find((p) => p !== first && p.harga + first.harga < 50000);
    if (!second) throw new Error('the demo shop has no two products under Rp 50.000');
    const total = first.harga + second.harga;

    try {
      await journey('tablet', 'tabletTill', async (app) => {
        const { page } = app;
        // the till asks for its shift once logged in, not when the cashier pays
        const shiftAsked = page.waitForResponse((answer) =>
          answer.url().includes('/api/shift/aktif'),
        );
        await loginAs(page);
        await shiftAsked;
        // Listening begins once the first answer is in, so the list collects only repeated
        // requests. It must still be empty when the sale has been paid; requests made after that
        // check, such as those on the closing screen, do not matter.
        const askedSince: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('/api/shift/aktif')) askedSince.push(request.url());
        });

        const catalogue = page.getByLabel('Daftar produk');
        await catalogue.getByLabel(productCard(first.nama)).click();
        await catalogue.getByLabel(productCard(second.nama)).click();
        await page.getByText('Bayar Sekarang', { exact: true }).click();

        // Payment: the cart being paid for on one side, the tender on the other.
        const cart = page.getByTestId('pay-cart');
        const tender = page.getByTestId('pay-tender');
        await cart.getByText(first.nama, { exact: true }).waitFor();
        await cart.getByText(second.nama, { exact: true }).waitFor();
        await cart.getByTestId('pay-cart-total').getByText(rp(total)).waitFor();
        await expectBeside(cart, tender);
        const keys = [];
        // Four keys are enough to measure the pad: 1 and 2 are neighbours in a row, and 4 sits
        // below 1.
        for (const name of ['1', '2', '3', '4']) {
          keys.push(await box(tender.getByRole('button', { name, exact: true })));
        }
        for (const key of keys) {
          // Each key must be at least 48 pixels both ways to be hit by a finger, and no wider than
          // 160, so the pad does not stretch across the pane.
          expect(key.width).toBeGreaterThanOrEqual(48);
          expect(key.height).toBeGreaterThanOrEqual(48);
          expect(key.width).toBeLessThanOrEqual(160);
        }
        const [one, two, , four] = keys;
        // The gap runs from the far edge of one key to the near edge of the next: if key 1 starts
        // at 20 and is 100 wide, key 2 may start at 128 at the earliest.
        expect(two.x - (one.x + one.width)).toBeGreaterThanOrEqual(8);
        expect(four.y - (one.y + one.height)).toBeGreaterThanOrEqual(8);

        await pressKeys(page, '50000');
        await tender.getByTestId('nominal').getByText('50.000').waitFor();
        await settle(page);
        await app.screenshot('tablet-payment');
        await page.getByLabel('Bayar', { exact: true }).click();

        // Invoice: the receipt as it will print, beside what comes next.
        await page.getByText(/Transaksi Berhasil/).waitFor();
        await page.getByText(new RegExp(`Kembalian ${rp(50000 - total)}`)).waitFor();
        // Paying must rely on the shift fetched at login, without asking the server again.
        expect(askedSince).toEqual([]);
        const receipt = page.getByTestId('invoice-receipt');
        await receipt.waitFor();
        // The code is created with the sale, so it is read from the page and then looked for in
        // the receipt.
        const code = (await page.getByTestId('invoice-code').innerText()).trim();
        const text = await receipt.innerText();
        expect(text).toContain(code);
        expect(text).toContain(first.nama);
        expect(text).toContain(second.nama);
        expect(text).toMatch(new RegExp(`Kembali\\s*:\\s*${rp(50000 - total)}`));
        await expectBeside(
          page.getByTestId('invoice-actions'),
          page.getByTestId('receipt-preview'),
        );
        await settle(page);
        await app.screenshot('tablet-invoice');
        // What the tablet showed is what the printer puts on paper.
        const printed = await printReceipt(app, { choosePrinter: true });
        // Both texts are cut into lines, trimmed and stripped of blank ones. Padding and spacing
        // between lines may differ, but the wording and the order of the lines may not.
        expect(
          printed
            .split('\n')
            .map((line) => line.trim())
            .filter(Boolean),
        ).toEqual(
          text
            .split('\n')
            .map((line) => line.trim())
            .filter(Boolean),
        );
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();
        await page.getByPlaceholder('Barcode Scanner').waitFor();

        // Closing: the count and its close beside the figures it is checked against.
        const shift = await openShiftOf(token);
        if (!shift) throw new Error('the sale left the till without a shift');
        await openMenu(page, 'Tutup Kasir');
        await page.getByLabel(`Seharusnya di laci ${rp(shift.seharusnya)}`).waitFor();
        const count = page.getByTestId('hitung-laci');
        await expectBeside(page.getByTestId('shift-figures'), count);
        // Counting exactly the expected amount gives a difference of zero, which the page labels
        // Pas.
        await count.getByLabel('Uang dihitung', { exact: true }).fill(String(shift.seharusnya));
        await count.getByLabel(`Selisih (Pas) ${rp(0)}`).waitFor();
        await settle(page);
        await app.screenshot('tablet-closing');
        await count.getByTestId('tutup-kasir').click();
        const question = page.getByRole('alertdialog', { name: 'Tutup kasir sekarang?' });
        // The first press only opens the question; the shift closes when the button inside the
        // dialog is pressed. Looking it up within the dialog keeps it apart from the same words
        // elsewhere on the page.
        await question.getByRole('button', { name: 'Tutup Kasir', exact: true }).click();
        const summary = page.getByTestId('virtual-receipt');
        await summary.waitFor();
        expect(await summary.innerText()).toContain('LAPORAN TUTUP KASIR');
        await page.getByText('Tutup', { exact: true }).click();
        await page.getByText('Kasir sudah ditutup', { exact: true }).waitFor();
        // Asks the server as well, since the message on screen alone would not prove that the
        // shift has ended.
        expect(await openShiftOf(token)).toBeNull();
      });
    } finally {
      // The other journeys sell in a shift already open.
      if (!(await openShiftOf(token))) {
        // Reached after success and failure alike. A journey that broke off before closing leaves
        // its shift open, and then nothing is posted.
        await api.post('shift', { modal_awal: 0, perangkat: E2E_TILL }, token);
      }
    }
  });
});
