// Fastify schemas of the sales and report routes. Query values stay texts, one per key, as on
// every route (see lib/schemas): their meaning is checked by hand, with the shop's own messages.
import { pathSchema, querySchema } from '../lib/schemas';

/** A query value as the schemas let it through. */
export type QueryValue = string | undefined;

export type PageQuery = { page?: QueryValue; awal?: QueryValue; akhir?: QueryValue };
export type ChartQuery = { type?: QueryValue };
export type CodeParams = { kode: string };

export const pageQuerySchema = querySchema('page', 'awal', 'akhir');
export const chartQuerySchema = querySchema('type');
export const codeParamsSchema = pathSchema('kode');

const nullable = <T extends object>(schema: T) => ({ anyOf: [{ type: 'null' }, schema] });
const int = { type: 'integer' } as const;
const str = { type: 'string' } as const;

/** A sale as its detail answers it, for the quick serialiser of the hot answers. */
const saleSchema = {
  type: 'object',
  properties: {
    id: int,
    kode: str,
    tanggal: str,
    total: int,
    dibayar: int,
    kembalian: int,
    pelanggan: nullable({
      type: 'object',
      properties: { id: { anyOf: [{ type: 'null' }, int] }, nama: str },
    }),
    kasir: nullable({ type: 'object', properties: { nama: str } }),
    dibatalkan: nullable({
      type: 'object',
      properties: { alasan: str, tanggal: str, oleh: { anyOf: [{ type: 'null' }, str] } },
    }),
    toko: { type: 'object', properties: { nama: str, alamat: str } },
    pembayaran: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          metode: str,
          jumlah: int,
          kembalian: int,
          referensi: { anyOf: [{ type: 'null' }, str] },
        },
      },
    },
    detail_transaksi: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: int,
          produk_kode: str,
          produk: { type: 'object', properties: { kode: str, nama: str } },
          jumlah: int,
          harga: int,
          diskon: int,
          subtotal: int,
          selisih_harga: int,
        },
      },
    },
  },
} as const;

export const saleAnswerSchema = {
  200: { type: 'object', properties: { status: { type: 'boolean' }, result: saleSchema } },
} as const;
