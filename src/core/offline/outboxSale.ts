import type { SaleTransactionDetail, Shop } from '@/core/api/records';
import type { OutboxEntry } from '@/core/offline/outbox';

/**
 * A sale in the device's outbox as a sale detail, so that its receipt prints like any other:
 * its provisional code, the time it was made, the prices it was sold at and how it was paid.
 */
export function outboxDetail(entry: OutboxEntry, shop: Shop): SaleTransactionDetail {
  return {
    kode: entry.kode,
    tanggal: entry.body.waktu,
    total: entry.total,
    dibayar: entry.cash,
    kembalian: entry.change,
    pelanggan: entry.customerName ? { nama: entry.customerName } : null,
    toko: shop,
    // how each method paid, so the receipt prints a line per method as a recorded sale's does
    ...(entry.body.pembayaran ? { pembayaran: entry.body.pembayaran } : {}),
    detail_transaksi: entry.body.cart.map((line, index) => ({
      id: index + 1,
      produk: { nama: typeof line.nama === 'string' ? line.nama : String(line.kode) },
      jumlah: line.qty,
      harga: line.harga,
      diskon: line.diskon ?? 0,
    })),
  };
}
