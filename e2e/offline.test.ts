// The shop's server goes away while the till sells: three sales are kept on the device, their
// receipts print with provisional codes, a reload in the middle still opens the till, and once
// the server is back the sales arrive exactly once, at their own times and prices.
import type { Page } from 'playwright-core';

import { rp } from './catalogue';
import {
  forgive,
  journey,
  loginAs,
  openMenu,
  pressKeys,
  printReceipt,
  serverDown,
  settle,
  SIZES,
  ownShopForFile,
  visible,
  type Size,
  productCard,
} from './harness';

const shop = ownShopForFile();

const OFFLINE_BANNER = 'Offline — transaksi disimpan di perangkat';

type Product = { kode: string; nama: string; harga: number; stok: number | null };
type Sale = {
  kode: string;
  tanggal: string;
  total: number;
  dibayar: number;
  kembalian: number;
  pelanggan: string | null;
};

async function backend<T>(path: string): Promise<T> {
  return shop.backend.get<T>(path, await shop.backend.token());
}

const stockOf = async (kode: string) =>
  Number((await backend<{ result: Product }>(`produk/${kode}`)).result.stok);

async function recentSales(): Promise<Sale[]> {
  return (await backend<{ result: { data: Sale[] } }>('kasir?page=1&awal=&akhir=')).result.data;
}

/** Waits until the catalogue copy is in the browser's IndexedDB, with this many products. */
async function waitForCopy(page: Page, products: number) {
  await page.waitForFunction(
    (count) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(false);
          const read = db.transaction('keyval').objectStore('keyval').get('kasir/katalog');
          read.onsuccess = () => resolve((read.result?.products?.length ?? 0) === count);
          read.onerror = () => resolve(false);
        };
      }),
    products,
    { timeout: 60_000, polling: 250 },
  );
}

/** Prints the invoice's receipt, with a screenshot of it. */
const print = (app: Parameters<typeof printReceipt>[0], name: string) =>
  printReceipt(app, { screenshot: name });

/** The offline strip shows, once at every size (the tablet's two panes share it). */
async function offlineStripOnce(page: Page) {
  await visible(page, OFFLINE_BANNER).first().waitFor();
  expect(await visible(page, OFFLINE_BANNER).count()).toBe(1);
}

async function pay(page: Page, size: Size, keys: string | 'exact') {
  if (size === 'phone') await page.getByLabel('Buka keranjang').click();
  await page.getByText('Bayar Sekarang', { exact: true }).click();
  if (keys === 'exact') await page.getByText('Uang Pas', { exact: true }).click();
  else await pressKeys(page, keys);
  await page.getByLabel('Bayar', { exact: true }).click();
}

describe.each(Object.keys(SIZES) as Size[])('selling through an outage at %s size', (size) => {
  it('keeps three sales on the device and sends them once when the server is back', async () => {
    await shop.start();
    const catalogue = await backend<{ result: { payload: { data: Product[]; total?: number } } }>(
      'produk?page=1&q=&kategori=',
    );
    const stocked = catalogue.result.payload.data
      .map((p) => ({ ...p, harga: Number(p.harga) }))
      .filter((p) => p.stok !== null && Number(p.stok) >= 3 && p.harga < 40_000);
    const [tapped, scanned, third] = stocked;
    if (!third) throw new Error('the demo shop has no three stocked products under Rp 40.000');
    const customers = await backend<{ result: { data: { nama: string }[] } }>(
      'pelanggan?page=1&q=',
    );
    const customer = customers.result.data[0].nama;
    const all = await backend<{ result: { payload: { last_page: number; data: Product[] } } }>(
      'produk?page=1&q=&kategori=',
    );
    const lastPage = await backend<{ result: { payload: { data: Product[] } } }>(
      `produk?page=${all.result.payload.last_page}&q=&kategori=`,
    );
    const productCount =
      (all.result.payload.last_page - 1) * 20 + lastPage.result.payload.data.length;
    const stockBefore = await Promise.all([tapped, scanned, third].map((p) => stockOf(p.kode)));
    const salesBefore = (await recentSales()).map((s) => s.kode);

    await journey(
      size,
      'offline',
      async (app) => {
        const { page } = app;
        await loginAs(page);
        // the app's files are kept and the catalogue is on the device before the server goes
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await waitForCopy(page, productCount);
        await openMenu(page, 'Printer');
        await page.getByText('Printer Virtual', { exact: true }).click();
        await page.getByLabel('Printer terpilih').waitFor();
        await page.getByRole('button', { name: 'Kembali', exact: true }).click();

        await shop.stop();
        const offlineFrom = Date.now();
        const receipts: string[] = [];

        // 1: a tap; the sale gets no answer and is kept on the device from the alert
        await page.getByLabel('Daftar produk').getByLabel(productCard(tapped.nama)).click();
        await pay(page, size, 'exact');
        await page.getByRole('button', { name: 'Simpan Offline', exact: true }).click();
        await page.getByTestId('saved-offline').waitFor();
        receipts.push(await print(app, 'offline-receipt-1'));
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();
        await offlineStripOnce(page);

        // 2: a scanned code, found in the device's copy; offline, the payment keeps it at once
        await page.getByPlaceholder('Barcode Scanner').waitFor();
        await settle(page, 300);
        await page.keyboard.type(String(scanned.kode));
        await page.keyboard.press('Enter');
        if (size === 'phone') await page.getByLabel('Buka keranjang').waitFor();
        else await page.getByLabel('Daftar keranjang').getByText(scanned.nama).waitFor();
        await pay(page, size, 'exact');
        await page.getByTestId('saved-offline').waitFor();
        receipts.push(await print(app, 'offline-receipt-2'));
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();

        // the page is reloaded with the server still down: the till opens from the kept files
        await page.reload();
        await page.getByPlaceholder('Barcode Scanner').waitFor({ timeout: 30_000 });
        await offlineStripOnce(page);
        await page.getByLabel('Menu', { exact: true }).click();
        await visible(page, '2 transaksi belum terkirim').waitFor();
        // the dimmed strip beside the menu closes it (on a phone the menu covers the middle)
        const viewport = page.viewportSize() ?? SIZES[size];
        await page.mouse.click(viewport.width - 5, viewport.height / 2);
        await settle(page);

        // 3: a tap and a customer from the device's copy, paid with a note
        await page.getByLabel('Daftar produk').getByLabel(productCard(third.nama)).click();
        if (size === 'phone') await page.getByLabel('Buka keranjang').click();
        await page.getByRole('button', { name: 'Pilih pelanggan', exact: true }).click();
        await visible(page, customer).first().click();
        await page.getByRole('button', { name: 'Hapus pelanggan', exact: true }).waitFor();
        await page.getByText('Bayar Sekarang', { exact: true }).click();
        await pressKeys(page, '50000');
        await page.getByLabel('Bayar', { exact: true }).click();
        await page.getByTestId('saved-offline').waitFor();
        await page.getByText(new RegExp(`Kembalian ${rp(50_000 - third.harga)}`)).waitFor();
        receipts.push(await print(app, 'offline-receipt-3'));
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();
        const offlineUntil = Date.now();

        const codes = receipts.map((text) => /Invoice\s*:\s*(\S+)/.exec(text)?.[1] ?? '');
        expect(new Set(codes).size).toBe(3);
        for (const [index, text] of receipts.entries()) {
          expect(codes[index]).toMatch(/^OFF-[0-9A-F]{4}-\d{4,}$/);
          expect(text).toContain('Belum tersinkron');
          expect(text).toContain([tapped, scanned, third][index].nama);
        }

        // history lists the kept sales first, marked
        await openMenu(page, 'History Transaksi');
        for (const code of codes) await visible(page, code).waitFor();
        expect(await page.getByTestId('outbox-sale').filter({ visible: true }).count()).toBe(3);
        await app.screenshot('offline-history');

        // a kept sale opens from the history and reprints the receipt its invoice printed
        await visible(page, codes[2]).click();
        await page.getByTestId('kept-mark').filter({ visible: true }).waitFor();
        expect(await page.getByTestId('kept-mark').filter({ visible: true }).textContent()).toBe(
          'Belum tersinkron',
        );
        const reprinted = await print(app, 'offline-reprint');
        expect(reprinted).toBe(receipts[2]);
        // on a phone the sale is a screen of its own; a tablet shows it beside the list
        if (size === 'phone')
          await page.getByRole('button', { name: 'Kembali', exact: true }).click();
        await page.getByTestId('outbox-sale').filter({ visible: true }).first().waitFor();

        // the server comes back: the outbox empties by itself, the real codes replace them
        await shop.start();
        await page
          .getByTestId('outbox-sale')
          .first()
          .waitFor({ state: 'detached', timeout: 90_000 });
        await visible(page, OFFLINE_BANNER).first().waitFor({ state: 'hidden', timeout: 60_000 });
        const added = (await recentSales()).filter((s) => !salesBefore.includes(s.kode));
        expect(added).toHaveLength(3);
        // newest first in the history
        const [third3, second2, first1] = added;
        expect([first1.total, second2.total, third3.total]).toEqual([
          tapped.harga,
          scanned.harga,
          third.harga,
        ]);
        expect([first1.dibayar, second2.dibayar, third3.dibayar]).toEqual([
          tapped.harga,
          scanned.harga,
          50_000,
        ]);
        expect(third3.pelanggan).toBe(customer);
        for (const sale of added) {
          const at = Date.parse(sale.tanggal);
          expect(at).toBeGreaterThanOrEqual(Math.floor(offlineFrom / 1000) * 1000);
          expect(at).toBeLessThanOrEqual(offlineUntil);
          await visible(page, sale.kode).first().waitFor();
        }
        for (const code of codes) expect(await visible(page, code).count()).toBe(0);
        await app.screenshot('offline-synced');

        const stockAfter = await Promise.all([tapped, scanned, third].map((p) => stockOf(p.kode)));
        expect(stockAfter).toEqual(stockBefore.map((stock) => stock - 1));
        forgive(app, serverDown);
      },
      { baseUrl: shop.baseUrl },
    );
  });
});
