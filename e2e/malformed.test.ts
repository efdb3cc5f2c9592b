/*
 * Walks the main screens once for each malformed answer and fails as soon as the error screen
 * appears. A single login serves the whole journey at each size, and it comes before the first
 * answer is broken. Each round then replaces the API's GET answers, visits the catalogue, the
 * lists and the report, and ends on the catalogue, where the next round starts.
 */
import type { Page, Route } from 'playwright-core';

import { loginAs, journey, settle, SIZES, type Size } from './harness';

// Answers a broken or foreign backend might give. None of them may bring a screen down.
const MALFORMED: [string, string, string][] = [
  [
    'a page whose data is not a list',
    'application/json',
    '{"result":{"data":"x","last_page":"?"}}',
  ],
  ['a result of null', 'application/json', '{"result":null}'],
  ['a bare list', 'application/json', '[1,2,3]'],
  ['a text that is not JSON', 'text/html', '<html><body>Bad Gateway</body></html>'],
  [
    'rows of the wrong shape',
    'application/json',
    '{"result":{"data":[null,7,{"kode":null}],"current_page":1,"last_page":1,' +
      '"payload":{"data":[{}],"last_page":1},"produkTerlaris":{"data":[{}]},' +
      '"label":"x","totalTransaksi":[null]}}',
  ],
];

/** Every GET of the API but the profile gets the given answer from now on. */
async function breakServer(page: Page, type: string, body: string) {
  // Removes the previous round's handler, so that one answer is in force at a time.
  await page.unroute('**/api/**');
  await page.route('**/api/**', (route: Route) => {
    const url = new URL(route.request().url());
    // Writes and the profile still reach the real server, which leaves the login of this journey
    // intact.
    if (route.request().method() !== 'GET' || url.pathname.endsWith('/api/profile')) {
      return route.continue();
    }
    // Status 200 makes the app take the body as a success, so its reading of the data is tested
    // and not its handling of error codes.
    return route.fulfill({ status: 200, contentType: type, body });
  });
}

describe.each(Object.keys(SIZES) as Size[])('malformed answers at %s size', (size) => {
  it('leave every area standing', async () => {
    await journey(size, `malformed`, async (app) => {
      const { page } = app;
      const open = async (entry: string) => {
        await page.getByLabel('Menu', { exact: true }).click();
        await page.getByLabel(entry, { exact: true }).first().click();
      };
      const back = () => page.getByRole('button', { name: 'Kembali', exact: true }).click();
      const standing = async (where: string) => {
        // count() does not wait, so without this pause it could read 0 before a crash has been
        // drawn.
        await settle(page, 400);
        const crashed = await page.getByText('Terjadi kesalahan', { exact: true }).count();
        if (crashed > 0) throw new Error(`${where}: the error screen shows`);
      };
      await loginAs(page);

      for (const [name, type, body] of MALFORMED) {
        await breakServer(page, type, body);
        const where = (area: string) => `${name}, ${area}`;

        const code = page.getByPlaceholder('Barcode Scanner');
        // The scanned code and the search below send two different lookups into the broken answer
        // before the check.
        await code.fill('12345');
        await code.press('Enter');
        await page.getByLabel('Cari', { exact: true }).first().click();
        await page.getByPlaceholder('Cari semua produk...').fill('ko');
        await standing(where('catalogue'));
        await page.getByLabel('Tutup pencarian', { exact: true }).click();

        for (const area of ['History Transaksi', 'Pelanggan', 'Management Barang ']) {
          await open(area);
          await standing(where(area));
          await back();
        }
        // Kept out of the loop above because a phone needs a second check on the charts tab before
        // going back.
        await open('Laporan');
        await standing(where('Laporan'));
        // a tablet shows the charts beside the summary, a phone on their own tab
        if (size === 'phone') {
          await page.getByRole('tab', { name: 'Grafik', exact: true }).click();
          await standing(where('Grafik'));
        }
        await back();
        await standing(where('back on the catalogue'));
      }
    });
  });
});
