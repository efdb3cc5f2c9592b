// A sale whose answer is lost on the way back: the till must end with one sale on record and
// show and print the change of that record, however the cashier goes on.
import type { Page } from 'playwright-core';

import { rp, sellable } from './catalogue';
import { isInjectedFailure, startFaultProxy, type FaultProxy, type SaleFault } from './faults';
import {
  recentSales,
  forgive,
  journey,
  loginAs,
  pressKeys,
  printReceipt,
  SIZES,
  type App,
  type Size,
  productCard,
} from './harness';

/**
 * One proxy is shared by all cases and sizes. A case arms its fault just before the payment, and
 * the journey opens the app at the proxy's baseUrl so that the sale request passes through it.
 */
let proxy: FaultProxy;
beforeAll(async () => {
  proxy = await startFaultProxy(process.env.E2E_BASE_URL ?? '');
});
afterAll(() => proxy.close());

/**
 * Ends on the payment screen with the amount still untyped. On a phone the cart has to be opened
 * first, since the pay button is reached from there.
 */
async function pickProducts(page: Page, size: Size, names: string[]) {
  const catalogue = page.getByLabel('Daftar produk');
  for (const name of names) await catalogue.getByLabel(productCard(name)).click();
  if (size === 'phone') await page.getByLabel('Buka keranjang').click();
  await page.getByText('Bayar Sekarang', { exact: true }).click();
}

/**
 * C goes before the digits, so the same helper serves the first entry and one typed after a lost
 * answer: 100000 is sent as C100000.
 */
const typeAmount = (page: Page, amount: number) => pressKeys(page, `C${amount}`);

async function pay(page: Page) {
  await page.getByLabel('Bayar', { exact: true }).click();
}

/** The alert of a lost answer; answered with the given button. */
async function lostAlert(app: App, button: 'Coba Lagi' | 'Batal') {
  const dialog = app.page.getByRole('alertdialog');
  // Waiting for this wording keeps some other alert from passing as the one for a lost answer.
  await dialog.getByText(/transaksi mungkin sudah tercatat/).waitFor();
  await app.screenshot('lost-answer');
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

type Case = {
  name: string;
  fault: SaleFault;
  /** After the loss: how the cashier goes on, returning the cash of the second attempt. */
  goOn: (app: App, first: number) => Promise<number>;
};

const cases: Case[] = [
  {
    name: 'the same amount again',
    fault: 'drop',
    // The retry is sent from the alert itself, so nothing is typed and pay is not called again.
    goOn: async (app, first) => {
      await lostAlert(app, 'Coba Lagi');
      return first;
    },
  },
  {
    name: 'a different amount typed after the loss',
    fault: 'error500',
    // 100000 differs from the 50000 of the first attempt, which makes the test also expect the
    // notice that names the recorded cash.
    goOn: async (app) => {
      await lostAlert(app, 'Batal');
      await typeAmount(app.page, 100000);
      await pay(app.page);
      return 100000;
    },
  },
  {
    name: 'back to the cart and paying again',
    fault: 'drop',
    // No product is picked again, so this case passes only if the cart survived the loss.
    goOn: async (app, first) => {
      const { page } = app;
      await lostAlert(app, 'Batal');
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();
      await page.getByText('Bayar Sekarang', { exact: true }).click();
      await typeAmount(page, first);
      await pay(page);
      return first;
    },
  },
];

describe.each(Object.keys(SIZES) as Size[])('a lost sale answer at %s size', (size) => {
  it.each(cases)('$name ends with one sale and its recorded change', async ({ fault, goOn }) => {
    const [product] = await sellable(3);
    if (!product || product.harga >= 50000) throw new Error('no product under Rp 50.000');
    const first = 50000;
    // Worked out from the first payment, even when the second differs: at a price of 12000 the
    // change is 38000, not the 88000 that a cash of 100000 would give.
    const change = first - product.harga;
    const before = (await recentSales()).map((sale) => sale.kode);

    await journey(
      size,
      `lost-${fault}`,
      async (app) => {
        const { page } = app;
        await loginAs(page);
        await pickProducts(page, size, [product.nama]);
        await typeAmount(page, first);
        // Armed after login and typing, so that the next sale to pass is the one paid on the
        // following line.
        proxy.loseNextSale(fault);
        await pay(page);
        const second = await goOn(app, first);

        await page.getByText(new RegExp(`Kembalian ${rp(change)}`)).waitFor();
        if (second !== first) {
          await page
            .getByText(`Transaksi ini sudah tercatat sebelumnya dengan tunai ${rp(first)}`)
            .waitFor();
        }
        await app.screenshot(`lost-${fault}-invoice`);
        const receipt = await printReceipt(app, { choosePrinter: true });
        expect(receipt).toMatch(new RegExp(`Tunai\\s*:\\s*${rp(first)}`));
        expect(receipt).toMatch(new RegExp(`Kembali\\s*:\\s*${rp(change)}`));

        // Codes known before the journey are left out; a retry recorded as a sale of its own would
        // make this two.
        const added = (await recentSales()).filter((sale) => !before.includes(sale.kode));
        expect(added).toHaveLength(1);
        expect(added[0]).toMatchObject({ dibayar: first, kembalian: change });
        forgive(app, isInjectedFailure);
      },
      { baseUrl: proxy.baseUrl },
    );
  });
});
