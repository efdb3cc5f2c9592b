import { isoDay, journey, loginAs, settle, shownDay, SIZES, type Size } from './harness';

const shown = (date: Date) => shownDay(isoDay(date));

describe.each(Object.keys(SIZES) as Size[])('side menu and history at %s size', (size) => {
  it('opens the menu, limits the history to a date range and resets it', async () => {
    await journey(size, 'history', async (app) => {
      const { page } = app;
      await loginAs(page);
      await page.getByLabel('Menu', { exact: true }).click();
      for (const entry of [
        'Kasir',
        'History Transaksi',
        'Pelanggan',
        'Laporan',
        'Printer',
        'Logout',
      ]) {
        await page.getByLabel(entry, { exact: true }).first().waitFor();
      }
      await page.getByText('Management Barang ', { exact: true }).waitFor();
      await settle(page);
      await app.screenshot('sidebar');

      await page.getByText('History Transaksi', { exact: true }).click();
      const list = page.getByTestId('transaksi-list');
      await list.getByText(/^INV/).first().waitFor();

      // The last day of the month before and the first of this one: on 2 January, New Year's
      // Eve to New Year's Day, across the year. The calendar opens at this month; the month
      // before is the block above it. (On the 1st of a month this month's day would be today,
      // whose sales of the other journeys could push the month before off the first page, so
      // the range is then the last two days of the month before.)
      const today = new Date();
      const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
      const lastOfBefore = new Date(today.getFullYear(), today.getMonth(), 0);
      const isFirst = today.getDate() === 1;
      const start = isFirst ? new Date(today.getFullYear(), today.getMonth(), -1) : lastOfBefore;
      const end = isFirst ? lastOfBefore : firstOfMonth;
      const field = page.getByLabel(/^Rentang tanggal/);
      await field.click();
      // opened at the current month, with today marked and no day after it to pick
      await page
        .getByTestId(`day-${isoDay(today)}`)
        .getByText('Today')
        .waitFor();
      await page.getByTestId(`day-${isoDay(start)}`).click();
      await page.getByText(`${shown(start)}  -  DD-MM-YY`, { exact: true }).waitFor();
      await page.getByTestId(`day-${isoDay(end)}`).click();
      await page.getByText(`${shown(start)}  -  ${shown(end)}`, { exact: true }).waitFor();
      await settle(page);
      await app.screenshot('date-range-sheet');
      // The sheet closes on a tap above it.
      await page
        .getByLabel('Tutup', { exact: true })
        .last()
        .click({ position: { x: 20, y: 20 } });
      await page.getByTestId('range-calendar').waitFor({ state: 'detached' });

      // Every sale listed now lies in the range, and both of its days have some (the demo
      // shop sells every day of the last five weeks).
      const days = [shown(start), shown(end)];
      // The list of the range replaces the one before: wait for it, not for a time.
      await page.waitForFunction(
        // one plain argument: the page gets the function as written, without Babel's helpers
        (arg) => {
          const wanted = arg.days;
          const times = (arg.element as HTMLElement).innerText
            .split('\n')
            .filter((line) => /^\d\d \w+ \d{4}, \d\d:\d\d$/.test(line));
          const dayOf = (time: string) => time.slice(0, -7);
          return (
            times.every((time) => wanted.includes(dayOf(time))) &&
            wanted.every((day) => times.some((time) => dayOf(time) === day))
          );
        },
        { element: await list.elementHandle(), days },
        { timeout: 30_000, polling: 250 },
      );
      const dates = await list.getByText(/^\d\d \w+ \d{4}, \d\d:\d\d$/).allTextContents();
      for (const date of dates) expect(days).toContain(date.slice(0, -7));
      await app.screenshot('history-in-range');

      await page.getByLabel('Hapus rentang tanggal', { exact: true }).click();
      await page.getByText('DD-MM-YY  -  DD-MM-YY', { exact: true }).waitFor();
    });
  });
});
