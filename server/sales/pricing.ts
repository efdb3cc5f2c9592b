// A sale's lines priced from the product table: the client's prices only have to agree with it,
// or for a sale queued on the till while it had no connection, are kept with their difference.
import type { Db } from '../db/connect';
import { fail } from '../lib/http';
import type { SaleLine } from './parse';
import { run } from './prepared';

export interface SoldProduct {
  kode: string;
  nama: string;
  harga: number;
  harga_dasar: number;
}

export interface PricedLine {
  product: SoldProduct;
  line: SaleLine;
  subtotal: number;
  /** the sold price less the product's price now (queued sales only, else 0) */
  selisih: number;
}

/** Per product code, in code order: units and amount, summed over the sale's lines. */
export type ProductSums = [produkKode: string, sum: { terjual: number; total: number }][];

export const byCode = <T>([a]: [string, T], [b]: [string, T]) => (a < b ? -1 : a > b ? 1 : 0);

/** The products the lines name, read without a lock: prices are checked, stock is taken later. */
export async function productsOf(trx: Db, lines: SaleLine[]): Promise<Map<string, SoldProduct>> {
  const codes = [...new Set(lines.map((line) => line.kode))];
  const rows = await run(
    trx,
    `produk:${codes.length}`,
    () =>
      trx
        .selectFrom('produk')
        .select(['kode', 'nama', 'harga', 'harga_dasar'])
        .where('kode', 'in', codes),
    codes,
  );
  return new Map(
    rows.map((row) => [
      row.kode,
      {
        kode: row.kode,
        nama: row.nama,
        harga: Number(row.harga),
        harga_dasar: Number(row.harga_dasar),
      },
    ]),
  );
}

/** Each line at its price, refused when a product is unknown or its price has changed. */
export function priceLines(
  lines: SaleLine[],
  products: Map<string, SoldProduct>,
  queued: boolean,
): { priced: PricedLine[]; total: number } {
  let total = 0;
  const priced = lines.map((line) => {
    const product = products.get(line.kode);
    if (!product) fail(422, `Produk dengan kode ${line.kode} tidak ditemukan`);
    const listed = product.harga;
    const price = queued ? line.harga : listed;
    if (line.harga !== price) {
      fail(
        409,
        `Harga ${product.nama} sudah berubah menjadi ${price}, muat ulang produk lalu coba lagi`,
        { produk: product.kode, harga: price },
      );
    }
    if (line.diskon > price) fail(422, `Diskon ${product.nama} melebihi harganya`);
    const subtotal = (price - line.diskon) * line.qty;
    total += subtotal;
    return { product, line, subtotal, selisih: price - listed };
  });
  if (!Number.isSafeInteger(total)) fail(422, 'Total transaksi terlalu besar');
  return { priced, total };
}

/** Units and amount per product, in code order (the order rows are locked in). */
export function sumsPerProduct(priced: PricedLine[]): ProductSums {
  const perProduct = new Map<string, { terjual: number; total: number }>();
  for (const { line, subtotal } of priced) {
    const sum = perProduct.get(line.kode) ?? { terjual: 0, total: 0 };
    sum.terjual += line.qty;
    sum.total += subtotal;
    perProduct.set(line.kode, sum);
  }
  return [...perProduct].sort(byCode);
}
