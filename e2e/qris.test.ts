// QRIS with the amount in it: the owner switches QRIS on from the shop's static QRIS picture
// (a picture of some other QR is refused), and the till shows each sale's own QRIS. Read back
// from a screenshot, the code carries the sale's amount, is marked dynamic and has a valid CRC;
// a split sale's code carries the QRIS part alone.
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { checkQris, parseTlv } from '../src/core/payments/qris';
import { SAMPLE_STATIC_QRIS } from '../src/core/payments/sampleQris';
import { rp, scanAndPay, stockProduct } from './catalogue';
import { journey, loginAs, ownerCalls, ownShopForFile, pressKeys, settle, SIZES } from './harness';
import type { Size } from './harness';

const CODE = '8800002345678';
const PRICE = 34500;
const PRODUCT = { kode: CODE, nama: 'Teh Celup Uji', harga: PRICE, hargaBeli: 20000, berat: 100 };

const shop = ownShopForFile();
const call = ownerCalls(shop.backend);

beforeAll(() => stockProduct(call, PRODUCT), 180_000);

/** The code shown on screen, read from a screenshot of it with the server's own decoder. */
async function shownPayload(code: Locator): Promise<string> {
  const picture = PNG.sync.read(await code.screenshot({ animations: 'disabled' }));
  const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  if (!found) throw new Error('no QR code could be read from the screen');
  return found.data;
}

function fieldsOf(payload: string): Record<string, string> {
  return Object.fromEntries((parseTlv(payload) ?? []).map((field) => [field.tag, field.value]));
}

async function expectSaleQris(code: Locator, amount: number) {
  const payload = await shownPayload(code);
  expect(checkQris(payload).ok).toBe(true);
  const fields = fieldsOf(payload);
  expect(fields['54']).toBe(String(amount));
  expect(fields['01']).toBe('12');
  expect(fields['59']).toBe('TOKO MORA');
}

async function pickQrisPicture(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(/^(Pilih|Ganti) Gambar QRIS$/).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

describe.each(Object.keys(SIZES) as Size[])('dynamic QRIS at %s size', (size) => {
  beforeAll(async () => {
    await call('DELETE', 'pengaturan/qris');
    await call('POST', 'pengaturan', { metode: ['tunai'] });
  });

  it('switches QRIS on from its picture and shows each sale its own amount in the code', async () => {
    const qrisPicture = await QRCode.toBuffer(SAMPLE_STATIC_QRIS, { scale: 6 });
    const otherQr = await QRCode.toBuffer('https://contoh.id/menu', { scale: 6 });
    await journey(
      size,
      'qris',
      async (app) => {
        const { page } = app;
        const sales: string[] = [];
        page.on('request', (request) => {
          if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/kasir') {
            sales.push(request.postData() ?? '');
          }
        });
        await loginAs(page);

        // 1. The owner's picture: a QR of a web address is refused, the shop's QRIS is read.
        await page.getByLabel('Menu', { exact: true }).click();
        await page.getByLabel('Pengaturan', { exact: true }).first().click();
        await page.getByRole('switch', { name: 'QRIS' }).waitFor();
        await pickQrisPicture(page, 'menu.png', otherQr);
        await page.getByText(/^Gambar tidak berisi kode QRIS yang valid/).waitFor();
        expect(await page.getByRole('switch', { name: 'QRIS' }).isDisabled()).toBe(true);
        await pickQrisPicture(page, 'qris-toko.png', qrisPicture);
        await page.getByText('Ganti Gambar QRIS', { exact: true }).waitFor();
        await page
          .getByTestId('qris-state')
          .getByText('QRIS dengan jumlah otomatis: aktif')
          .waitFor();
        await page.getByRole('switch', { name: 'QRIS' }).check();
        await page.getByText('Simpan', { exact: true }).click();
        await page.getByText('Berhasil menyimpan pengaturan').first().waitFor();
        await settle(page);
        await app.screenshot('qris-settings');
        await page.getByRole('button', { name: 'Kembali', exact: true }).click();
        await page.getByPlaceholder('Barcode Scanner').waitFor();

        // 2. A QRIS sale: the code holds the amount; it also shows across the whole screen.
        await scanAndPay(page, size, PRODUCT);
        await page.getByRole('tab', { name: 'QRIS' }).click();
        const code = page.getByTestId('qris-code').first();
        await code.waitFor();
        await page.getByTestId('qris-amount').first().getByText(rp(PRICE)).waitFor();
        await settle(page);
        await app.screenshot('qris-sale');
        await expectSaleQris(code, PRICE);
        await page.getByLabel('Tampilkan QRIS layar penuh').click();
        const full = page.getByTestId('qris-full');
        await full.waitFor();
        await settle(page);
        await app.screenshot('qris-full');
        await expectSaleQris(full.getByTestId('qris-code'), PRICE);
        await full.getByText('Tutup', { exact: true }).click();
        await full.waitFor({ state: 'hidden' });
        await page.getByLabel('Sudah Dibayar', { exact: true }).click();
        await page.getByText(/Transaksi Berhasil/).waitFor();
        expect(JSON.parse(sales[0])).toMatchObject({
          pembayaran: [{ metode: 'qris', jumlah: PRICE }],
        });
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();
        await page.getByPlaceholder('Barcode Scanner').waitFor();

        // 3. A split sale: Rp 20.000 in cash, the rest by QRIS, and the code holds the rest.
        await scanAndPay(page, size, PRODUCT);
        await page.getByRole('tab', { name: 'Tunai' }).click();
        await pressKeys(page, '20000');
        await page.getByRole('tab', { name: 'QRIS' }).click();
        await page
          .getByTestId('qris-amount')
          .first()
          .getByText(rp(PRICE - 20000))
          .waitFor();
        await settle(page);
        await app.screenshot('qris-split');
        await expectSaleQris(page.getByTestId('qris-code').first(), PRICE - 20000);
        await page.getByLabel('Sudah Dibayar', { exact: true }).click();
        await page.getByText(/Transaksi Berhasil/).waitFor();
        expect(JSON.parse(sales[1])).toMatchObject({
          pembayaran: [
            { metode: 'tunai', jumlah: 20000 },
            { metode: 'qris', jumlah: PRICE - 20000 },
          ],
        });
      },
      { baseUrl: shop.baseUrl },
    );
  });
});
