import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';

import { DATABASE_FILE, openDatabase, type Db } from '../connect';
import { migrations } from '.';

/**
 * A shop's SQLite data folder as an older server left it: its database migrated up to `upTo`
 * and holding `rows` (SQL of that time's tables). `check` is handed the database opened as a
 * server opens it, so brought up to date from there; the folder goes afterwards.
 */
export async function migratedOn(
  upTo: string,
  rows: string,
  check: (db: Db) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-migrasi-'));
  try {
    const file = join(dataDir, DATABASE_FILE);
    const old = new Kysely<unknown>({
      dialect: new SqliteDialect({ database: new Database(file) }),
    });
    const migrated = await new Migrator({ db: old, provider: migrations('sqlite') }).migrateTo(
      upTo,
    );
    await old.destroy();
    expect(migrated.error).toBeUndefined();

    const raw = new Database(file);
    raw.exec(rows);
    raw.close();

    const db = await openDatabase(dataDir);
    try {
      await check(db);
    } finally {
      await db.destroy();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
