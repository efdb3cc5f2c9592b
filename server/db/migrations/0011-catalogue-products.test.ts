/*
 * Checks that sale lines from before the buying price was stored take it from their product during
 * the migration and then keep that copy.
 */
import { onEngines } from '../../testing';
import { migratedOn } from './testing';

onEngines('sqlite')('a data folder with sales from before buying prices were kept', () => {
  it("gives each line the product's buying price once, and later changes leave it", async () => {
    // Here the product's columns are named, since by this point `produk` also has `cari`, which
    // falls back to its empty default.
    const rows = `
      insert into users (nama, email, password_hash, created_at) values ('K', 'k@example.com', 'x', '2024-01-01');
      insert into kategori (kategori) values ('Minuman');
      insert into sub_kategori (kategori_id, sub_kategori) values (1, 'Kopi');
      insert into produk (kode, nama, harga_dasar, harga, berat, stok, sub_kategori_id, created_at, updated_at)
        values ('K1', 'Kopi Hitam', 1200, 2000, 10, 5, 1, '2024-01-01', '2024-01-01');
      insert into transaksi (kode, user_id, total, dibayar, kembalian, hari, created_at)
        values ('INV1', 1, 6000, 6000, 0, '2024-01-02', '2024-01-02T03:00:00.000Z');
      insert into transaksi_detail (transaksi_id, produk_kode, produk_nama, jumlah, harga, diskon, subtotal, hari)
        values (1, 'K1', 'Kopi Hitam', 1, 2000, 0, 2000, '2024-01-02'), (1, 'K1', 'Kopi Hitam', 2, 2000, 0, 4000, '2024-01-02');
    `;
    await migratedOn('0010_category_page_index', rows, async (db) => {
      // Changes the buying price after the migration has run. If the lines looked it up in the
      // product, they would now show 1900.
      await db.updateTable('produk').set({ harga_dasar: 1900 }).execute();
      // Both lines still hold the 1200 that was current when the column was filled.
      expect(
        await db.selectFrom('transaksi_detail').select('harga_dasar').orderBy('id').execute(),
      ).toEqual([{ harga_dasar: 1200 }, { harga_dasar: 1200 }]);
      // Products that were already stored get null in both new columns.
      expect(
        await db.selectFrom('produk').select(['stok_minimum', 'nonaktif_at']).execute(),
      ).toEqual([{ stok_minimum: null, nonaktif_at: null }]);
    });
  });
});
