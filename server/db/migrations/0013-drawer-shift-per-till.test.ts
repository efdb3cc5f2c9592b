/*
 * Fills a SQLite database at an older schema with one cashier's shifts and sales, then checks what
 * the upgrade made of them. The rows go in before `laci` and `shift_id` exist; the callback reads
 * them after the remaining migrations ran.
 */
import { onEngines } from '../../testing';
import { migratedOn } from './testing';

onEngines('sqlite')('shifts kept before they belonged to a till', () => {
  it("become the cashier's own drawer, a second open one is closed, and sales find their shift", async () => {
    const rows = `
      insert into users (nama, email, password_hash, created_at) values ('K', 'k@example.com', 'x', '2024-01-01');
      insert into shift_kasir (user_id, perangkat, modal_awal, dibuka_at, ditutup_at)
        values (1, null, 0, '2024-01-02T01:00:00.000Z', '2024-01-02T05:00:00.000Z'),
               (1, null, 0, '2024-01-02T06:00:00.000Z', null),
               (1, 'Kasir depan', 0, '2024-01-02T07:00:00.000Z', null),
               (1, null, 0, '2024-01-02T08:00:00.000Z', null);
      insert into transaksi (kode, user_id, total, dibayar, kembalian, hari, created_at)
        values ('INV1', 1, 1000, 1000, 0, '2024-01-02', '2024-01-02T02:00:00.000Z'),
               ('INV2', 1, 1000, 1000, 0, '2024-01-02', '2024-01-02T05:30:00.000Z'),
               ('INV3', 1, 1000, 1000, 0, '2024-01-02', '2024-01-02T09:00:00.000Z'),
               ('INV4', 1, 1000, 1000, 0, '2024-01-02', '2024-01-02T06:30:00.000Z');
    `;
    await migratedOn('0010_category_page_index', rows, async (db) => {
      const shifts = await db
        .selectFrom('shift_kasir')
        .select(['id', 'laci', 'ditutup_at'])
        .orderBy('id')
        .execute();
      // Shifts 2 and 4 share the drawer 'pengguna:1', so the higher id stays open; shift 3 has a
      // drawer of its own.
      expect(shifts.map((row) => [row.id, row.laci, row.ditutup_at !== null])).toEqual([
        [1, 'pengguna:1', true],
        [2, 'pengguna:1', true],
        [3, 'Kasir depan', false],
        [4, 'pengguna:1', false],
      ]);
      const sales = await db
        .selectFrom('transaksi')
        .select(['kode', 'shift_id'])
        .orderBy('kode')
        .execute();
      // INV2 at 05:30 falls between shift 1's close and shift 2's opening. INV3 fits shifts 2, 3
      // and 4, and the latest opened wins. Linking must run before duplicates are closed: shift 2
      // would otherwise end at 06:00 and lose INV4.
      expect(sales).toEqual([
        { kode: 'INV1', shift_id: 1 },
        { kode: 'INV2', shift_id: null },
        { kode: 'INV3', shift_id: 4 },
        // sold in the shift that is closed now as the second open one: it stays counted there
        { kode: 'INV4', shift_id: 2 },
      ]);
    });
  });
});
