/*
 * Drives the product import and export screens in the browser, once per screen size, against the
 * shared shop. A CSV with one bad row goes in first, then an XLSX file that supplies that row and
 * reprices a product from the CSV, and last the exported CSV is read back. Prices are also checked
 * through direct backend calls, so the screen's own messages are not the only proof. The steps
 * build on each other: the second import's counts hold only after the first has finished.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';

import { api, journey, loginAs, openMenu, SIZES, visible, type Size } from './harness';

const folder = mkdtempSync(join(tmpdir(), 'impor-'));

async function pickFile(page: Page, file: string, button: string) {
  // The wait starts before the click; a chooser that opened before anyone listened would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, button).first().click();
  await (await chooser).setFiles(file);
}

async function download(page: Page, label: string): Promise<string> {
  const started = page.waitForEvent('download');
  await page.getByLabel(label, { exact: true }).click();
  const file = await (await started).path();
  // Drops a leading byte order mark, which would otherwise sit before the first heading and break
  // the exact comparison of the heading row.
  return readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
}

type Found = { result: { kode: string; nama: string; harga: number; stok: number | null } };

describe.each(Object.keys(SIZES) as Size[])('import and export at %s size', (size) => {
  // Both sizes write to the same shop, so the first digit keeps their products apart. At phone
  // size with 4217 as the remainder, the stamp is 1004217 and the first code 0010042171.
  const stamp = `${size === 'phone' ? 1 : 2}${String(Date.now() % 1_000_000).padStart(6, '0')}`;
  const codes = [`00${stamp}1`, `00${stamp}2`, `00${stamp}3`];

  it('imports a CSV, maps a column, fixes the bad row in an XLSX file and exports the list', async () => {
    const csv = join(folder, `barang-${size}.csv`);
    writeFileSync(
      csv,
      [
        'Kode Barang;Nama Barang;Kategori;Sub Kategori;Harga Beli;Tarif;Stok',
        `${codes[0]};Teh Impor ${stamp};Minuman;Kopi & Teh;Rp 4.000;Rp 6.500;12`,
        `${codes[1]};Kopi Impor ${stamp};Minuman;Kopi & Teh;5000;8.000;`,
        `${codes[2]};Gula Impor ${stamp};Sembako;Minyak & Gula;9000;dua ribu;3`,
      ].join('\n'),
    );
    await journey(size, 'import', async (app) => {
      const { page } = app;
      await loginAs(page);
      await openMenu(page, 'Management Barang');
      await visible(page, 'Impor Barang').first().click();
      await pickFile(page, csv, 'Pilih File');

      // "Tarif" is not a heading the app knows: no column is the selling price yet.
      await visible(page, '3 baris: 0 baru, 0 diubah, 3 bermasalah').waitFor();
      await page.getByLabel('Kolom Harga Jual', { exact: true }).selectOption({ label: 'Tarif' });
      await visible(page, '3 baris: 2 baru, 0 diubah, 1 bermasalah').waitFor();
      // Rows are counted with the heading as row 1, so the third product is row 4.
      await visible(page, 'Baris 4: Harga jual bukan angka: dua ribu').waitFor();
      await app.screenshot('import-preview');
      await visible(page, 'Impor 2 Barang (1 dilewati)').click();
      await visible(page, 'Impor selesai: 2 barang baru, 0 diubah').first().waitFor();

      const token = await api.token();
      const tea = await api.get<Found>(`produk/${codes[0]}`, token);
      expect(tea.result).toMatchObject({ kode: codes[0], nama: `Teh Impor ${stamp}` });
      // The dot groups thousands: "Rp 6.500" must arrive as 6500, not 6.5.
      expect(Number(tea.result.harga)).toBe(6500);

      // The bad row fixed in a spreadsheet, beside a new price for one already imported.
      const workbook = new ExcelJS.Workbook();
      const sheet = workbook.addWorksheet('Barang');
      sheet.addRow(['Kode Barang', 'Nama Barang', 'Kategori', 'Sub Kategori', 'Harga Jual']);
      sheet.addRow([codes[2], `Gula Impor ${stamp}`, 'Sembako', 'Minyak & Gula', 'Rp 2.000']);
      // Only the code and the price are filled in; the preview below still shows the coffee's
      // name, found through its code.
      sheet.addRow([codes[1], '', '', '', 8500]);
      const xlsx = join(folder, `barang-${size}.xlsx`);
      await workbook.xlsx.writeFile(xlsx);
      await pickFile(page, xlsx, 'Pilih File');
      // The sugar counts as new because the first import skipped it.
      await visible(page, '2 baris: 1 baru, 1 diubah').waitFor();
      await visible(page, `Baris 3 · diubah · Kopi Impor ${stamp} (${codes[1]})`).waitFor();
      await visible(page, 'Impor 2 Barang').click();
      await visible(page, 'Impor selesai: 1 barang baru, 1 diubah').first().waitFor();
      const coffee = await api.get<Found>(`produk/${codes[1]}`, token);
      expect(Number(coffee.result.harga)).toBe(8500);
      await app.screenshot('import-done');

      // The export lists them as imported, codes with their leading zeros.
      await page.getByLabel('Kembali', { exact: true }).filter({ visible: true }).last().click();
      await visible(page, 'Ekspor').first().click();
      const products = await download(page, 'Ekspor barang CSV');
      expect(products.split('\r\n')[0]).toBe(
        'Kode Barang,Nama Barang,Kategori,Sub Kategori,Harga Beli,Harga Jual,Berat,Stok',
      );
      // 4000 and 6500 come from "Rp 4.000" and "Rp 6.500"; the 0 is Berat, a column the CSV did
      // not have.
      expect(products).toContain(
        `${codes[0]},Teh Impor ${stamp},Minuman,Kopi & Teh,4000,6500,0,12`,
      );
      const sales = await download(page, 'Ekspor penjualan CSV');
      expect(sales.split('\r\n')[0]).toMatch(/^No Transaksi,Tanggal,Waktu,Kasir/);
      await app.screenshot('export');
    });
  });
});
