/*
 * Checks that sales stored before the payments table existed each receive exactly one cash row,
 * and that the settings table starts empty.
 */
import { onEngines } from '../../testing';
import { migratedOn } from './testing';

onEngines('sqlite')('a data folder from before payments were kept', () => {
  it('gives every sale recorded before one cash payment', async () => {
    // One sale was paid with more than its total and one with the exact amount, so both a non-zero
    // and a zero change are carried over.
    const rows = `
      insert into users (nama, email, password_hash, created_at) values ('K', 'k@example.com', 'x', '2024-01-01');
      insert into transaksi (kode, user_id, total, dibayar, kembalian, hari, created_at) values
        ('INV1', 1, 6000, 10000, 4000, '2024-01-02', '2024-01-02T03:00:00.000Z'),
        ('INV2', 1, 2500, 2500, 0, '2024-01-03', '2024-01-03T03:00:00.000Z');
    `;
    await migratedOn('0003_daily_invoice_counter', rows, async (db) => {
      const payments = await db
        .selectFrom('transaksi_bayar')
        .select(['transaksi_id', 'metode', 'jumlah', 'kembalian', 'referensi', 'hari'])
        .orderBy('transaksi_id')
        .execute();
      // `jumlah` is the 10000 handed over, not the total of 6000; the 4000 change stands beside
      // it. `referensi` is null because the backfill does not set it.
      expect(payments).toEqual([
        {
          transaksi_id: 1,
          metode: 'tunai',
          jumlah: 10000,
          kembalian: 4000,
          referensi: null,
          hari: '2024-01-02',
        },
        {
          transaksi_id: 2,
          metode: 'tunai',
          jumlah: 2500,
          kembalian: 0,
          referensi: null,
          hari: '2024-01-03',
        },
      ]);
      expect(await db.selectFrom('pengaturan').selectAll().execute()).toEqual([]);
    });
  });
});
