// A cart line for the tests: product `kode` at Rp 10.000, twenty in stock, one in the cart.
import type { CartItem } from '@/core/api/records';

export function cartLine(kode: number, fields: Partial<CartItem> = {}): CartItem {
  return {
    kode,
    produk: kode,
    nama: `Produk ${kode}`,
    harga: 10000,
    stok: 20,
    gambar: '',
    qty: 1,
    ...fields,
  };
}
