// Fastify schemas of the sales and report routes. Query values stay texts, one per key, as on
// every route (see lib/schemas): their meaning is checked by hand, with the shop's own messages.
import { Type } from '@sinclair/typebox';

import { answerSchema, orNull, pathSchema, querySchema } from '../lib/schemas';
import type { SaleAnswer } from './read';

export const pageQuerySchema = querySchema('page', 'awal', 'akhir');
export const chartQuerySchema = querySchema('type');
export const codeParamsSchema = pathSchema('kode');

const int = Type.Integer();
const str = Type.String();

/** A sale as its detail answers it, for the quick serialiser of the hot answers. */
const saleSchema = Type.Object({
  id: int,
  kode: str,
  tanggal: str,
  total: int,
  dibayar: int,
  kembalian: int,
  pelanggan: orNull(Type.Object({ id: orNull(int), nama: str })),
  kasir: orNull(Type.Object({ nama: str })),
  dibatalkan: orNull(Type.Object({ alasan: str, tanggal: str, oleh: orNull(str) })),
  toko: Type.Object({ nama: str, alamat: str }),
  pembayaran: Type.Array(
    Type.Object({ metode: str, jumlah: int, kembalian: int, referensi: orNull(str) }),
  ),
  detail_transaksi: Type.Array(
    Type.Object({
      id: int,
      produk_kode: str,
      produk: Type.Object({ kode: str, nama: str }),
      jumlah: int,
      harga: int,
      diskon: int,
      subtotal: int,
      selisih_harga: int,
    }),
  ),
});

/**
 * The sale's answer. Its handlers build the app's own record type (`SaleAnswer`, loose where
 * older servers answered otherwise), so the answer is typed as that; the schema only makes the
 * serialiser.
 */
export const saleAnswerSchema = {
  200: Type.Unsafe<{ status: boolean; result: SaleAnswer }>(
    answerSchema(Type.Object({ status: Type.Boolean(), result: saleSchema })),
  ),
};
