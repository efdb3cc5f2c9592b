// Products of the seeded demo shop, read from the backend, for journeys that sell them.
import { api } from './harness';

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
