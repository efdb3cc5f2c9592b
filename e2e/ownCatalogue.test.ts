// The shop's own catalogue: a product under the shop's own barcode with its opening stock,
// low stock, labels on the virtual printer, and a product taken out of the catalogue.
import type { Page } from 'playwright-core';

import {
  api,
  journey,
  loginAs,
  openMenu,
  productCard,
  settle,
  SIZES,
  visible,
  type Size,
  leaveSaleDetail,
} from './harness';

type CategoryTree = { result: { kategori: string; sub_kategori: { sub_kategori: string }[] }[] };
type SaleAnswer = { result: { kode: string } };
/**
 * Left open because one test spreads the whole record into the cart of a sale.
 */
type ProductAnswer = { result: Record<string, unknown> };

/** A product name and an EAN-13-like code, with a leading zero, new for each run and size. */
function fresh(size: Size, what: string) {
  // The last nine digits of the clock in milliseconds, padded so that the code keeps its length;
  // the stamp repeats only after about eleven and a half days.
  const stamp = String(Date.now() % 1_000_000_000).padStart(9, '0');
  // Thirteen digits: 0, the size, the name's length modulo 10, the stamp and a fixed 7. On a phone
  // 'Gula Aren' (9 letters and space) with stamp 000012345 gives 0190000123457. The 7 is not
  // computed from the other digits.
  const kode = `0${size === 'phone' ? 1 : 2}${what.length % 10}${stamp}7`;
  return { kode, nama: `${what} ${size} ${stamp}` };
}

/**
 * Waits for the add button, so callers can act on the list at once.
 */
async function openProducts(page: Page) {
  await openMenu(page, 'Management Barang');
  await page.getByLabel('Tambah produk', { exact: true }).waitFor();
}

/** Closes the search of the list and goes back to the till. */
async function listToTill(page: Page) {
  // Needs an open search, as searchProducts leaves it. The search is closed before going back, and
  // the menu button then shows that the till is reached.
  await page.getByRole('button', { name: 'Tutup pencarian', exact: true }).click();
  await back(page);
  await page.getByLabel('Menu', { exact: true }).waitFor();
}

async function back(page: Page) {
  // Only a visible button is pressed, since a screen underneath can keep its own hidden one in the
  // page.
  await page
    .getByRole('button', { name: 'Kembali', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/**
 * Leaves the search open with the text in it; listToTill closes it.
 */
async function searchProducts(page: Page, text: string) {
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await page.getByPlaceholder('Cari Barang').fill(text);
}

describe.each(Object.keys(SIZES) as Size[])("the shop's own catalogue at %s size", (size) => {
  it('creates a product under a typed code with opening stock, lists it low on stock, scans it at the till', async () => {
    const tree = await api.get<CategoryTree>('master/kategori', await api.token());
    // Groups without subcategories are skipped, as the form needs one to choose. If no group has
    // any, the test stops here with a TypeError.
    const sub = tree.result.find((group) => group.sub_kategori.length > 0)!.sub_kategori[0];
    const { kode, nama } = fresh(size, 'Gula Aren');
    await journey(size, 'own-code', async (app) => {
      const { page } = app;
      await loginAs(page);
      await openProducts(page);
      await page.getByLabel('Tambah produk', { exact: true }).click();

      await page.getByLabel('Kode Barang', { exact: true }).fill(kode);
      await page.getByPlaceholder('Masukan nama produk').fill(nama);
      await page.getByPlaceholder('Masukan berat').fill('250');
      await page.getByPlaceholder('Masukan harga beli').fill('9000');
      await page.getByPlaceholder('Masukan harga jual').fill('12500');
      // An opening stock of 3 under the minimum of 5 below makes the product low on stock from the
      // start, with no sale needed.
      await page.getByLabel('Stok Awal', { exact: true }).fill('3');
      await page.getByLabel('Stok Minimum', { exact: true }).fill('5');
      // Matches the start of the button's name only, so whatever follows the comma does not
      // matter.
      await page.getByRole('button', { name: /^Kategori,/ }).click();
      await visible(page, sub.sub_kategori).first().click();
      await settle(page);
      await app.screenshot('own-code-form');
      await visible(page, 'Simpan Perubahan').first().click();
      await visible(page, 'Berhasil menambahkan produk').first().waitFor();

      // the code stays exactly as typed, leading zero and all
      const saved = await api.get<ProductAnswer>(`produk/${kode}`, await api.token());
      // Compared as a string, so a code turned into a number on the way would lose its zero and
      // fail.
      expect(saved.result).toMatchObject({ kode, stok: 3, stok_minimum: 5 });

      // At or below its minimum: in "Stok Menipis", and counted in the side menu.
      await page.getByRole('tab', { name: 'Stok Menipis' }).click();
      await searchProducts(page, nama);
      // Hidden copies of the card are filtered out, as the list of another tab may still be in the
      // page.
      const row = page.getByLabel(productCard(nama)).filter({ visible: true }).first();
      await row.getByText('Stok : 3').waitFor();
      await app.screenshot('low-stock-list');
      await listToTill(page);
      await page.getByLabel('Menu', { exact: true }).click();
      // Any count is accepted, because other products of the shop can be low on stock too.
      await page
        .getByLabel(/^Stok Menipis \(\d+\)$/)
        .first()
        .waitFor();
      await settle(page);
      await app.screenshot('low-stock-menu');
      await page.getByLabel('Kasir', { exact: true }).first().click();

      // The scanner types the code into the till's field and presses Enter.
      const code = page.getByPlaceholder('Barcode Scanner');
      // The keys typed next go to whichever element has the focus, so the field must be clicked
      // first.
      await code.click();
      await page.keyboard.type(kode);
      await page.keyboard.press('Enter');
      // The phone hides the cart behind a button; the item count shows that the scan has arrived
      // before the cart is opened.
      if (size === 'phone') {
        await page.getByText('1 Items', { exact: true }).waitFor();
        await page.getByLabel('Buka keranjang').click();
      }
      await page.getByLabel('Daftar keranjang').getByText(nama, { exact: true }).waitFor();
      await app.screenshot('own-code-scanned');
    });
  });

  it('prints labels with the code as a barcode on the virtual printer', async () => {
    const token = await api.token();
    const { kode, nama } = fresh(size, 'Label Teh');
    // Created through the API, because this test is about the labels and not the form.
    await api.post(
      'produk',
      { kode, nama, harga_beli: '3000', harga_jual: '4500', sub_kategori_id: '1', berat: '1' },
      token,
    );
    await journey(size, 'labels', async (app) => {
      const { page } = app;
      await loginAs(page);
      await openProducts(page);
      await searchProducts(page, nama);
      await page.getByLabel(productCard(nama)).filter({ visible: true }).first().click();
      await page.getByLabel('Jumlah Label', { exact: true }).fill('2');
      // no printer chosen yet: the printer screen opens; choose the virtual one and come back
      await visible(page, 'Cetak Label').first().click();
      await page.getByText('Printer Virtual', { exact: true }).click();
      await page.getByLabel('Printer terpilih').waitFor();
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();
      // The first press led to the printer screen, so the label has to be requested again.
      await visible(page, 'Cetak Label').first().click();

      const receipt = page.getByTestId('virtual-receipt');
      await receipt.waitFor();
      const barcodes = receipt.getByTestId('virtual-barcode');
      expect(await barcodes.count()).toBe(2);
      for (const barcode of await barcodes.all()) {
        expect(await barcode.getAttribute('data-barcode')).toBe(kode);
      }
      const text = await receipt.innerText();
      // Splitting on a text found n times gives n + 1 pieces: two labels give three pieces, and 3
      // - 1 is 2. The price below is counted the same way.
      expect(text.split(nama).length - 1).toBe(2);
      expect(text.split('Rp 4.500').length - 1).toBe(2);
      // the printer's own Code 128 command, GS k 73, with the code in set B
      const escpos = Buffer.from((await receipt.getAttribute('data-escpos')) ?? '', 'base64');
      // The length byte counts the two characters {B as well as the code, so a code of 13 digits
      // gives 15.
      const command = Buffer.from([0x1d, 0x6b, 73, kode.length + 2, ...Buffer.from(`{B${kode}`)]);
      // indexOf gives -1 when the bytes are missing; 0 fails too, so the command must come after
      // other printer data.
      expect(escpos.indexOf(command)).toBeGreaterThan(0);
      await settle(page);
      await app.screenshot('labels');
      await page.getByText('Tutup', { exact: true }).click();
    });
  });

  it('takes a sold product out of the catalogue; the history keeps it, and it comes back', async () => {
    const token = await api.token();
    const { kode, nama } = fresh(size, 'Kopi Arsip');
    await api.post(
      'produk',
      {
        kode,
        nama,
        harga_beli: '3000',
        harga_jual: '5000',
        sub_kategori_id: '1',
        berat: '1',
        stok_awal: '10',
      },
      token,
    );
    // Read back from the server so that the cart line below carries the full product record.
    const product = (await api.get<ProductAnswer>(`produk/${kode}`, token)).result;
    const sale = await api.post<SaleAnswer>(
      'kasir',
      {
        pelanggan: null,
        jumlah_bayar: 5000,
        cart: [{ ...product, produk: kode, qty: 1 }],
        status: 'android',
      },
      token,
    );
    const invoice = sale.result.kode;

    await journey(size, 'archive', async (app) => {
      const { page } = app;
      await loginAs(page);
      await openProducts(page);
      await searchProducts(page, nama);
      await page.getByLabel(productCard(nama)).filter({ visible: true }).first().click();
      await visible(page, 'Nonaktifkan').first().click();
      await visible(page, 'Produk dinonaktifkan').first().waitFor();

      // gone from the catalogue and its search, found under "Nonaktif"
      await searchProducts(page, nama);
      // The empty notice is awaited before the count below, which does not wait and could
      // otherwise run against the old list.
      await visible(page, 'Opps tidak ditemukan').first().waitFor();
      expect(await page.getByLabel(productCard(nama)).filter({ visible: true }).count()).toBe(0);
      // Asks the server as well, so the product is shown to be gone from its answer and not merely
      // hidden on the screen.
      const listed = await api.get<{ result: { payload: { data: unknown[] } } }>(
        `produk?page=1&q=${encodeURIComponent(nama)}`,
        token,
      );
      expect(listed.result.payload.data).toEqual([]);
      await page.getByRole('tab', { name: 'Nonaktif' }).click();
      // The search is entered again for the newly chosen tab; it also leaves the search open, as
      // listToTill needs.
      await searchProducts(page, nama);
      const row = page.getByLabel(productCard(nama)).filter({ visible: true }).first();
      await row.getByText(/Nonaktif/).waitFor();
      await app.screenshot('archived-list');

      // the sale of it stays in the history with its name
      await listToTill(page);
      await openMenu(page, 'History Transaksi');
      // Looked up inside the list, so that the same code shown elsewhere, such as in an open
      // detail, is not clicked.
      await page.getByTestId('transaksi-list').getByText(invoice, { exact: true }).click();
      await visible(page, nama).first().waitFor();
      await app.screenshot('archived-in-history');
      // Takes the size because a phone shows the sale on a screen of its own, while a tablet shows
      // it beside the list.
      await leaveSaleDetail(page, size);
      await page.getByLabel('Menu', { exact: true }).waitFor();

      // and it can be brought back
      await openProducts(page);
      await page.getByRole('tab', { name: 'Nonaktif' }).click();
      await searchProducts(page, nama);
      await page.getByLabel(productCard(nama)).filter({ visible: true }).first().click();
      await visible(page, 'Aktifkan Kembali').first().click();
      await visible(page, 'Produk diaktifkan kembali').first().waitFor();
      const restored = await api.get<ProductAnswer>(`produk/${kode}`, token);
      // Checks the server's record, since the message on the screen alone does not prove that the
      // product was saved as active.
      expect(restored.result.aktif).toBe(true);
    });
  });
});
