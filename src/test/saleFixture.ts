// A recorded sale as the server's detail answer gives it, for the receipt and screen tests:
// a discounted line, a plain line (numbers as texts) and a fully discounted line.
import type { SaleTransactionDetail } from '@/core/api/records';

export function saleFixture(overrides: Partial<SaleTransactionDetail> = {}): SaleTransactionDetail {
  return {
    kode: 'INV-20210805-0001',
    tanggal: '2021-08-05T14:30:00',
    total: 43000,
    dibayar: 50000,
    kembalian: 7000,
    pelanggan: null,
    toko: { nama: 'Toko Sumber Rejeki', alamat: 'Jl. Merdeka No. 10, Bandung' },
    detail_transaksi: [
      { id: 1, produk: { nama: 'Nasi Goreng' }, jumlah: 2, harga: 15000, diskon: 1000 },
      { id: 2, produk: { nama: 'Es Teh' }, jumlah: '3', harga: '5000', diskon: null },
      { id: 3, produk: { nama: 'Kerupuk' }, jumlah: 1, harga: 2000, diskon: 2000 },
    ],
    ...overrides,
  };
}
