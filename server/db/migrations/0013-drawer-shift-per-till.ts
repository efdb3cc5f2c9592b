import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect, types } from './columns';

// A shift belongs to a till: `laci` names the drawer it counts (the till's id, or the cashier's
// own for a client that names no till), and the database itself allows one open shift per
// drawer. Each sale names the shift it was filed in, so a close and a sale never disagree on it.
export function shiftPerTill(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('shift_kasir').addColumn('laci', text).execute();
      await sql`update shift_kasir set laci = coalesce(perangkat, 'pengguna:' || user_id)`.execute(
        db,
      );
      await db.schema
        .alterTable('transaksi')
        .addColumn('shift_id', int, (c) => c.references('shift_kasir.id'))
        .execute();
      await sql`
        update transaksi set shift_id = (
          select s.id from shift_kasir s
          where s.user_id = transaksi.user_id and s.dibuka_at <= transaksi.created_at
            and (s.ditutup_at is null or s.ditutup_at > transaksi.created_at)
          order by s.dibuka_at desc limit 1)`.execute(db);
      await db.schema.createIndex('transaksi_shift').on('transaksi').column('shift_id').execute();
      // Open shifts left twice on one drawer by earlier races: the newest stays open.
      await sql`
        update shift_kasir set ditutup_at = dibuka_at, catatan = 'Ditutup: shift ganda'
        where ditutup_at is null and exists (
          select 1 from shift_kasir later
          where later.laci = shift_kasir.laci and later.ditutup_at is null
            and later.id > shift_kasir.id)`.execute(db);
      await db.schema
        .createIndex('shift_kasir_laci_terbuka')
        .on('shift_kasir')
        .column('laci')
        .unique()
        .where(sql.ref('ditutup_at'), 'is', null)
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('transaksi_shift').ifExists().execute();
      await db.schema.alterTable('transaksi').dropColumn('shift_id').execute();
      await db.schema.dropIndex('shift_kasir_laci_terbuka').ifExists().execute();
      await db.schema.alterTable('shift_kasir').dropColumn('laci').execute();
    },
  };
}
