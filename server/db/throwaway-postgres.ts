// A PostgreSQL server of its own for the tests and the benchmark: initdb in a temporary folder,
// a free port on 127.0.0.1, stopped and removed at the end. Uses the machine's PostgreSQL
// programs (Debian's `postgresql` package); as root they run as the `postgres` user, since
// initdb refuses to run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

/** The folder of initdb and pg_ctl: POS_POSTGRES_BIN, Debian's newest, or pg_config's. */
export function postgresBinDir(): string | null {
  const configured = process.env.POS_POSTGRES_BIN;
  if (configured) return existsSync(join(configured, 'initdb')) ? configured : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(debian, versions[0], 'bin');
  }
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    return existsSync(join(dir, 'initdb')) ? dir : null;
  } catch {
    return null;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface ThrowawayPostgres {
  /** the superuser's address on the server's own "postgres" database */
  url: string;
  stop(): Promise<void>;
}

export interface ThrowawayOptions {
  /**
   * Every commit on disk before it is acknowledged, as a shop's server runs (the benchmark's
   * default). The tests run without it: their data may be lost in a crash, and they run faster.
   */
  durable?: boolean;
  /** further `name=value` settings, such as shared_buffers or shared_preload_libraries */
  settings?: string[];
}

/** Starts a fresh PostgreSQL server; throws with the reason when it cannot. */
export async function startThrowawayPostgres(
  options: ThrowawayOptions = {},
): Promise<ThrowawayPostgres> {
  const durability = options.durable
    ? ['fsync=on', 'synchronous_commit=on', 'full_page_writes=on']
    : // throwaway data: a crash may lose it
      ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off'];
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL tidak terpasang (initdb tidak ditemukan)');
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'kasir-pg-'));
  const data = join(dir, 'data');
  const run = (program: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, program);
    const argv = asRoot ? ['-u', 'postgres', '--', join(bin, program), ...args] : args;
    return spawnSync(command, argv, { encoding: 'utf8', cwd: dir });
  };
  try {
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
      const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
      chownSync(dir, uid, gid);
    }
    const init = run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
    if (init.status !== 0) throw new Error(`initdb gagal: ${init.stderr || init.stdout}`);
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const settings = [
        'listen_addresses=127.0.0.1',
        ...durability,
        'max_connections=500',
        ...(options.settings ?? []),
      ];
      const serverOptions = [`-p ${port}`, `-k ${dir}`, ...settings.map((s) => `-c ${s}`)];
      const started = run('pg_ctl', [
        '-D',
        data,
        '-l',
        join(dir, 'server.log'),
        '-w',
        '-t',
        '60',
        '-o',
        serverOptions.join(' '),
        'start',
      ]);
      if (started.status === 0) {
        const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
        return {
          url,
          async stop() {
            run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
            rmSync(dir, { recursive: true, force: true });
          },
        };
      }
      // another program may have taken the port in between: try another one
      if (attempt >= 3) {
        const log = existsSync(join(dir, 'server.log'))
          ? readFileSync(join(dir, 'server.log'), 'utf8')
          : '';
        throw new Error(`PostgreSQL tidak mau berjalan: ${started.stderr}\n${log}`);
      }
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** The same server's address on another database. */
export function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

/**
 * A new, empty database on the server, for one test or one benchmark run. It sorts text in
 * Indonesian (ICU) where the server can, so that a query relying on the database's own order
 * instead of the byte order both engines share shows up as a difference.
 */
export async function createDatabase(adminUrl: string, prefix = 'kasir_uji'): Promise<string> {
  const name = `${prefix}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    try {
      await client.query(
        `create database ${name} template template0 encoding 'UTF8' locale_provider icu icu_locale 'id-ID' locale 'C.UTF-8'`,
      );
    } catch {
      await client.query(`create database ${name}`);
    }
  } finally {
    await client.end();
  }
  return withDatabase(adminUrl, name);
}

/** Removes a database made by `createDatabase`, closing what is still connected to it. */
export async function dropDatabase(adminUrl: string, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`bad database name ${name}`);
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`drop database if exists ${name} with (force)`);
  } finally {
    await client.end();
  }
}
