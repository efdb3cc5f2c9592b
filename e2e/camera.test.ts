/*
 * Plays a generated barcode video as the browser's camera and checks that the product reaches the
 * cart. The video is made once, before the tests, and handed to every journey. One test scans from
 * it; the other refuses the camera and types the same code by hand, so both end in the same cart
 * check.
 */
import type { Page } from 'playwright-core';

import { barcodeVideo } from './fakeCamera';
import { journey, loginAs, SIZES, type Size } from './harness';

// A product of the demo shop with a real EAN-13.
const CODE = '8992003300022';
const NAME = 'Minuman Isotonik 500ml';

/**
 * Filled by `beforeAll`, which runs after the `describe` callbacks have been collected, so it may
 * be read only inside a test; read any earlier it would still be empty.
 */
let video = '';
beforeAll(async () => {
  video = await barcodeVideo(CODE);
});

describe.each(Object.keys(SIZES) as Size[])('camera scanning at %s size', (size) => {
  it('scans the EAN-13 the camera shows into the cart', async () => {
    await journey(
      size,
      'camera',
      async (app) => {
        const { page } = app;
        await loginAs(page);
        await page.getByLabel('Pindai dengan kamera', { exact: true }).click();
        await page.getByText(`Ditambahkan: ${CODE}`, { exact: true }).waitFor({ timeout: 20_000 });
        await app.screenshot('camera-scanned');
        await page.getByLabel('Tutup kamera', { exact: true }).click();
        await page.getByText('Arahkan kamera ke barcode').waitFor({ state: 'hidden' });
        await inCart(page, size);
      },
      { fakeCamera: video },
    );
  });

  it('says so when the camera is refused, and the till goes on', async () => {
    await journey(
      size,
      'camera-refused',
      async (app) => {
        const { page } = app;
        await loginAs(page);
        await page.getByLabel('Pindai dengan kamera', { exact: true }).click();
        await page.getByText('Izin kamera ditolak', { exact: true }).waitFor();
        await app.screenshot('camera-refused');
        await page.getByText('OK', { exact: true }).click();
        await page.getByPlaceholder('Barcode Scanner').fill(CODE);
        await page.getByPlaceholder('Barcode Scanner').press('Enter');
        await inCart(page, size);
      },
      { fakeCamera: video, cameraAllowed: false },
    );
  });
});

/** The product is the cart's one line: held in front of the camera, it went in once. */
async function inCart(page: Page, size: Size) {
  // The cart stays closed on a phone, so its item count is read instead: a second scan of the same
  // code would make it differ from 1.
  if (size === 'phone') await page.getByText('1 Items', { exact: true }).waitFor();
  else await page.getByLabel('Daftar keranjang').getByText(NAME, { exact: true }).waitFor();
}
