// A sale kept on the device, as the outbox holds it, for the screens that show or print it.
import type { OutboxEntry } from '@/core/offline/outbox';

export function outboxFixture(overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    kode: 'OFF-3F2A-0007',
    key: 'key-0007',
    body: {
      pelanggan: 3,
      jumlah_bayar: '20000',
      status: 'android',
      waktu: '2026-12-31T23:50:00.000+07:00',
      cart: [{ kode: 7, produk: 7, nama: 'Kopi', harga: 5000, stok: 9, gambar: '', qty: 3 }],
    },
    total: 15000,
    cash: 20000,
    change: 5000,
    customerName: 'Budi',
    state: 'waiting',
    reason: null,
    ...overrides,
  };
}
