// The sale in progress lives on the device: a reload (the browser's restart), also one during an
// outage, finds the cart and its customer back, and a sale whose answer was lost and that is
// paid again after a reload is recorded once.
import type { Page } from 'playwright-core';

import { rp, sellable } from './catalogue';
import { isInjectedFailure, startFaultProxy, type FaultProxy } from './faults';
import {
  api,
  recentSales,
  forgive,
  journey,
  loginAs,
  pressKeys,
  serverDown,
  SIZES,
  visible,
  type Size,
  productCard,
} from './harness';

/**
 * One proxy serves both tests at each size, and the pages reach the shop through its address. A
 * test that stops it must therefore start it again, or the tests after it find no server.
 */
let proxy: FaultProxy;
beforeAll(async () => {
  proxy = await startFaultProxy(process.env.E2E_BASE_URL ?? '');
});
afterAll(() => proxy.close());

/**
 * Takes the first row of the customer list's first page. The name returned is what the test taps
 * in the picker and later compares with the stored sale, so an empty list throws here instead of
 * failing later on a missing text.
 */
async function firstCustomer(): Promise<string> {
  const token = await api.token();
  const answer = await api.get<{ result: { data: { nama: string }[] } }>(
    'pelanggan?page=1&q=',
    token,
  );
  const [customer] = answer.result.data;
  if (!customer) throw new Error('the demo shop has no customer');
  return customer.nama;
}

/**
 * A reduced view of the stored sale: lines counts the cart's entries, not their quantities. A null
 * in place of the whole object means that no stored sale could be read.
 */
type Kept = { lines: number; customer: string | null; saleKey: string | null };

/** Waits until the device keeps the pending sale as given (the browser's IndexedDB). */
async function waitForKept(page: Page, expected: (kept: Kept | null) => boolean): Promise<Kept> {
  // Runs inside the page, since IndexedDB belongs to the browser. A failed open, a missing store,
  // a failed read and an absent record all give null, so a caller that expects null can't tell
  // them apart.
  const read = () =>
    page.evaluate(
      () =>
        new Promise<Kept | null>((resolve) => {
          const open = indexedDB.open('keyval-store');
          open.onerror = () => resolve(null);
          open.onsuccess = () => {
            const db = open.result;
            // Opening a transaction on a store that doesn't exist throws, and inside this callback
            // that would leave the promise pending for good.
            if (!db.objectStoreNames.contains('keyval')) return resolve(null);
            const get = db.transaction('keyval').objectStore('keyval').get('kasir/pesanan');
            get.onerror = () => resolve(null);
            get.onsuccess = () => {
              const sale = get.result;
              resolve(
                sale
                  ? {
                      lines: sale.cart.length,
                      customer: sale.customer?.nama ?? null,
                      saleKey: sale.saleKey,
                    }
                  : null,
              );
            };
          };
        }),
    );
  // The store is read before the deadline is checked, so there is at least one read, and the error
  // shows the last state seen. With 200 ms between reads, 15 seconds allow at most about 75.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const kept = await read();
    // The cast hides a null: when the predicate accepts null, that is what comes back, so such
    // callers must ignore the result.
    if (expected(kept)) return kept as Kept;
    if (Date.now() > deadline) throw new Error(`the device keeps ${JSON.stringify(kept)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const cartList = (page: Page) => page.getByLabel('Daftar keranjang');

/**
 * On a phone the cart opens behind a button, so this is needed again after each reload; at other
 * sizes it only waits for the list.
 */
async function openCart(page: Page, size: Size) {
  if (size === 'phone') await page.getByLabel('Buka keranjang').click();
  await cartList(page).waitFor();
}

/** After a reload the till opens at the selling screen again. */
async function reopened(page: Page) {
  await page.getByPlaceholder('Barcode Scanner').waitFor({ timeout: 30_000 });
}

/**
 * Checks that the names are present, not that the cart holds nothing else, and doesn't look at
 * quantities. Without a customer, the picker's plain label is expected instead.
 */
async function expectCart(page: Page, names: string[], customer: string | null) {
  for (const name of names) await cartList(page).getByText(name, { exact: true }).waitFor();
  if (customer) await visible(page, customer).first().waitFor();
  else await visible(page, 'Pelanggan').first().waitFor();
}

describe.each(Object.keys(SIZES) as Size[])('the pending sale at %s size', (size) => {
  it('comes back after a reload, also one during an outage, and "Hapus Pesanan" can be taken back', async () => {
    const products = (await sellable(2)).slice(0, 3);
    if (products.length < 3) throw new Error('the demo shop has no three stocked products');
    const names = products.map((p) => p.nama);
    const customer = await firstCustomer();

    await journey(
      size,
      'pending-reload',
      async (app) => {
        const { page } = app;
        await loginAs(page);
        const catalogue = page.getByLabel('Daftar produk');
        for (const name of names) await catalogue.getByLabel(productCard(name)).click();
        await openCart(page, size);
        await page.getByRole('button', { name: 'Pilih pelanggan', exact: true }).click();
        await visible(page, customer).first().click();
        await page.getByRole('button', { name: 'Hapus pelanggan', exact: true }).waitFor();
        // The reload must not overtake the write to the device. Both conditions are needed, as the
        // three lines may be stored before the customer is.
        await waitForKept(page, (kept) => kept?.lines === 3 && kept.customer === customer);
        // the reload during the outage opens from the service worker's files
        await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
          timeout: 30_000,
        });

        await page.reload();
        await reopened(page);
        await openCart(page, size);
        await expectCart(page, names, customer);

        proxy.stop();
        try {
          await page.reload();
          await reopened(page);
          await visible(page, 'Offline — transaksi disimpan di perangkat').first().waitFor();
          await openCart(page, size);
          await expectCart(page, names, customer);
          await app.screenshot('pending-after-outage-reload');
        } finally {
          // Runs even when a check above fails, because the rest of the run uses the same proxy.
          proxy.start();
        }

        // one tap empties the order; the notice takes it back, customer and all
        await page.getByText('Hapus Pesanan', { exact: true }).click();
        const notice = page.getByRole('alert').filter({ hasText: 'Pesanan dihapus' });
        await notice.waitFor();
        await app.screenshot('pending-undo-notice');
        await notice.getByRole('button', { name: 'Urungkan', exact: true }).click();
        await notice.waitFor({ state: 'detached' });
        await openCart(page, size);
        await expectCart(page, names, customer);

        // emptied for good, it is gone from the device too
        await page.getByText('Hapus Pesanan', { exact: true }).click();
        // Reloading before the record is gone could bring the old order back.
        await waitForKept(page, (kept) => kept === null);
        await page.reload();
        await reopened(page);
        // The counts below don't wait, so a drawn catalogue has to come first; otherwise zero
        // could just mean that the screen is still empty.
        await catalogue.getByLabel(productCard(names[0])).waitFor();
        if (size === 'phone') expect(await page.getByLabel('Buka keranjang').count()).toBe(0);
        else expect(await cartList(page).getByText(names[0], { exact: true }).count()).toBe(0);
        forgive(app, (message) => serverDown(message) || isInjectedFailure(message));
      },
      { baseUrl: proxy.baseUrl },
    );
  });

  it('paid again after a lost answer and a reload, is recorded once', async () => {
    const [product] = await sellable(3);
    // The price must be under the cash paid so that there is change to check: a product at 34.500
    // gives 15.500 back.
    if (!product || product.harga >= 50000) throw new Error('no product under Rp 50.000');
    const cash = 50000;
    // The shop may already hold sales, so the codes known beforehand are what single out the new
    // one.
    const before = (await recentSales()).map((sale) => sale.kode);

    await journey(
      size,
      'pending-lost-reload',
      async (app) => {
        const { page } = app;
        await loginAs(page);
        await page.getByLabel('Daftar produk').getByLabel(productCard(product.nama)).click();
        await openCart(page, size);
        await page.getByText('Bayar Sekarang', { exact: true }).click();
        // The C clears the amount first, so the digits that follow make exactly 50000.
        await pressKeys(page, `C${cash}`);
        // The key is read before the sale is sent, to be compared with the one found after the
        // reload.
        const { saleKey } = await waitForKept(page, (kept) => kept?.saleKey != null);
        // Set just before the tap on Bayar, so that the payment is the sale whose answer is lost.
        proxy.loseNextSale('drop');
        await page.getByLabel('Bayar', { exact: true }).click();
        const dialog = page.getByRole('alertdialog');
        await dialog.getByText(/transaksi mungkin sudah tercatat/).waitFor();
        // the cashier gives up on the screen and the app is started again
        await page.reload();
        await reopened(page);

        await openCart(page, size);
        await cartList(page).getByText(product.nama, { exact: true }).waitFor();
        // The second attempt has to carry the first one's key; a new key would make it look like a
        // different sale.
        expect((await waitForKept(page, (kept) => kept?.lines === 1)).saleKey).toBe(saleKey);
        await page.getByText('Bayar Sekarang', { exact: true }).click();
        await pressKeys(page, `C${cash}`);
        await page.getByLabel('Bayar', { exact: true }).click();
        await page.getByText(new RegExp(`Kembalian ${rp(cash - product.harga)}`)).waitFor();
        await app.screenshot('pending-lost-reload-invoice');

        // Both attempts used the same cash and product, so a double recording would show up here
        // as two new codes.
        const added = (await recentSales()).filter((sale) => !before.includes(sale.kode));
        expect(added).toHaveLength(1);
        expect(added[0]).toMatchObject({ dibayar: cash, kembalian: cash - product.harga });
        // Once the payment is answered, the device must drop the sale, or the next reload would
        // offer a paid cart again.
        await waitForKept(page, (kept) => kept === null);
        forgive(app, isInjectedFailure);
      },
      { baseUrl: proxy.baseUrl },
    );
  });
});
