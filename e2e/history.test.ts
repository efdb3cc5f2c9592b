/*
 * Checks the side menu's entries, then narrows the sales history to a date range and clears it
 * again. The range runs from the first of the current month to today, so the listed sales can be
 * checked by month and year alone. Days are tapped by their ISO date and read back in the form the
 * app shows.
 */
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

      // From the first of this month to today: both days are in this year's calendar.
      const today = new Date();
      // On the first of a month both ends are the same day, and one calendar cell is tapped twice.
      const start = new Date(today.getFullYear(), today.getMonth(), 1);
      const field = page.getByLabel(/^Rentang tanggal/);
      await field.click();
      await page.getByTestId(`day-${isoDay(start)}`).click();
      // After one tap the range is half open: the start is filled in and the end still shows its
      // placeholder.
      await page.getByText(`${shown(start)}  -  DD-MM-YY`, { exact: true }).waitFor();
      await page.getByTestId(`day-${isoDay(today)}`).click();
      await page.getByText(`${shown(start)}  -  ${shown(today)}`, { exact: true }).waitFor();
      await settle(page);
      await app.screenshot('date-range-sheet');
      // The sheet closes on a tap above it.
      await page
        .getByLabel('Tutup', { exact: true })
        .last()
        .click({ position: { x: 20, y: 20 } });
      // The list is read only after the calendar has left the page.
      await page.getByTestId('range-calendar').waitFor({ state: 'detached' });

      // Every sale listed now lies in the range.
      const month = shown(today).slice(3);
      const dates = await list.getByText(/^\d\d \w+ \d{4}, \d\d:\d\d$/).allTextContents();
      // An empty list would pass the loop below without checking anything.
      expect(dates.length).toBeGreaterThan(0);
      for (const date of dates) expect(date).toContain(month);
      await app.screenshot('history-in-range');

      await page.getByLabel('Hapus rentang tanggal', { exact: true }).click();
      // Both placeholders are back, so neither end of the range was kept.
      await page.getByText('DD-MM-YY  -  DD-MM-YY', { exact: true }).waitFor();
    });
  });
});
