import { SqliteAdapter } from 'kysely';

import type { Db } from '../db/connect';

/** Whether the handle works on the embedded SQLite file (else on PostgreSQL). */
export function isSqlite(db: Db): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}
