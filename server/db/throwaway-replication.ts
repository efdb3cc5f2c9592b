// A primary and a synchronous standby of its own for the failover test: initdb, a base backup
// taken with pg_basebackup -R, both on free ports of 127.0.0.1 in one temporary folder, killed
// and removed at the end (also when the test process leaves early). As root the programs run as
// the `postgres` user, as in throwaway-postgres.ts.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { postgresBinDir } from './throwaway-postgres';

/** the standby's name in the primary's synchronous_standby_names */
export const STANDBY_NAME = 'kasir_cadangan';

export interface ClusterNode {
  port: number;
  data: string;
  /** the superuser's address on the node's "postgres" database */
  adminUrl: string;
}

export interface ReplicatedPostgres {
  primary: ClusterNode;
  standby: ClusterNode;
  /** the address the shop's servers are given: both hosts, primary first */
  shopUrl(database: string): string;
  /**
   * SIGSTOP to the primary's WAL sender: the standby receives nothing more, as over a stalled
   * link. A synchronous primary then holds every commit until the standby has it.
   */
  pauseReplication(): Promise<void>;
  /** SIGKILL to the primary's postmaster and every process of it, as a crash of its machine */
  killPrimary(): Promise<void>;
  /** pg_ctl promote on the standby, waiting until it takes writes */
  promoteStandby(): Promise<void>;
  stop(): void;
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

// A killed process may linger as a zombie until it is reaped; it no longer runs.
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^\d+ \(.*\) [ZX]/.test(stat);
  } catch {
    return !existsSync('/proc/self');
  }
}

/** The postmaster's process id, from the first line of its postmaster.pid. */
function postmasterPid(data: string): number | null {
  const file = join(data, 'postmaster.pid');
  if (!existsSync(file)) return null;
  const pid = Number(readFileSync(file, 'utf8').split('\n', 1)[0]);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

// pg_ctl makes the postmaster a process group leader: its children are killed with it.
function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

async function until(what: string, seconds: number, check: () => Promise<boolean>) {
  const deadline = Date.now() + seconds * 1000;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`${what}: tidak terjadi dalam ${seconds} detik`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function queryOnce<T>(url: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    return (await client.query(text)).rows as T[];
  } finally {
    await client.end();
  }
}

/** Starts a primary whose commits wait for a standby, and that standby. */
export async function startReplicatedPostgres(): Promise<ReplicatedPostgres> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL tidak terpasang (initdb tidak ditemukan)');
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'kasir-pg-cadangan-'));
  const command = (program: string, args: string[]): [string, string[]] =>
    asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
      : [join(bin, program), args];
  const run = (program: string, args: string[]) => {
    const [file, argv] = command(program, args);
    const result = spawnSync(file, argv, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) {
      throw new Error(`${program} gagal: ${result.stderr || result.stdout || result.error}`);
    }
  };
  // pg_ctl promote runs while the test's clients sell: it must not stop their event loop
  const runAsync = (program: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [file, argv] = command(program, args);
      execFile(file, argv, { cwd: dir }, (error, _stdout, stderr) =>
        error ? reject(new Error(`${program} gagal: ${stderr || error.message}`)) : resolve(),
      );
    });

  const started: string[] = [];
  const stop = () => {
    for (const data of started) {
      const pid = postmasterPid(data);
      if (pid && alive(pid)) killGroup(pid);
    }
    started.length = 0;
    rmSync(dir, { recursive: true, force: true });
    process.off('exit', stop);
  };
  // a test process that ends early takes its servers with it
  process.on('exit', stop);

  const start = async (data: string, settings: string[]): Promise<ClusterNode> => {
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const options = [
        `-p ${port}`,
        `-k ${dir}`,
        '-c listen_addresses=127.0.0.1',
        '-c max_connections=200',
        ...settings,
      ].join(' ');
      const log = join(dir, `${data}.log`);
      const [file, argv] = command('pg_ctl', [
        '-D',
        join(dir, data),
        '-l',
        log,
        '-w',
        '-t',
        '60',
        '-o',
        options,
        'start',
      ]);
      const result = spawnSync(file, argv, { encoding: 'utf8', cwd: dir });
      if (result.status === 0) {
        started.push(join(dir, data));
        return {
          port,
          data: join(dir, data),
          adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
        };
      }
      // another program may have taken the port in between: try another one
      if (attempt >= 3) {
        const text = existsSync(log) ? readFileSync(log, 'utf8') : '';
        throw new Error(`PostgreSQL tidak mau berjalan: ${result.stderr}\n${text}`);
      }
    }
  };

  try {
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
      const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
      chownSync(dir, uid, gid);
    }
    // initdb's pg_hba.conf lets 127.0.0.1 in for replication too (trust, as for the rest)
    run('initdb', ['-D', join(dir, 'primary'), '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
    // Durable as a shop's would be: every commit flushed here and on the standby first.
    const primary = await start('primary', [
      '-c wal_level=replica',
      '-c max_wal_senders=4',
      '-c synchronous_commit=on',
      `-c synchronous_standby_names=${STANDBY_NAME}`,
    ]);
    run('pg_basebackup', [
      '-h',
      '127.0.0.1',
      '-p',
      String(primary.port),
      '-U',
      'postgres',
      '-D',
      join(dir, 'standby'),
      '-R',
      '-X',
      'stream',
      '-c',
      'fast',
    ]);
    // The standby connects under its cluster_name, the name the primary waits for. Its own
    // settings name no standby: once promoted it commits alone.
    const standby = await start('standby', [
      `-c cluster_name=${STANDBY_NAME}`,
      '-c hot_standby=on',
    ]);
    await until('server cadangan tersambung secara sinkron', 30, async () => {
      const rows = await queryOnce<{ sync_state: string }>(
        primary.adminUrl,
        `select sync_state from pg_stat_replication where application_name = '${STANDBY_NAME}'`,
      );
      return rows[0]?.sync_state === 'sync';
    });

    return {
      primary,
      standby,
      shopUrl: (database) =>
        `postgres://postgres@127.0.0.1:${primary.port},127.0.0.1:${standby.port}/${database}`,
      async pauseReplication() {
        const senders = await queryOnce<{ pid: number }>(
          primary.adminUrl,
          `select pid from pg_stat_replication where application_name = '${STANDBY_NAME}'`,
        );
        if (!senders.length) throw new Error('server utama tidak mengirim WAL ke server cadangan');
        for (const { pid } of senders) process.kill(pid, 'SIGSTOP');
      },
      async killPrimary() {
        const pid = postmasterPid(primary.data);
        if (!pid) throw new Error('postmaster.pid server utama tidak ditemukan');
        killGroup(pid);
        await until('server utama berhenti', 10, async () => !alive(pid));
      },
      async promoteStandby() {
        await runAsync('pg_ctl', ['-D', standby.data, '-w', '-t', '30', 'promote']);
      },
      stop,
    };
  } catch (error) {
    stop();
    throw error;
  }
}
