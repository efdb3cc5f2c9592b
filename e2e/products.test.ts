/*
 * Walks one product through its life in the browser, once per size: a refused form, a successful
 * save, then a stock addition. The API is asked only for the category tree, so the form can be
 * given a sub-category that exists. The steps build on each other: the refused form is the one
 * later completed, and the saved name is the search key for the stock steps.
 */
import { api, journey, loginAs, SIZES, type Size, productCard } from './harness';

type CategoryTree = { result: { kategori: string; sub_kategori: { sub_kategori: string }[] }[] };

describe.each(Object.keys(SIZES) as Size[])('product management at %s size', (size) => {
  it('refuses an empty form, creates a product and adds stock to it', async () => {
    const tree = await api.get<CategoryTree>('master/kategori', await api.token());
    const sub = tree.result.find((group) => group.sub_kategori.length > 0)!.sub_kategori[0];
    // The last five digits of the millisecond clock (1700000012345 gives 12345) keep a rerun's
    // name apart from earlier products, as the searches below rely on it.
    const name = `Kopi Uji ${size} ${Date.now() % 100000}`;
    await journey(size, 'products', async (app) => {
      const { page } = app;
      // Exact matching matters for "Tambah Stok", since the same sheet also offers "Tambah Stok
      // Opname".
      const visible = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true }).first();
      await loginAs(page);
      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByLabel('Management Barang', { exact: true }).first().click();
      await page.getByLabel('Tambah produk', { exact: true }).click();

      // A refused form says so and keeps what was typed.
      await page.getByPlaceholder('Masukan berat').fill('250');
      await visible('Simpan Perubahan').click();
      await visible('Gagal menambahkan produk').waitFor();
      expect(await page.getByPlaceholder('Masukan berat').inputValue()).toBe('250');
      await app.screenshot('product-refused');

      // The weight is not typed again: this save uses the 250 kept from the refused attempt.
      await page.getByPlaceholder('Masukan nama produk').fill(name);
      await page.getByPlaceholder('Masukan harga beli').fill('9000');
      await page.getByPlaceholder('Masukan harga jual').fill('12500');
      await page.getByRole('button', { name: /^Kategori,/ }).click();
      await visible(sub.sub_kategori).click();
      await visible('Simpan Perubahan').click();
      await visible('Berhasil menambahkan produk').waitFor();

      // Back on the list: find it, and add stock through the long-press sheet.
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await page.getByPlaceholder('Cari Barang').fill(name);
      const row = page.getByLabel(productCard(name)).filter({ visible: true }).first();
      await row.getByText('Stok : Tidak Ada').waitFor();
      // The press is held for 900 ms, because a shorter click would count as a tap and not open
      // the sheet.
      await row.click({ delay: 900 });
      await visible('Tambah Stok').click();
      await page.getByPlaceholder('Masukan stok').fill('7');
      await visible('Simpan Perubahan').click();
      // The long press ended search mode; look the product up again for its new stock.
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await page.getByPlaceholder('Cari Barang').fill(name);
      const saved = page.getByLabel(productCard(name)).filter({ visible: true }).first();
      await saved.getByText('Stok : 7').waitFor();
      await app.screenshot('product-with-stock');
    });
  });
});
