/*
 * Checks that a SQLite database holding only the first migration's columns ends up with a filled
 * search column and correct sales totals per product.
 */
import { onEngines } from '../../testing';
import { migratedOn } from './testing';

onEngines('sqlite')('an early SQLite data folder', () => {
  it('is brought up to date with the search column and sales totals', async () => {
    // The foreign keys are written as 1, relying on fresh tables numbering their first row 1. The
    // product is inserted by position, so its nine values must match the column order of the first
    // migration.
    const rows = `
      insert into users (nama, email, password_hash, created_at) values ('K', 'k@example.com', 'x', '2024-01-01');
      insert into kategori (kategori) values ('Minuman');
      insert into sub_kategori (kategori_id, sub_kategori) values (1, 'Kopi');
      insert into produk values ('K1', 'Kopi Hitam', 1000, 2000, 10, 5, 1, '2024-01-01', '2024-01-01');
      insert into transaksi (kode, user_id, total, dibayar, kembalian, hari, created_at)
        values ('INV1', 1, 6000, 6000, 0, '2024-01-02', '2024-01-02T03:00:00.000Z');
      insert into transaksi_detail (transaksi_id, produk_kode, produk_nama, jumlah, harga, diskon, subtotal, hari)
        values (1, 'K1', 'Kopi Hitam', 1, 2000, 0, 2000, '2024-01-02'), (1, 'K1', 'Kopi Hitam', 2, 2000, 0, 4000, '2024-01-02');
    `;
    await migratedOn('0001_initial', rows, async (db) => {
      expect(await db.selectFrom('produk').select(['kode', 'cari']).execute()).toEqual([
        { kode: 'K1', cari: 'kopi hitam\nk1' },
      ]);
      // Two lines of the same product collapse into one row: 1 + 2 units, and 2000 + 4000 in
      // takings.
      expect(await db.selectFrom('produk_terjual').selectAll().execute()).toEqual([
        { produk_kode: 'K1', terjual: 3, total: 6000 },
      ]);
    });
  });
});
