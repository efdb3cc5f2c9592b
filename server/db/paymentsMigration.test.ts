/*
 * Checks that the payments migration fills in payment rows for sales that already exist. The test
 * builds a database file at an older schema step, writes two sales into it with plain SQL, then
 * opens the same folder through openDatabase, which runs the remaining migrations. Each handle is
 * closed before the next one opens the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';

import { openDatabase } from './connect';
import { migrations } from './migrations';

it('gives every sale recorded before payments were kept one cash payment', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-migrasi-bayar-'));
  try {
    const file = join(dataDir, 'kasir.db');
    const old = new Kysely<unknown>({
      dialect: new SqliteDialect({ database: new Database(file) }),
    });
    const migrated = await new Migrator({ db: old, provider: migrations('sqlite') }).migrateTo(
      '0003_daily_invoice_counter',
    );
    // Migrator reports a failed step in its result instead of throwing, so without this check a
    // broken setup would only show up later.
    expect(migrated.error).toBeUndefined();
    await old.destroy();

    const raw = new Database(file);
    raw.exec(`
      insert into users (nama, email, password_hash, created_at) values ('K', 'k@example.com', 'x', '2024-01-01');
      insert into transaksi (kode, user_id, total, dibayar, kembalian, hari, created_at) values
        ('INV1', 1, 6000, 10000, 4000, '2024-01-02', '2024-01-02T03:00:00.000Z'),
        ('INV2', 1, 2500, 2500, 0, '2024-01-03', '2024-01-03T03:00:00.000Z');
    `);
    raw.close();

    const db = await openDatabase(dataDir);
    try {
      const rows = await db
        .selectFrom('transaksi_bayar')
        .select(['transaksi_id', 'metode', 'jumlah', 'kembalian', 'referensi', 'hari'])
        .orderBy('transaksi_id')
        .execute();
      // INV1 cost 6000 and was paid with 10000, so its row holds the 10000 handed over and the
      // 4000 change, not the total. The copy leaves referensi out, hence null.
      expect(rows).toEqual([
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
    } finally {
      await db.destroy();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
