import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import {
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type DialectAdapter,
  type SqliteDialectConfig,
} from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';

import { migrations } from './migrations';
import type { DB } from './schema';

export type Db = Kysely<DB>;

export const DATABASE_FILE = 'kasir.db';

/**
 * How hard a commit waits for the disk. FULL syncs the write-ahead log on every commit, so an
 * acknowledged sale survives a power cut; NORMAL only survives a crash of the process.
 */
export type Synchronous = 'FULL' | 'NORMAL';

export interface DatabaseOptions {
  fileName?: string;
  synchronous?: Synchronous;
}

const CACHED_STATEMENTS = 500;

// Kysely prepares every query afresh; the same few hundred texts recur, so keep them prepared.
function withStatementCache(sqlite: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare: (text: string) => {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (cache.size >= CACHED_STATEMENTS) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

// SQLite rolls a transaction back by itself when a write fails for want of disk, memory or a
// lock; a second "rollback" would then fail and hide the cause behind "no transaction is active".
class GuardedDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly sqlite: Database.Database,
  ) {
    super(config);
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (!this.sqlite.inTransaction) return;
    await super.rollbackTransaction(connection);
  }
}

// SQLite changes its schema inside transactions, so a batch of migrations either lands whole
// or not at all; Kysely's stock adapter does not claim it.
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class ShopSqliteDialect extends SqliteDialect {
  private readonly config: SqliteDialectConfig;
  private readonly sqlite: Database.Database;

  constructor(sqlite: Database.Database) {
    const config = { database: withStatementCache(sqlite) };
    super(config);
    this.config = config;
    this.sqlite = sqlite;
  }

  override createDriver(): Driver {
    return new GuardedDriver(this.config, this.sqlite);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlAdapter();
  }
}

/** A Kysely handle on an opened SQLite file, with this shop's pragmas. */
export function sqliteKysely(sqlite: Database.Database): Db {
  return new Kysely<DB>({ dialect: new ShopSqliteDialect(sqlite) });
}

/** Brings the schema up to date in one transaction: an interrupted run leaves nothing half made. */
export async function migrate(
  db: Kysely<any>,
  provider: MigrationProvider = migrations('sqlite'),
): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** Opens (creating when needed) the shop's database in the data folder and brings its schema up to date. */
export async function openDatabase(dataDir: string, options: DatabaseOptions = {}): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(join(dataDir, options.fileName ?? DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = sqliteKysely(sqlite);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
