// The shop's days and times are its own: a sale at 02:13 in Jakarta is listed under that Jakarta
// day with its Jakarta time, with the server's machine and the browser each in another zone.
import {
  journey,
  loginAs,
  openMenu,
  ownShopForFile,
  settle,
  shownDay,
  SIZES,
  type Size,
} from './harness';
import { recordSaleAt } from './ownShop';

/** Today in Jakarta, or yesterday while it is not yet 02:13 there; "YYYY-MM-DD". */
function jakartaSaleDay(): string {
  // Adding seven hours makes the UTC getters read Jakarta's clock, which has no daylight saving.
  const now = new Date(Date.now() + 7 * 3600_000);
  // The cut-off is 02:20, a little after the sale's 02:13, so the sale never lies in the future.
  // At 19:00 UTC it is 02:00 in Jakarta: 120 is under 140, so yesterday is used.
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
  // Worked out once, so the recorded sale and the tests share one day even if midnight passes
  // meanwhile.
  const day = jakartaSaleDay();

  beforeAll(async () => {
    // The sale is recorded while the server is down. 02:13 in Jakarta is 19:13 UTC the day before,
    // so a listing by UTC would show the wrong day.
    await shop.stop();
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
          // The first click sets the start of the range and the second its end, giving a single
          // day.
          await page.getByTestId(`day-${day}`).click();
          await page.getByTestId(`day-${day}`).click();
          await page.getByText(`${shown(day)}  -  ${shown(day)}`, { exact: true }).waitFor();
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
          const times = await list.getByText(/^\d\d \w+ \d{4}, \d\d:\d\d$/).allTextContents();
          // Rows from any other day would mean the filter cut the day in the wrong zone.
          for (const time of times) expect(time.startsWith(shown(day))).toBe(true);
          await settle(page);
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
