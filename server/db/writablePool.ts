// A pool on whichever of the shop's PostgreSQL servers takes writes. The address may name a
// primary and its standbys; connections go to the one that is not in recovery, and every new
// connection is checked again before it is handed out, so a write never lands on a standby.
// When the primary is lost (its connections break, or it refuses writes) the pool is dropped and
// the hosts are tried in turn until one takes writes: after `pg_ctl promote` that is the former
// standby. Meanwhile requests fail as "database unreachable", which the app answers with 503.
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

import { hostLabel, hostUrl, parseDatabaseUrl } from './hosts';

// SQLSTATE class 08 (connection), 57P01-03 (the server stopping or starting), 25006 (a read-only
// server: a standby, or a primary fenced off), and the socket's own codes.
const LOST_CODES = /^(08...|57P0[1-3]|25006)$/;
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
// node-postgres's own words for a connection that ended under it; they carry no code
const LOST_MESSAGES = /^Connection terminated|is not queryable/;

/** Whether an error means the connection to the server, or the server's primacy, is gone. */
export function isConnectionLoss(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return LOST_CODES.test(code) || NETWORK_CODES.has(code);
  return typeof message === 'string' && LOST_MESSAGES.test(message);
}

/** A loss as the app reports it: "database unreachable" (SQLSTATE 08006, connection failure). */
class LostDatabaseError extends Error {
  readonly code = '08006';
}

/** No server of the address takes writes just now (SQLSTATE 08001: the app answers 503). */
export class NoWritableHostError extends Error {
  readonly code = '08001';
}

/** A connection reached a standby, or a server that refuses writes. */
class ReadOnlyHostError extends Error {
  readonly code = '25006';
}

function reason(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (error instanceof ReadOnlyHostError) return 'server cadangan (hanya-baca)';
  return [code, message].filter((part) => typeof part === 'string' && part).join(' ') || 'galat';
}

interface Target {
  label: string;
  url: string;
}

interface Current {
  index: number;
  pool: pg.Pool;
  lost: boolean;
}

// node-postgres marks a client whose connection died; not part of its typed surface
type PgClient = pg.PoolClient & { _queryable?: boolean; _ending?: boolean; processID?: number };

/** A checked-out connection that tells its pool when it finds the server gone. */
class WatchedClient implements PostgresPoolClient {
  broken = false;

  constructor(
    private readonly client: PgClient,
    private readonly noteFailure: (client: WatchedClient, error: unknown) => unknown,
  ) {
    // A connection that breaks while checked out is reported on the client; node-postgres
    // would otherwise throw it as an unhandled 'error' event.
    client.on('error', (error) => void noteFailure(this, error));
  }

  get processID(): number | undefined {
    return this.client.processID;
  }

  get dead(): boolean {
    return this.client._queryable === false || this.client._ending === true;
  }

  query(...args: unknown[]): any {
    const result = (this.client.query as (...a: unknown[]) => unknown)(...args);
    // a cursor is read by its caller; a query's promise says how it went
    if (typeof (result as Promise<unknown> | null)?.then !== 'function') return result;
    return (result as Promise<unknown>).then(undefined, (error: unknown) => {
      throw this.noteFailure(this, error);
    });
  }

  release(destroy?: boolean): void {
    this.client.release(destroy || this.broken ? true : undefined);
  }
}

export interface WritablePoolOptions {
  /** after a search that found no writable server, requests fail at once for this long (ms) */
  retryAfterMs?: number;
}

type Listener = (message: string) => void;

const WRITABLE_CHECK =
  "select pg_is_in_recovery() as standby, current_setting('transaction_read_only') as read_only";

/**
 * Kysely's pool for a database address of one or more hosts. `makePool` makes the node-postgres
 * pool for one host's address (its size and types are set there).
 */
export class WritablePool implements PostgresPool {
  readonly Client = pg.Client;
  private readonly targets: Target[];
  private readonly retryAfterMs: number;
  private current: Current | null = null;
  private searching: Promise<Current> | null = null;
  private failed: { at: number; error: unknown } | null = null;
  /** where the next search starts: the host after the one lost */
  private next = 0;
  private ended = false;
  private readonly watched = new WeakMap<pg.PoolClient, WatchedClient>();
  private readonly listeners = new Set<Listener>();

  constructor(
    url: string,
    private readonly makePool: (url: string) => pg.Pool,
    options: WritablePoolOptions = {},
  ) {
    const address = parseDatabaseUrl(url);
    // One host (or none: node-postgres's default) keeps the address exactly as written.
    this.targets =
      address.hosts.length > 1
        ? address.hosts.map((host) => ({ label: hostLabel(host), url: hostUrl(address, host) }))
        : [{ label: address.hosts[0] ? hostLabel(address.hosts[0]) : 'localhost', url }];
    this.retryAfterMs = options.retryAfterMs ?? 250;
  }

  /** the options of the pool in use, which Kysely reads to cancel a query */
  get options(): object {
    return this.current?.pool.options ?? {};
  }

  /** Calls `listener` with a line for the log whenever the pool loses or finds its server. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** the host that takes the writes now, or null while none is known */
  get host(): string | null {
    return this.current ? this.targets[this.current.index].label : null;
  }

  async connect(): Promise<PostgresPoolClient> {
    for (let attempt = 0; ; attempt++) {
      const current = this.current ?? (await this.writable());
      let client: pg.PoolClient;
      try {
        client = await current.pool.connect();
      } catch (error) {
        // the pool's server went away since its last connection (or the pool was dropped for
        // that meanwhile): look once for another
        if (attempt > 0 || !(current.lost || isConnectionLoss(error))) throw error;
        this.lose(current, error);
        continue;
      }
      let watched = this.watched.get(client);
      if (!watched) {
        watched = new WatchedClient(client, (self, error) => this.failure(current, self, error));
        this.watched.set(client, watched);
      }
      return watched;
    }
  }

  async end(): Promise<void> {
    this.ended = true;
    await this.searching?.catch(() => undefined);
    const current = this.current;
    this.current = null;
    if (current && !current.lost) {
      current.lost = true;
      await current.pool.end();
    }
  }

  private tell(message: string): void {
    for (const listener of this.listeners) listener(message);
  }

  private writable(): Promise<Current> {
    if (this.ended) return Promise.reject(new Error('pool database sudah ditutup'));
    if (this.failed && Date.now() - this.failed.at < this.retryAfterMs) {
      return Promise.reject(this.failed.error);
    }
    this.searching ??= this.search().finally(() => {
      this.searching = null;
    });
    return this.searching;
  }

  /** A query on a connection failed: a lost server drops the pool, and the error says so. */
  private failure(current: Current, client: WatchedClient, error: unknown): unknown {
    if (!isConnectionLoss(error) && !client.dead) return error;
    client.broken = true;
    this.lose(current, error);
    const { code } = (error ?? {}) as { code?: unknown };
    if (typeof code === 'string' && code !== '25006') return error;
    return new LostDatabaseError(`koneksi database terputus: ${reason(error)}`, { cause: error });
  }

  private lose(current: Current, error: unknown): void {
    if (current.lost) return;
    current.lost = true;
    if (this.current === current) {
      this.current = null;
      this.next = (current.index + 1) % this.targets.length;
    }
    // connections still checked out finish (or fail) first, then the pool closes
    current.pool.end().catch(() => undefined);
    this.tell(
      `koneksi ke database ${this.targets[current.index].label} terputus (${reason(error)}): ` +
        'mencari server database yang menerima tulisan',
    );
  }

  private pool(index: number): Current {
    const pool = this.makePool(this.targets[index].url);
    const current: Current = { index, pool, lost: false };
    const label = this.targets[index].label;
    // Every new connection, not only the first: a server can turn standby while the pool lives.
    const own = pool.options.onConnect as ((client: pg.ClientBase) => unknown) | undefined;
    pool.options.onConnect = (async (client: pg.ClientBase) => {
      const { rows } = await client.query<{ standby: boolean; read_only: string }>(WRITABLE_CHECK);
      if (rows[0].standby || rows[0].read_only === 'on') {
        throw new ReadOnlyHostError(`server database ${label} hanya-baca (server cadangan)`);
      }
      await own?.(client);
    }) as (client: pg.ClientBase) => void;
    // an idle connection that breaks is the first sign of a lost server
    pool.on('error', (error) => {
      if (isConnectionLoss(error)) this.lose(current, error);
    });
    return current;
  }

  private async search(): Promise<Current> {
    const reasons: { index: number; error: unknown }[] = [];
    const start = this.next;
    for (let step = 0; step < this.targets.length; step++) {
      const index = (start + step) % this.targets.length;
      const current = this.pool(index);
      try {
        (await current.pool.connect()).release();
      } catch (error) {
        current.lost = true;
        current.pool.end().catch(() => undefined);
        reasons.push({ index, error });
        continue;
      }
      if (this.ended) {
        current.lost = true;
        await current.pool.end();
        throw new Error('pool database sudah ditutup');
      }
      const before = this.failed;
      this.current = current;
      this.failed = null;
      this.next = index;
      if (before || this.targets.length > 1) {
        this.tell(`database yang menerima tulisan: ${this.targets[index].label}`);
      }
      return current;
    }
    const error = this.noneWritable(reasons);
    this.failed = { at: Date.now(), error };
    throw error;
  }

  private noneWritable(reasons: { index: number; error: unknown }[]): unknown {
    // a refused login or a missing database says more than "none writable"
    const other = reasons.find(({ error }) => !isConnectionLoss(error));
    if (other) return other.error;
    // one host out of reach: its own error, as the address has always been reported
    const [only] = reasons;
    if (reasons.length === 1 && !(only.error instanceof ReadOnlyHostError)) return only.error;
    const list = reasons
      .map(({ index, error }) => `${this.targets[index].label}: ${reason(error)}`)
      .join('; ');
    const message = `tidak ada server database yang menerima tulisan (${list})`;
    // once per outage, not on every search while it lasts
    if (!this.failed) this.tell(message);
    return new NoWritableHostError(message);
  }
}
