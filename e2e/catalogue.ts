// Products of the seeded demo shop, read from the backend, for journeys that sell them; and a
// product of a journey's own, put on its own shop and sold by scanning its code.
import type { Page } from 'playwright-core';

import { api, type Size } from './harness';

export type SeedProduct = {
  kode: string | number;
  nama: string;
  harga: number;
  stok: number | null;
};

type CataloguePage = { result: { payload: { data: SeedProduct[] } } };

/** The first page of the sale catalogue, as the selling screen shows it. */
export async function firstCataloguePage(): Promise<SeedProduct[]> {
  const token = await api.token();
  const answer = await api.get<CataloguePage>('produk?page=1&q=&kategori=', token);
  return answer.result.payload.data.map((p) => ({ ...p, harga: Number(p.harga) }));
}

/** Products of the first page with at least `units` in stock, in catalogue order. */
export async function sellable(units: number): Promise<SeedProduct[]> {
  return (await firstCataloguePage()).filter((p) => p.stok !== null && Number(p.stok) >= units);
}

export function rp(amount: number): string {
  return `Rp ${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** A product a journey puts on its own shop, so that its code and price are known. */
export type OwnProduct = {
  kode: string;
  nama: string;
  harga: number;
  hargaBeli: number;
  berat: number;
};

type OwnerCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** Adds the product to the shop, a hundred in stock. */
export async function stockProduct(call: OwnerCall, product: OwnProduct): Promise<void> {
  await call('POST', 'produk', {
    kode: product.kode,
    nama: product.nama,
    harga_beli: String(product.hargaBeli),
    harga_jual: String(product.harga),
    sub_kategori_id: '1',
    berat: String(product.berat),
  });
  await call('POST', 'stok', { produk: product.kode, jumlah: 100 });
}

/** Scans the product into an empty cart and opens the payment screen, its price due. */
export async function scanAndPay(page: Page, size: Size, product: OwnProduct): Promise<void> {
  const field = page.getByPlaceholder('Barcode Scanner');
  await field.fill(product.kode);
  await field.press('Enter');
  if (size === 'phone') {
    const open = page.getByLabel('Buka keranjang');
    await open.getByText('1 Items').waitFor();
    // The bar sits where "Buat Pesanan Baru" was: a single tap there right after it is a tap
    // of its own and opens the cart (only a double tap's second half is ignored).
    await open.click();
  } else {
    await page.getByLabel('Daftar keranjang').getByText(product.nama).waitFor();
  }
  await page.getByText('Bayar Sekarang', { exact: true }).click();
  await page.getByTestId('amount-due').getByText(rp(product.harga)).waitFor();
}
