import type { AuthUser } from '../auth';
import type { Db } from '../db/connect';

/** The sensitive actions the owner reads back in the reports. */
export type LogKind =
  'batal' | 'kas_masuk' | 'kas_keluar' | 'harga' | 'pengaturan' | 'karyawan' | 'selisih_shift';

export interface LogEntry {
  jenis: LogKind;
  referensi?: string | null;
  sebelum?: unknown;
  sesudah?: unknown;
}

const json = (value: unknown) =>
  value === undefined || value === null ? null : JSON.stringify(value);

/** Keeps one action of `user`, with `db` (inside the action's own transaction where it has one). */
export async function logAction(db: Db, user: AuthUser, entry: LogEntry, at = new Date()) {
  await db
    .insertInto('log_aksi')
    .values({
      jenis: entry.jenis,
      user_id: user.id,
      perangkat: user.perangkat,
      referensi: entry.referensi ?? null,
      sebelum: json(entry.sebelum),
      sesudah: json(entry.sesudah),
      created_at: at.toISOString(),
    })
    .execute();
}
