// Heavy reads of the SQLite file on a read-only connection in a worker thread. SQLite runs on the
// thread that calls it, so a long report on the server's own connection would hold every sale
// behind it; in write-ahead-log mode the worker reads a committed snapshot while sales go on.
import { Worker } from 'node:worker_threads';

import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';

import type { Db } from './connect';
import type { DB } from './schema';

/**
 * Plain JavaScript kept as text, since the worker evaluates it directly. Prepared statements are
 * cached by their SQL; once 201 are held, the next new one empties the cache and is stored alone.
 * A statement that returns no rows is not run and is answered with an empty list. Failures go back
 * as message and code under the same id.
 */
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size > 200) statements.clear();
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.reader ? statement.all(...parameters) : [] });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: error.message, code: error.code } });
  }
});
`;

type Answer = { id: number; rows?: unknown[]; error?: { message: string; code?: string } };

/**
 * Pairs each answer from the worker with the promise that waits for it, by a running id, so
 * several queries can be outstanding on the one connection.
 */
class ReaderConnection implements DatabaseConnection {
  private next = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();

  constructor(private readonly worker: Worker) {
    worker.on('message', (answer: Answer) => {
      const settle = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      settle?.(answer);
    });
    worker.on('error', (error) => this.failAll(error));
    // Terminating the worker also ends up here, so queries still waiting are rejected instead of
    // hanging. After an error event the exit finds the map already empty.
    worker.on('exit', () => this.failAll(new Error('pembaca laporan berhenti')));
  }

  private failAll(error: Error): void {
    // The id 0 is a filler: ids start at 1, and the waiting callbacks look only at error and rows.
    for (const settle of this.waiting.values())
      settle({ id: 0, error: { message: error.message } });
    this.waiting.clear();
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (answer) => {
        if (answer.error) {
          // Rebuilds an Error on this side and puts the SQLite code back on it, so callers can
          // still tell failures apart by code.
          reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
        } else resolve({ rows: (answer.rows ?? []) as R[] });
      });
      this.worker.postMessage({ id, sql: query.sql, parameters: query.parameters });
    });
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the report reader does not stream');
  }
}

class ReaderDriver implements Driver {
  private worker: Worker | null = null;
  private connection: ReaderConnection | null = null;

  constructor(private readonly file: string) {}

  async init(): Promise<void> {
    // The module path is resolved here because evaluated source has no file of its own to resolve
    // packages from.
    this.worker = new Worker(READER, {
      eval: true,
      workerData: { file: this.file, module: require.resolve('better-sqlite3') },
    });
    this.connection = new ReaderConnection(this.worker);
  }

  /**
   * Every caller gets the same connection, so releasing has nothing to do. It exists only after
   * init, which Kysely runs before the first acquire.
   */
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection!;
  }

  async beginTransaction(): Promise<void> {
    throw new Error('the report reader only reads');
  }

  /**
   * Required by the Driver interface; with beginTransaction refusing, there is nothing to commit
   * or roll back.
   */
  async commitTransaction(): Promise<void> {}

  async rollbackTransaction(): Promise<void> {}

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.worker?.terminate();
    this.worker = null;
  }
}

class ReaderDialect implements Dialect {
  constructor(private readonly file: string) {}
  createDriver = () => new ReaderDriver(this.file);
  createQueryCompiler = () => new SqliteQueryCompiler();
  createAdapter = () => new SqliteAdapter();
  createIntrospector = (db: Kysely<unknown>) => new SqliteIntrospector(db);
}

/** The file an SQLite handle works on; null for one kept in memory. */
async function fileOf(db: Db): Promise<string | null> {
  const result = await db.executeQuery<{ name: string; file: string }>(
    CompiledQuery.raw('pragma database_list'),
  );
  const main = result.rows.find((row) => row.name === 'main');
  return main?.file ? main.file : null;
}

/** A read-only Kysely handle on the same SQLite file, run in a worker thread. */
export async function openReader(db: Db): Promise<Db | null> {
  const file = await fileOf(db);
  // No worker starts yet: Kysely calls the driver's init on the first query. The caller must
  // destroy this handle separately from db to stop the worker.
  return file ? new Kysely<DB>({ dialect: new ReaderDialect(file) }) : null;
}
