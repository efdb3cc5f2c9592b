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
import type { MigrationProvider } from 'kysely/migration';

import { lockDataDir } from './lock';
import { migrate as migrateWith } from './migrate';
import { migrations } from './migrations';
import {
  openPostgres,
  redactedUrl,
  withPostgresStartupLock,
  writablePoolOf,
} from './postgres';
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
  await migrateWith(db, provider);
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

export type Engine = 'sqlite' | 'postgres';

export interface StoreOptions {
  /** the shop's folder: the SQLite file and its lock, and by default the pictures */
  dataDir: string;
  /** postgres://user@host:port/db runs on PostgreSQL instead of the embedded SQLite file */
  databaseUrl?: string;
  synchronous?: Synchronous;
  /** PostgreSQL connections this process keeps */
  poolSize?: number;
}

/** The shop's database, whichever engine holds it. */
export interface Store {
  engine: Engine;
  db: Db;
  /** where the data lives, as the log names it: the SQLite file or the address without password */
  location: string;
  /** the SQLite file, which backups copy; null on PostgreSQL */
  databaseFile: string | null;
  /** runs the first-start work of one server at a time */
  startupLock<T>(work: () => Promise<T>): Promise<T>;
  /** PostgreSQL: a line for the log each time the primary is lost or found */
  onHostChange?(listener: (message: string) => void): void;
  close(): Promise<void>;
}

/**
 * Opens the shop's database and brings its schema up to date. SQLite: one server per data
 * folder, held by a lock for the process's life. PostgreSQL: any number of servers share it.
 */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl) {
    const db = await openPostgres(options.databaseUrl, { poolSize: options.poolSize });
    return {
      engine: 'postgres',
      db,
      location: redactedUrl(options.databaseUrl),
      databaseFile: null,
      startupLock: (work) => withPostgresStartupLock(db, work),
      onHostChange: (listener) => writablePoolOf(db)?.onChange(listener),
      close: () => db.destroy(),
    };
  }
  const release = lockDataDir(options.dataDir);
  try {
    const db = await openDatabase(options.dataDir, { synchronous: options.synchronous });
    return {
      engine: 'sqlite',
      db,
      location: join(options.dataDir, DATABASE_FILE),
      databaseFile: join(options.dataDir, DATABASE_FILE),
      // the folder's lock already keeps every other server out
      startupLock: (work) => work(),
      close: async () => {
        try {
          await db.destroy();
        } finally {
          release();
        }
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}
