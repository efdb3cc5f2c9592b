/*
 * Walks one logged-in session through the customer, product, report and printer areas, then
 * returns to the sale to attach a customer. Every area is entered from the menu and left by its
 * back button, so each step relies on the one before having returned to the selling screen. The
 * backend is asked directly for a customer name, which is then searched for in the app. `journey`
 * runs it once per size, and only the report charts and the way into the cart differ.
 */
import { api, loginAs, journey, settle, SIZES, type Size } from './harness';

type CustomerPage = { result: { data: { nama: string }[] } };

describe.each(Object.keys(SIZES) as Size[])('the other areas at %s size', (size) => {
  it('opens every area of the side menu and attaches a customer to the sale', async () => {
    await journey(size, 'areas', async (app) => {
      const { page } = app;
      const back = () => page.getByRole('button', { name: 'Kembali', exact: true }).click();
      // Starts from a screen that shows the Menu button, which is why each visit ends with
      // `back()`. `first()` settles the case where several elements carry the entry's label.
      const open = async (entry: string) => {
        await page.getByLabel('Menu', { exact: true }).click();
        await page.getByLabel(entry, { exact: true }).first().click();
      };
      await loginAs(page);

      await open('Pelanggan');
      await page.getByText('RK', { exact: true }).filter({ visible: true }).first().waitFor();
      await app.screenshot('customers');
      await back();

      await open('Management Barang');
      await page
        .getByText(/^Stok : /)
        .filter({ visible: true })
        .first()
        .waitFor();
      await app.screenshot('products');
      await back();

      await open('Laporan');
      await page
        .getByText('Ringkasan', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await settle(page);
      await app.screenshot('reports');
      // a tablet draws the charts beside the summary, a phone on a tab of their own
      if (size === 'phone') {
        await page.getByRole('tab', { name: 'Grafik', exact: true }).click();
        await settle(page, 1500);
        await app.screenshot('reports-chart');
      }
      await back();

      await open('Printer');
      await page.getByText('Printer Virtual', { exact: true }).waitFor();
      await back();

      // From the cart, a customer found by search and tapped is attached to the sale.
      const catalogue = page.getByLabel('Daftar produk');
      await catalogue.getByRole('button').first().click();
      if (size === 'phone') await page.getByLabel('Buka keranjang').click();
      await page.getByRole('button', { name: 'Pilih pelanggan', exact: true }).click();
      await page.getByText('RK', { exact: true }).filter({ visible: true }).first().waitFor();
      const answer = await api.get<CustomerPage>('pelanggan?page=1&q=', await api.token());
      // The last customer of the backend's first page; an empty list would throw here. Only the
      // first five characters are typed below, but the row tapped must carry the full name.
      const name = answer.result.data[answer.result.data.length - 1].nama;
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await page.getByPlaceholder('Cari semua pelanggan').fill(name.slice(0, 5));
      await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Hapus pelanggan', exact: true }).waitFor();
      await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
      await app.screenshot('cart-with-customer');
    });
  });
});
