// The shop's server goes away mid-use: every area says its load failed (never "nothing found"),
// and once the server is back "Coba Lagi" brings the data back.
import type { Page } from 'playwright-core';

import {
  forgive,
  journey,
  loginAs,
  openMenu,
  serverDown,
  settle,
  SIZES,
  ownShopForFile,
  visible,
  type Size,
} from './harness';

const shop = ownShopForFile();

const EMPTY = 'Opps tidak ditemukan';

async function noEmptyNotice(page: Page) {
  expect(await visible(page, EMPTY).count()).toBe(0);
}

/** The browser reports each refused connection and each 5xx; those are this test's point. */
const expectedFailure = (message: string) =>
  serverDown(message) ||
  /Failed to load resource: the server responded with a status of 5\d\d/.test(message);

type Area = {
  entry: string;
  failed: string[];
  loaded: (page: Page) => Promise<void>;
  before?: (page: Page, size: Size) => Promise<void>;
};

const AREAS: Area[] = [
  {
    entry: 'History Transaksi',
    failed: ['Riwayat transaksi gagal dimuat'],
    loaded: (page) => visible(page, /^INV/).first().waitFor(),
  },
  {
    entry: 'Pelanggan',
    failed: ['Daftar pelanggan gagal dimuat'],
    loaded: (page) => visible(page, 'RK').first().waitFor(),
  },
  {
    entry: 'Management Barang',
    failed: ['Daftar barang gagal dimuat'],
    loaded: (page) =>
      visible(page, /^Stok : /)
        .first()
        .waitFor(),
  },
  {
    entry: 'Laporan',
    failed: ['Laporan penjualan gagal dimuat'],
    loaded: (page) => visible(page, 'Penjualan Produk').first().waitFor(),
  },
  {
    entry: 'Laporan',
    // a tablet shows the charts beside the summary, a phone on their own tab
    before: async (page, size) => {
      if (size === 'phone') await page.getByRole('tab', { name: 'Grafik', exact: true }).click();
    },
    // the pie keeps the best sellers the summary loaded just before, under a failure strip
    failed: ['Grafik gagal dimuat', 'Produk terlaris gagal dimuat'],
    loaded: (page) => visible(page, 'Laporan Produk Terlaris').first().waitFor(),
  },
];

describe.each(Object.keys(SIZES) as Size[])('the server stopped mid-use at %s size', (size) => {
  it('every area shows its failure, and Coba Lagi brings the data back', async () => {
    await shop.start();
    await journey(
      size,
      'outage',
      async (app) => {
        const { page } = app;
        const back = () => page.getByRole('button', { name: 'Kembali', exact: true }).click();
        await loginAs(page);
        await app.screenshot('outage-start');

        for (const area of AREAS) {
          await shop.stop();
          await openMenu(page, area.entry);
          await area.before?.(page, size);
          for (const text of area.failed) {
            await visible(page, text).first().waitFor({ timeout: 30_000 });
          }
          await noEmptyNotice(page);
          await settle(page);
          await app.screenshot(`outage-${area.entry.replace(/\W+/g, '-').toLowerCase()}`);

          await shop.start();
          for (const text of area.failed) {
            // the retry that belongs to this message: the nearest block holding both
            await visible(page, text)
              .first()
              .locator('xpath=ancestor::*[.//*[@role="button"][normalize-space(.)="Coba Lagi"]][1]')
              .getByRole('button', { name: 'Coba Lagi', exact: true })
              .click();
          }
          await area.loaded(page);
          for (const text of area.failed) {
            await visible(page, text).first().waitFor({ state: 'hidden', timeout: 30_000 });
          }
          await noEmptyNotice(page);
          await back();
        }
        forgive(app, expectedFailure);
      },
      { baseUrl: shop.baseUrl },
    );
  });
});
