// The receipt on the customer's phone: after a sale the cashier sends the receipt by e-mail
// (to a real SMTP server run here), the customer opens its link in the browser and sees the
// sale; a guessed link finds nothing, and once the sale is voided its page says so.
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { localSmtp, readableMail, type LocalSmtp } from '../server/receipts/testSmtp';
import { rp, scanAndPay, stockProduct } from './catalogue';
import {
  journey,
  loginAs,
  ownerCalls,
  ownShopForFile,
  printReceipt,
  settle,
  SIZES,
} from './harness';
import type { Size } from './harness';

const CODE = '8800003456789';
const PRICE = 27500;
const PRODUCT = { kode: CODE, nama: 'Gula Aren Uji', harga: PRICE, hargaBeli: 15000, berat: 500 };

const env: Record<string, string> = {};
let smtp: LocalSmtp | null = null;
beforeAll(async () => {
  smtp = await localSmtp();
  env.POS_SMTP_URL = smtp.url;
  env.POS_MAIL_FROM = 'Toko Uji <struk@toko.test>';
});
afterAll(() => smtp?.close());

// Started after the SMTP server above, with its address.
const shop = ownShopForFile(env);
const call = ownerCalls(shop.backend);

beforeAll(() => stockProduct(call, PRODUCT), 180_000);

async function sellForCash(page: Page, size: Size) {
  await scanAndPay(page, size, PRODUCT);
  await page.getByText('Uang Pas', { exact: true }).click();
  await page.getByLabel('Bayar', { exact: true }).click();
  await page.getByText(/Transaksi Berhasil/).waitFor();
}

describe.each(Object.keys(SIZES) as Size[])('the receipt link at %s size', (size) => {
  // The owner wants the link's QR on the paper too.
  beforeAll(() => call('POST', 'pengaturan', { metode: ['tunai'], struk_qr: true }));

  it('sends the receipt by e-mail, and its link shows the sale, and later its void', async () => {
    await journey(
      size,
      'receipt-link',
      async (app) => {
        const { page } = app;
        await loginAs(page);
        await sellForCash(page, size);
        const kode = (await page.getByTestId('invoice-code').innerText()).trim();

        // The paper carries the link as a QR under the thanks.
        const paper = await printReceipt(app, {
          choosePrinter: true,
          screenshot: 'receipt-paper-qr',
        });
        const printedLink = /\[QR (\S+)\]/.exec(paper)?.[1];
        expect(paper).toContain('Pindai untuk struk digital');

        // The cashier sends it to the customer's address.
        const before = smtp!.mails.length;
        await page.getByText('Kirim Struk', { exact: true }).click();
        await page.getByText('E-mail', { exact: true }).click();
        await page.getByTestId('email-struk').fill('bu.sari@contoh.id');
        await settle(page);
        await app.screenshot('receipt-email');
        await page.getByText('Kirim', { exact: true }).click();
        await page.getByText('Struk terkirim ke bu.sari@contoh.id').first().waitFor();
        const mail = (await smtp!.received(before + 1))[before];
        expect(mail.to).toEqual(['bu.sari@contoh.id']);
        const text = readableMail(mail.text);
        expect(text).toContain(`Invoice ${kode}`);
        const link = /https?:\/\/\S+?\/struk\/[A-Za-z0-9_-]{32}/.exec(text)?.[0];
        expect(link?.startsWith(shop.baseUrl)).toBe(true);
        expect(printedLink).toBe(link);

        // The customer opens it: the sale, without a login.
        const customer = await page
          .context()
          .browser()!
          .newContext({ viewport: page.viewportSize() });
        try {
          const phone = await customer.newPage();
          const answer = await phone.goto(link!);
          expect(answer?.status()).toBe(200);
          expect(answer?.headers()['x-robots-tag']).toContain('noindex');
          const body = phone.locator('body');
          for (const shown of [kode, 'Gula Aren Uji', rp(PRICE), 'Tunai', 'Kembali']) {
            await body.getByText(shown).first().waitFor();
          }
          expect(await body.innerText()).not.toContain('DIBATALKAN');
          await phone.screenshot({ path: `e2e/artifacts/receipt-page-${size}.png` });

          // A guessed token: 404, and nothing of any sale.
          const guessed = await phone.goto(
            `${shop.baseUrl}/struk/${randomBytes(24).toString('base64url')}`,
          );
          expect(guessed?.status()).toBe(404);
          expect(await phone.locator('body').innerText()).not.toContain(kode);

          // Voided later: the same link says so.
          await call('POST', `kasir/${encodeURIComponent(kode)}/batal`, {
            alasan: 'Pelanggan batal membeli',
          });
          await phone.goto(link!);
          await phone.getByText('DIBATALKAN', { exact: true }).waitFor();
          await phone.getByText(/Pelanggan batal membeli/).waitFor();
          await phone.screenshot({ path: `e2e/artifacts/receipt-page-voided-${size}.png` });
        } finally {
          await customer.close();
        }

        // Opened on the till itself, whose browser keeps the app offline, it is still the page.
        const answer = await page.goto(link!);
        expect(answer?.status()).toBe(200);
        await page.getByText('DIBATALKAN', { exact: true }).waitFor();
        await page.getByText(kode).first().waitFor();
      },
      { baseUrl: shop.baseUrl },
    );
  });
});
