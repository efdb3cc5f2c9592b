// The shop's days and times are its own: a sale at 02:13 in Jakarta is listed under that Jakarta
// day with its Jakarta time, with the server's machine and the browser each in another zone; a
// sale kept on the device while the server is away prints the time the history lists it at.
import {
  forgive,
  journey,
  loginAs,
  openMenu,
  ownShopForFile,
  printReceipt,
  serverDown,
  settle,
  shownDay,
  SIZES,
  visible,
  waitForValue,
  type Size,
  productCard,
} from './harness';
import { recordSaleAt } from './ownShop';

/** Today in Jakarta, or yesterday while it is not yet 02:13 there; "YYYY-MM-DD". */
function jakartaSaleDay(): string {
  // Moves the instant seven hours ahead so that the UTC getters and toISOString below read
  // Jakarta's wall clock, whatever zone the test machine is in. The result serves only for reading
  // days and hours, not as a real instant.
  const now = new Date(Date.now() + 7 * 3600_000);
  // The switch to today comes at 02:20, a few minutes after the sale's time, so the sale is never
  // in the future. At 19:15 UTC on 1 March Jakarta reads 02:15 on 2 March: 135 is under 140, so
  // the day is 1 March. Ten minutes later 145 is not, and the day is 2 March.
  const early = now.getUTCHours() * 60 + now.getUTCMinutes() < 2 * 60 + 20;
  const day = new Date(now.getTime() - (early ? 24 * 3600_000 : 0));
  return day.toISOString().slice(0, 10);
}

const shown = shownDay;

describe.each([
  [
    'a UTC server set to Asia/Jakarta, a browser in Jakarta',
    { TZ: 'UTC', POS_TIMEZONE: 'Asia/Jakarta' },
    'Asia/Jakarta',
  ],
  [
    'a server in Jakarta by its own zone, a browser in UTC',
    { TZ: 'Asia/Jakarta', POS_TIMEZONE: '' },
    'UTC',
  ],
] as const)('%s', (_name, env, browserZone) => {
  const shop = ownShopForFile({ ...env });
  let kode: string;
  // Worked out once, while the tests are being collected, so the recorded sale and every
  // expectation share one day even if midnight passes during the run.
  const day = jakartaSaleDay();

  beforeAll(async () => {
    await shop.stop();
    // 02:13 in Jakarta is 19:13 UTC on the day before, so a list built on UTC days would put this
    // sale under the wrong date. It is recorded between stop and start, while the server is down.
    kode = recordSaleAt(shop, new Date(`${day}T02:13:00+07:00`));
    await shop.start();
  }, 180_000);

  it.each(Object.keys(SIZES) as Size[])(
    'lists the 02:13 sale under its Jakarta day with its Jakarta time at %s size',
    async (size) => {
      await journey(
        size,
        'timezone',
        async (app) => {
          const { page } = app;
          await loginAs(page);
          await openMenu(page, 'History Transaksi');
          const list = page.getByTestId('transaksi-list');
          await list.getByText(/^INV/).first().waitFor();

          await page.getByLabel(/^Rentang tanggal/).click();
          // The first click sets one end of the range and the second the other, giving a range of
          // a single day.
          await page.getByTestId(`day-${day}`).click();
          await page.getByTestId(`day-${day}`).click();
          await page.getByText(`${shown(day)}  -  ${shown(day)}`, { exact: true }).waitFor();
          // Clicks near the element's top left corner, as Playwright would otherwise aim at its
          // centre.
          await page
            .getByLabel('Tutup', { exact: true })
            .last()
            .click({ position: { x: 20, y: 20 } });
          await page.getByTestId('range-calendar').waitFor({ state: 'detached' });

          const row = list.getByText(kode, { exact: true });
          await row.waitFor();
          await list
            .getByText(`${shown(day)}, 02:13`, { exact: true })
            .first()
            .waitFor();
          // allTextContents does not wait; the wait above ensures at least one time is already
          // listed. Each one must then fall on the chosen day, so a neighbouring day's sale let in
          // by the filter fails here.
          const times = await list.getByText(/^\d\d \w+ \d{4}, \d\d:\d\d$/).allTextContents();
          for (const time of times) expect(time.startsWith(shown(day))).toBe(true);
          await settle(page);
          // The slash in a zone name would read as a folder in the screenshot's path.
          await app.screenshot(`timezone-${browserZone.replace('/', '-')}`);

          await row.click();
          await page
            .getByText(`${shown(day)}, 02:13`, { exact: true })
            .filter({ visible: true })
            .first()
            .waitFor();
        },
        { baseUrl: shop.baseUrl, timezoneId: browserZone },
      );
    },
  );
});

/** An instant as a shop kept on UTC shows it: "02 January 2027, 13:57". */
function shownUtc(at: number): string {
  // toISOString is in UTC on any machine: 2027-01-02T13:57:40.000Z gives the day 2027-01-02 and
  // the time 13:57, with the seconds cut off.
  const iso = new Date(at).toISOString();
  return `${shownDay(iso.slice(0, 10))}, ${iso.slice(11, 16)}`;
}

/**
 * Not anchored, so it finds the time inside a whole row's text.
 */
const TIME = /\d\d \w+ \d{4}, \d\d:\d\d/;

describe('a UTC server by its own zone, a browser in Jakarta, a sale kept offline', () => {
  const shop = ownShopForFile({ TZ: 'UTC', POS_TIMEZONE: '' });

  it.each(Object.keys(SIZES) as Size[])(
    'prints the offline receipt at the time the history lists the sale at, at %s size',
    async (size) => {
      const token = await shop.backend.token();
      type Product = { kode: string; nama: string; stok: number | null };
      const page1 = await shop.backend.get<{ result: { payload: { data: Product[] } } }>(
        'produk?page=1&q=&kategori=',
        token,
      );
      const product = page1.result.payload.data.find((p) => p.stok === null || p.stok >= 1);
      if (!product) throw new Error('the demo shop has no product in stock on its first page');
      const sales = async () =>
        (
          await shop.backend.get<{ result: { data: { kode: string }[] } }>(
            'kasir?page=1&awal=&akhir=',
            await shop.backend.token(),
          )
        ).result.data.map((sale) => sale.kode);
      // Taken before the sale, for comparison at the end: the sizes share one shop, so an earlier
      // size's sale may already be listed.
      const before = await sales();

      await journey(
        size,
        'timezone-offline',
        async (app) => {
          const { page } = app;
          await loginAs(page);
          // If the browser were on UTC too, the shop's time and the device's would agree and the
          // checks below would prove nothing.
          expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
            'Asia/Jakarta',
          );
          // the shop's zone, as its first start on a UTC machine took it
          await openMenu(page, 'Pengaturan');
          await waitForValue(page.getByLabel('Zona waktu', { exact: true }), 'UTC');
          await page.getByRole('button', { name: 'Kembali', exact: true }).click();
          await openMenu(page, 'Printer');
          await page.getByText('Printer Virtual', { exact: true }).click();
          await page.getByLabel('Printer terpilih').waitFor();
          await page.getByRole('button', { name: 'Kembali', exact: true }).click();
          const card = page.getByLabel('Daftar produk').getByLabel(productCard(product.nama));
          await card.waitFor();

          // The server goes away only once the product card is on screen and a printer is chosen.
          await shop.stop();
          const from = Date.now();
          await card.click();
          if (size === 'phone') await page.getByLabel('Buka keranjang').click();
          await page.getByText('Bayar Sekarang', { exact: true }).click();
          await page.getByText('Uang Pas', { exact: true }).click();
          await page.getByLabel('Bayar', { exact: true }).click();
          await page.getByRole('button', { name: 'Simpan Offline', exact: true }).click();
          await page.getByTestId('saved-offline').waitFor();
          const receipt = await printReceipt(app, { screenshot: 'timezone-offline-receipt' });
          const until = Date.now();
          // Takes the rest of the receipt's date line. Either end of the interval is accepted,
          // since the minute may turn between the sale and the print: 13:57 or 13:58.
          const printed = /Tanggal\s*:\s*(.+)/.exec(receipt)?.[1].trim() ?? '';
          // the shop's clock (UTC), not the device's (seven hours ahead)
          expect([shownUtc(from), shownUtc(until)]).toContain(printed);
          await page.getByText('Buat Pesanan Baru', { exact: true }).click();

          await openMenu(page, 'History Transaksi');
          const waiting = page.getByTestId('outbox-sale').filter({ visible: true });
          await waiting.first().waitFor();
          // Compared before the server is back, so this time comes from the device alone.
          expect(TIME.exec(await waiting.first().innerText())?.[0]).toBe(printed);

          // back on the selling screen, the server returns and the cashier sends the sale
          await page.getByRole('button', { name: 'Kembali', exact: true }).click();
          await shop.start();
          await page.getByLabel('Menu', { exact: true }).click();
          await page.getByLabel('Kirim sekarang', { exact: true }).first().click();
          await visible(page, 'Berhasil mengirim semua transaksi').first().waitFor();
          await page.getByLabel('History Transaksi', { exact: true }).first().click();
          const added = (await sales()).filter((kode) => !before.includes(kode));
          expect(added).toHaveLength(1);
          const list = page.getByTestId('transaksi-list');
          // An outer div comes before the divs inside it, so the last one holding both the code
          // and a time is the innermost: the sale's own row, not the whole list.
          const row = list
            .locator('div', { has: page.getByText(added[0], { exact: true }) })
            .filter({ hasText: TIME })
            .last();
          await row.waitFor();
          expect(TIME.exec(await row.innerText())?.[0]).toBe(printed);
          await visible(page, added[0]).first().click();
          await page
            .getByText(printed, { exact: true })
            .filter({ visible: true })
            .first()
            .waitFor();
          // Stopping the shop on purpose makes the app's requests fail in the meantime.
          forgive(app, serverDown);
        },
        { baseUrl: shop.baseUrl, timezoneId: 'Asia/Jakarta' },
      );
    },
  );
});
