import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { redactedDatabaseUrl } from './hosts';
import { migrate } from './migrate';
import { migrations } from './migrations';
import type { DB } from './schema';
import { WritablePool } from './writablePool';

const INT8 = 20;
const NUMERIC = 1700;

// Money, counts and keys are bigint here, and sums of bigint are numeric; pg hands both over as
// text so as not to lose digits. Whole rupiah stay far below 2^53, so they are read as numbers,
// and a figure that would not fit is an error rather than a silently rounded amount.
function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`angka ${text} dari database melebihi batas bilangan bulat yang aman`);
  }
  return value;
}

function numeric(text: string): number {
  return /^-?\d+$/.test(text) ? wholeNumber(text) : Number(text);
}

const shopTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) return wholeNumber;
    if (oid === NUMERIC) return numeric;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

// A text of several statements without parameters (one message, one round trip: a sale's last
// statements with its commit) answers one result per statement; Kysely reads one. It is handed
// the first, with the rows of every statement one after another.
function firstAnswerOfMany(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const answer = query(...args);
    if (!(answer instanceof Promise)) return answer;
    return answer.then((result: unknown) => {
      if (!Array.isArray(result)) return result;
      const results = result as pg.QueryResult[];
      return { ...results[0], rows: results.flatMap((each) => each.rows ?? []) };
    });
  }) as typeof client.query;
}

export interface PostgresOptions {
  /** connections kept by this process (default 10) */
  poolSize?: number;
}

/** A pool on the shop's PostgreSQL database, reading bigint and numeric as numbers. */
export function postgresPool(url: string, options: PostgresOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    // one connection may hold the start-up lock while the work runs on the others
    max: Math.max(2, options.poolSize ?? 10),
    types: shopTypes,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // A connection lost while idle in the pool (the database restarted) is replaced on next use;
  // without a listener it would end the process.
  pool.on('error', () => undefined);
  pool.on('connect', firstAnswerOfMany);
  return pool;
}

const writablePools = new WeakMap<Kysely<DB>, WritablePool>();

/** A handle on the database; an address of several hosts writes to whichever is the primary. */
export function postgresKysely(url: string, options: PostgresOptions = {}): Kysely<DB> {
  const pool = new WritablePool(url, (hostUrl) => postgresPool(hostUrl, options));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  writablePools.set(db, pool);
  return db;
}

/** The pool behind a handle made by `postgresKysely`, which tells when the primary changes. */
export function writablePoolOf(db: Kysely<DB>): WritablePool | undefined {
  return writablePools.get(db);
}

/** Opens the shop's PostgreSQL database and brings its schema up to date. */
export async function openPostgres(
  url: string,
  options: PostgresOptions = {},
): Promise<Kysely<DB>> {
  const db = postgresKysely(url, options);
  try {
    await migrate(db, migrations('postgres'));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** The address without its password, for logs and messages. */
export function redactedUrl(url: string): string {
  return redactedDatabaseUrl(url);
}

// Any fixed number: every server process of the shop takes the same one.
const STARTUP_LOCK = 4_820_517;

/**
 * Runs the first-start work (demo user, demo shop) of one process at a time: several servers
 * started together on an empty database seed it once.
 */
export async function withPostgresStartupLock<T>(
  db: Kysely<DB>,
  work: () => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
    }
  });
}
