// Money beyond cash: a shop that takes cash alone pays as it always did, then the owner switches
// QRIS and transfer on in Pengaturan, and the till takes a QRIS sale and a split cash+transfer
// sale with change; every receipt says how it was paid and the report sums the methods.
import QRCode from 'qrcode';

import { E2E_TILL } from '../scripts/shop.mjs';
import { SAMPLE_STATIC_QRIS } from '../src/core/payments/sampleQris';
import { rp, scanAndPay, stockProduct } from './catalogue';
import {
  journey,
  loginAs,
  pressKeys,
  printReceipt,
  settle,
  SIZES,
  ownerCalls,
  ownShopForFile,
} from './harness';
import type { App, Size } from './harness';

const CODE = '8800001234567';
const PRICE = 34500;
const PRODUCT = { kode: CODE, nama: 'Kopi Bubuk Uji', harga: PRICE, hargaBeli: 20000, berat: 250 };

const shop = ownShopForFile();

const call = ownerCalls(shop.backend);

beforeAll(() => stockProduct(call, PRODUCT), 180_000);

/** What each method has taken, all time, as the report answers it. */
async function methodTotals(): Promise<Record<string, number>> {
  const report = await call('GET', 'laporan/produk-terlaris?page=1&awal=&akhir=');
  const totals: Record<string, number> = {};
  for (const row of report.result.totalMetode) totals[row.metode] = row.total;
  return totals;
}

/** The product as the code lookup answers it: what the scanner puts into the cart. */
async function scannedRecord(): Promise<Record<string, unknown>> {
  return (await call('GET', `produk/${CODE}`)).result;
}

// The shop's static QRIS, as its bank printed it: the server reads the code from it.
let qrisPicture: Buffer;
beforeAll(async () => {
  qrisPicture = await QRCode.toBuffer(SAMPLE_STATIC_QRIS, { scale: 6 });
});

/** Prints the invoice's receipt and starts the next sale. */
async function printed(app: App, name: string, choosePrinter: boolean): Promise<string> {
  const text = await printReceipt(app, { choosePrinter, screenshot: name });
  await app.page.getByText('Buat Pesanan Baru', { exact: true }).click();
  await app.page.getByPlaceholder('Barcode Scanner').waitFor();
  return text;
}

describe.each(Object.keys(SIZES) as Size[])('payment methods at %s size', (size) => {
  beforeAll(async () => {
    // Each size starts from a shop that takes cash alone.
    await call('DELETE', 'pengaturan/qris');
    await call('POST', 'pengaturan', { metode: ['tunai'] });
  });

  it('cash as ever, then QRIS and a split cash+transfer sale, each on its receipt and in the report', async () => {
    const before = await methodTotals();
    await journey(
      size,
      'payments',
      async (app) => {
        const { page } = app;
        const sales: string[] = [];
        page.on('request', (request) => {
          if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/kasir') {
            sales.push(request.postData() ?? '');
          }
        });
        await loginAs(page);

        // 1. A shop that takes cash alone: today's screen, today's body, today's receipt.
        const record = await scannedRecord();
        await scanAndPay(page, size, PRODUCT);
        expect(await page.getByRole('tab').count()).toBe(0);
        await page.getByText('Uang Pas', { exact: true }).waitFor();
        await pressKeys(page, '50000');
        await page.getByLabel('Bayar', { exact: true }).click();
        await page.getByText(`Kembalian ${rp(50000 - PRICE)}`).waitFor();
        expect(sales[0]).toBe(
          JSON.stringify({
            pelanggan: null,
            jumlah_bayar: '50000',
            cart: [{ ...record, qty: 1, produk: record.kode }],
            status: 'android',
            perangkat: E2E_TILL,
          }),
        );
        const cashReceipt = await printed(app, 'payments-cash-receipt', true);
        expect(cashReceipt).toMatch(new RegExp(`Tunai\\s*:\\s*${rp(50000)}`));
        expect(cashReceipt).toMatch(new RegExp(`Kembali\\s*:\\s*${rp(50000 - PRICE)}`));
        expect(cashReceipt).not.toMatch(/QRIS|Transfer|Referensi/);

        // 2. The owner switches QRIS and transfer on, with the shop's QRIS picture.
        await page.getByLabel('Menu', { exact: true }).click();
        await page.getByLabel('Pengaturan', { exact: true }).first().click();
        const qrisSwitch = page.getByRole('switch', { name: 'QRIS' });
        await qrisSwitch.waitFor();
        expect(await qrisSwitch.isDisabled()).toBe(true);
        const chooser = page.waitForEvent('filechooser');
        await page.getByText('Pilih Gambar QRIS', { exact: true }).click();
        await (
          await chooser
        ).setFiles({ name: 'qris-toko.png', mimeType: 'image/png', buffer: qrisPicture });
        await page.getByText('Ganti Gambar QRIS', { exact: true }).waitFor();
        await page.getByRole('switch', { name: 'QRIS' }).check();
        await page.getByRole('switch', { name: 'Transfer' }).check();
        await page.getByText('Simpan', { exact: true }).click();
        await page.getByText('Berhasil menyimpan pengaturan').first().waitFor();
        await settle(page);
        await app.screenshot('payments-settings');
        expect((await call('GET', 'pengaturan')).result.metode).toEqual([
          'tunai',
          'qris',
          'transfer',
        ]);
        await page.getByRole('button', { name: 'Kembali', exact: true }).click();
        await page.getByPlaceholder('Barcode Scanner').waitFor();

        // 3. A QRIS sale: the sale's QRIS, the amount under it, "Sudah Dibayar".
        await scanAndPay(page, size, PRODUCT);
        await page.getByRole('tab', { name: 'QRIS' }).click();
        await page.getByTestId('qris-code').first().waitFor();
        await page.getByTestId('nominal').getByText('34.500').waitFor();
        // The first digit replaces the amount due, and no digit takes QRIS past it.
        await pressKeys(page, '99000');
        await page.getByTestId('nominal').getByText('9.900', { exact: true }).waitFor();
        await pressKeys(page, 'C34500');
        await page.getByTestId('nominal').getByText('34.500').waitFor();
        await settle(page);
        await app.screenshot('payments-qris');
        await page.getByLabel('Sudah Dibayar', { exact: true }).click();
        await page.getByText(/Transaksi Berhasil/).waitFor();
        expect(await page.getByText(/Kembalian/).count()).toBe(0);
        expect(JSON.parse(sales[1])).toMatchObject({
          jumlah_bayar: PRICE,
          pembayaran: [{ metode: 'qris', jumlah: PRICE }],
        });
        const qrisReceipt = await printed(app, 'payments-qris-receipt', false);
        expect(qrisReceipt).toMatch(new RegExp(`QRIS\\s*:\\s*${rp(PRICE)}`));
        expect(qrisReceipt).not.toMatch(/Tunai\s*:/);

        // 4. Rp 20.000 by transfer and Rp 20.000 in cash: Rp 5.500 back, in cash.
        await scanAndPay(page, size, PRODUCT);
        await page.getByRole('tab', { name: 'Transfer' }).click();
        await page.getByTestId('nominal').getByText('34.500').waitFor();
        await pressKeys(page, '20000');
        await page.getByLabel('Referensi Transfer').fill('catatan 0812');
        await page.getByRole('tab', { name: 'Tunai' }).click();
        await pressKeys(page, '20000');
        await page
          .getByTestId('payment-summary')
          .getByText('Tunai Rp 20.000 + Transfer Rp 20.000 · Kembalian Rp 5.500 (tunai)')
          .waitFor();
        await app.screenshot('payments-split');
        await page.getByLabel('Bayar', { exact: true }).click();
        await page.getByText(`Kembalian ${rp(5500)}`).waitFor();
        const splitReceipt = await printed(app, 'payments-split-receipt', false);
        expect(splitReceipt).toMatch(new RegExp(`Tunai\\s*:\\s*${rp(20000)}`));
        expect(splitReceipt).toMatch(new RegExp(`Transfer\\s*:\\s*${rp(20000)}`));
        expect(splitReceipt).toMatch(/Referensi\s*:\s*catatan 0812/);
        expect(splitReceipt).toMatch(new RegExp(`Kembali\\s*:\\s*${rp(5500)}`));

        // 5. Cash in a shop with other methods on: still the cash body of old.
        const again = await scannedRecord();
        await scanAndPay(page, size, PRODUCT);
        await page.getByText('Uang Pas', { exact: true }).click();
        await page.getByLabel('Bayar', { exact: true }).click();
        await page.getByText(/Transaksi Berhasil/).waitFor();
        expect(sales[3]).toBe(
          JSON.stringify({
            pelanggan: null,
            jumlah_bayar: String(PRICE),
            cart: [{ ...again, qty: 1, produk: again.kode }],
            status: 'android',
            perangkat: E2E_TILL,
          }),
        );
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();
        expect(sales).toHaveLength(4);

        // The report's totals per method are what these sales brought in.
        const after = await methodTotals();
        const grew = (metode: string) => (after[metode] ?? 0) - (before[metode] ?? 0);
        expect(grew('qris')).toBe(PRICE);
        expect(grew('transfer')).toBe(20000);
        expect(grew('tunai')).toBe(PRICE + (PRICE - 20000) + PRICE);
        await page.getByLabel('Menu', { exact: true }).click();
        await page.getByLabel('Laporan', { exact: true }).first().click();
        for (const metode of ['tunai', 'qris', 'transfer']) {
          await page
            .getByTestId(`metode-${metode}`)
            .getByText(rp(after[metode]), { exact: true })
            .waitFor();
        }
        await settle(page);
        await app.screenshot('payments-report');
      },
      { baseUrl: shop.baseUrl },
    );
  });
});
