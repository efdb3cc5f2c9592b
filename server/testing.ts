// Helpers for the server tests: a real server on a throwaway data folder (and, on PostgreSQL,
// a database of its own), driven through inject. Jest runs the whole server suite once per
// engine; the project's POS_TEST_ENGINE says which one this run is.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Compilable, Kysely, RawBuilder } from 'kysely';

import { buildServer, type ServerOptions } from './app';
import { hashPassword } from './auth';
import { DATABASE_FILE, sqliteKysely, type Engine } from './db/connect';
import { postgresKysely } from './db/postgres';
import type { DB } from './db/schema';
import { createDatabase, dropDatabase } from './db/throwaway-postgres';

// Every suite seeds a fresh shop (password hashing, pictures, five weeks of sales); on a machine
// busy with other suites that takes longer than Jest's default five seconds.
jest.setTimeout(30_000);

export const TEST_EMAIL = 'kasir@example.com';
export const TEST_PASSWORD = 'rahasia-uji-123';

export interface Answer {
  status: number;
  body: any; // tests read answers loosely
  headers: Record<string, unknown>;
  raw: Buffer;
}

export interface Call {
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
  payload?: Buffer;
}

export const ENGINE: Engine =
  (globalThis as { POS_TEST_ENGINE?: Engine }).POS_TEST_ENGINE ?? 'sqlite';

/** `describe` on the engines named, `describe.skip` (saying why) on the others. */
export function onEngines(...engines: Engine[]) {
  const runs = engines.includes(ENGINE);
  const run = runs ? describe : describe.skip;
  return (title: string, body: () => void) =>
    run(runs ? title : `${title} (only on ${engines.join(', ')})`, body);
}

/** Where one test shop keeps its data: a folder, and on PostgreSQL a database of its own. */
export interface TestStore {
  dataDir: string;
  databaseUrl?: string;
}

function adminUrl(): string {
  const url = process.env.POS_TEST_DATABASE_URL;
  if (!url) throw new Error('POS_TEST_DATABASE_URL is not set (jest-postgres-setup.ts sets it)');
  return url;
}

/** A fresh store on this run's engine. */
export async function newTestStore(
  prefix = 'kasir-uji-',
  dataDir?: string,
  engine: Engine = ENGINE,
): Promise<TestStore> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), prefix));
  if (engine === 'sqlite') return { dataDir: dir };
  return { dataDir: dir, databaseUrl: await createDatabase(adminUrl()) };
}

/** Removes the store's folder and its database. */
export async function removeTestStore(store: TestStore): Promise<void> {
  rmSync(store.dataDir, { recursive: true, force: true });
  if (store.databaseUrl) await dropDatabase(adminUrl(), store.databaseUrl);
}

/** A connection of the test's own to a store's database, beside any server on it. */
export function openStoreDb(store: TestStore): Kysely<DB> {
  if (store.databaseUrl) return postgresKysely(store.databaseUrl, { poolSize: 2 });
  return sqliteKysely(new Database(join(store.dataDir, DATABASE_FILE)));
}

/** Runs one query on the store's database, on a connection opened for it. */
export async function queryStore<T>(
  store: TestStore,
  query: RawBuilder<T> | ((db: Kysely<DB>) => Compilable<T>),
): Promise<T[]> {
  const db = openStoreDb(store);
  try {
    const compiled = typeof query === 'function' ? query(db).compile() : query.compile(db);
    return (await db.executeQuery(compiled)).rows as T[];
  } finally {
    await db.destroy();
  }
}

export interface TestServer extends TestStore {
  app: FastifyInstance;
  dataDir: string;
  /** the store it runs on, to start another server on the same shop */
  store: TestStore;
  /** a query on its database, e.g. server.query(sql`select count(*) as n from toko`) */
  query<T>(query: RawBuilder<T> | ((db: Kysely<DB>) => Compilable<T>)): Promise<T[]>;
  token: string;
  call(method: string, url: string, options?: Call): Promise<Answer>;
  login(): Promise<string>;
  close(): Promise<void>;
}

/** The login request, through inject, from an address of the test's choosing. */
export function injectLogin(
  app: FastifyInstance,
  { email = TEST_EMAIL, password = TEST_PASSWORD, remoteAddress = '127.0.0.1' } = {},
) {
  return app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress,
    payload: { email, password },
  });
}

/** Logs in to a server listening at `origin` over real HTTP; answers the token. */
export async function fetchToken(origin: string): Promise<string> {
  const login = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: TEST_EMAIL, password: TEST_PASSWORD }),
  });
  return ((await login.json()) as { token: string }).token;
}

/** What a server in another process answered: its status, whether it replayed a kept answer, its body. */
export interface OverHttp {
  status: number;
  replayed: boolean;
  body: any;
}

/**
 * Calls the API of servers started in other processes with the token `token()` gives at the
 * time, a JSON body and an idempotency key when given; `timeoutMs` gives up on a call that hangs.
 */
export function overHttp(token: () => string, { timeoutMs }: { timeoutMs?: number } = {}) {
  return async (
    origin: string,
    method: string,
    path: string,
    body?: unknown,
    key?: string,
  ): Promise<OverHttp> => {
    const answer = await fetch(`${origin}/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token()}`,
        'content-type': 'application/json',
        ...(key ? { 'idempotency-key': key } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
    });
    return {
      status: answer.status,
      replayed: answer.headers.get('idempotent-replayed') === 'true',
      body: await answer.json(),
    };
  };
}

/** Adds a second cashier, "Kasir Dua", to the shop and returns their login token. */
export async function loginSecondCashier(server: TestServer): Promise<string> {
  const hash = await hashPassword('rahasia-dua-123');
  await server.query((db) =>
    db.insertInto('users').values({
      nama: 'Kasir Dua',
      email: 'dua@example.com',
      password_hash: hash,
      photo: null,
      created_at: new Date().toISOString(),
    }),
  );
  const login = await server.call('POST', '/api/login', {
    token: null,
    body: { email: 'dua@example.com', password: 'rahasia-dua-123' },
  });
  return login.body.token as string;
}

/** A seeded test shop on this run's engine, or on the one named. */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
  engine: Engine = ENGINE,
): Promise<TestServer> {
  const store: TestStore = options.databaseUrl
    ? {
        dataDir: options.dataDir ?? mkdtempSync(join(tmpdir(), 'kasir-uji-')),
        databaseUrl: options.databaseUrl,
      }
    : await newTestStore('kasir-uji-', options.dataDir, engine);
  const { dataDir } = store;
  let app: FastifyInstance;
  try {
    app = await buildServer({
      demoEmail: TEST_EMAIL,
      demoPassword: TEST_PASSWORD,
      webDir: join(dataDir, 'no-web'),
      backupDays: 0,
      ...options,
      ...store,
    });
  } catch (error) {
    await removeTestStore(store);
    throw error;
  }
  const server: TestServer = {
    app,
    dataDir,
    databaseUrl: store.databaseUrl,
    store,
    query: (query) => queryStore(store, query),
    token: '',
    async call(method, url, { token = server.token, body, headers = {}, payload } = {}) {
      const response = await app.inject({
        method: method as 'GET',
        url,
        headers: {
          ...(token === null ? {} : { authorization: `Bearer ${token}` }),
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
        payload: payload ?? (body !== undefined ? JSON.stringify(body) : undefined),
      });
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(response.body);
      } catch {
        parsed = null;
      }
      return {
        status: response.statusCode,
        body: parsed,
        headers: response.headers,
        raw: response.rawPayload,
      };
    },
    async login() {
      const answer = await server.call('POST', '/api/login', {
        token: null,
        body: { email: TEST_EMAIL, password: TEST_PASSWORD },
      });
      if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
      return answer.body.token as string;
    },
    async close() {
      await app.close();
      await removeTestStore(store);
    },
  };
  server.token = await server.login();
  return server;
}

/** A multipart/form-data body with text fields and optional files, in the given order. */
export function multipart(
  fields: [string, string][],
  files: { name: string; filename: string; type: string; content: Buffer }[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----kasir${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * A product "Barang <kode>" at the price given, saved through the API with its stock entered
 * (none when `stok` is null); answers its record.
 */
export async function newProduct(
  server: TestServer,
  kode: string,
  harga: number,
  stok: number | null = null,
) {
  await server.call('POST', '/api/produk', {
    body: {
      kode,
      nama: `Barang ${kode}`,
      harga_beli: '100',
      harga_jual: String(harga),
      sub_kategori_id: '1',
      berat: '1',
    },
  });
  if (stok !== null)
    await server.call('POST', '/api/stok', { body: { produk: kode, jumlah: stok } });
  return (await server.call('GET', `/api/produk/${kode}`)).body.result;
}

/** One line of a sale as the app posts it: the product record with the cart's fields. */
export function cartLine(
  product: Record<string, unknown>,
  qty: number | string,
  diskon?: number | null,
) {
  return { ...product, produk: product.kode, qty, ...(diskon === undefined ? {} : { diskon }) };
}

export interface ChildServer {
  child: ChildProcess;
  /** resolves with the address once it listens; rejects when the start fails */
  ready: Promise<string>;
  memory(): Promise<{ rss: number; maxRss: number }>;
  /** kill -9, then wait for the process to be gone */
  kill(): Promise<void>;
}

/** A real server in a process of its own on the given data folder. */
export function forkServer(options: Partial<ServerOptions> & { port?: number }): ChildServer {
  const child = fork(join(__dirname, 'child-server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, POS_CHILD_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = new Promise<string>((resolve, reject) => {
    child.on('message', (message: { address?: string; error?: string }) => {
      if (message.address) resolve(message.address);
      if (message.error) reject(new Error(message.error));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  ready.catch(() => undefined);
  return {
    child,
    ready,
    memory: () =>
      new Promise((resolve) => {
        const listener = (message: { memory?: { rss: number; maxRss: number } }) => {
          if (!message.memory) return;
          child.off('message', listener);
          resolve(message.memory);
        };
        child.on('message', listener);
        child.send('memory');
      }),
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await gone;
    },
  };
}

/** A fresh temporary folder. */
export const tempDir = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));
