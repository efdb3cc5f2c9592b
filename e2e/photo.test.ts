// A full-size phone-camera photo (3000×4000, several MB) goes up with a new product: the web
// app scales it down before upload, so the owner never meets the server's 5 MB limit.
import type { Page } from 'playwright-core';

import { api, journey, loginAs, SIZES, type Size } from './harness';

type CategoryTree = { result: { kategori: string; sub_kategori: { sub_kategori: string }[] }[] };
type Found = { result: { payload: { data: { kode: string | number; nama: string }[] } } };
type Detail = { result: { gambar: { gambar: string }[] } };

/** A 3000×4000 JPEG of coloured noise, made by the page's own canvas (noise compresses badly). */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // handed over as text: the test's own transpiler would rewrite a function with helpers that
  // do not exist in the page
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 4000;
    const context = canvas.getContext('2d');
    const image = context.createImageData(canvas.width, canvas.height);
    let seed = 1234567;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      image.data[i] = seed & 0xff;
      image.data[i + 1] = (seed >> 8) & 0xff;
      image.data[i + 2] = (seed >> 16) & 0xff;
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  })()`);
  return Buffer.from(base64, 'base64');
}

describe.each(Object.keys(SIZES) as Size[])('a camera photo at %s size', (size) => {
  it('creates a product with a 3000×4000 JPEG', async () => {
    const token = await api.token();
    const tree = await api.get<CategoryTree>('master/kategori', token);
    const sub = tree.result.find((group) => group.sub_kategori.length > 0)!.sub_kategori[0];
    const name = `Foto Uji ${size} ${Date.now() % 100000}`;
    await journey(size, 'photo', async (app) => {
      const { page } = app;
      const visible = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true }).first();
      const photo = await cameraPhoto(page);
      // larger than the server takes, so only a scaled-down upload can succeed
      expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);

      await loginAs(page);
      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByLabel('Management Barang', { exact: true }).first().click();
      await page.getByLabel('Tambah produk', { exact: true }).click();

      const chooser = page.waitForEvent('filechooser');
      await page.getByLabel('Pilih foto produk', { exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'IMG_20261223_021300.jpg', mimeType: 'image/jpeg', buffer: photo });
      // the preview shows the picked photo, not the fallback picture
      await page
        .locator('img[src^="blob:"]')
        .first()
        .waitFor({ state: 'attached', timeout: 30_000 });

      await page.getByPlaceholder('Masukan nama produk').fill(name);
      await page.getByPlaceholder('Masukan berat').fill('250');
      await page.getByPlaceholder('Masukan harga beli').fill('9000');
      await page.getByPlaceholder('Masukan harga jual').fill('14400');
      expect(await page.getByPlaceholder('Masukan harga jual').inputValue()).toBe('14.400');
      await page.getByRole('button', { name: /^Kategori,/ }).click();
      await visible(sub.sub_kategori).click();
      await app.screenshot('photo-form');
      await visible('Simpan Perubahan').click();
      await visible('Berhasil menambahkan produk').waitFor({ timeout: 60_000 });

      const found = await api.get<Found>(`produk?page=1&q=${encodeURIComponent(name)}`, token);
      const [product] = found.result.payload.data;
      expect(product.nama).toBe(name);
      const detail = await api.get<Detail>(`produk-detail/${product.kode}`, token);
      expect(detail.result.gambar).toHaveLength(1);
    });
  });
});
