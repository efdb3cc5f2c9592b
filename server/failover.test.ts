// The shop's database server dies in the middle of the day: a primary with a synchronous
// standby, two backends given both hosts, sixteen tills selling through them. The link to the
// standby stalls, the primary is killed with SIGKILL and the standby promoted; the backends must
// find it on their own, and every sale a till was told was recorded must be on it, once, with
// stock and drawers exact. A till that got no sale back sends the same sale again under the same
// Idempotency-Key, as the app does, and that sale too must land once.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { sql } from 'kysely';
import pg from 'pg';

import { faultAnswer, storageFault } from './db/errors';
import { postgresKysely, writablePoolOf } from './db/postgres';
import { createDatabase, postgresBinDir } from './db/throwaway-postgres';
import { startReplicatedPostgres, type ReplicatedPostgres } from './db/throwaway-replication';
import { NoWritableHostError } from './db/writablePool';
import {
  type ChildServer,
  fetchToken,
  overHttp,
  forkServer,
  onEngines,
  tempDir,
  TEST_EMAIL,
  TEST_PASSWORD,
} from './testing';

const TILLS = 16;
const PRODUCTS = 4;
const OPENING_STOCK = 100_000;
const OPENING_CASH = 50_000;
// sales acknowledged before the link to the standby stalls
const BEFORE_STALL = 150;
// how long the tills keep selling once both backends write again
const AFTER_RECOVERY_MS = 1000;
const RECOVERY_LIMIT_MS = 10_000;
// a step that has not happened by then fails the test instead of hanging it
const GIVE_UP_MS = 20_000;
const OUTAGE = {
  status: false,
  message: 'Server tidak dapat menghubungi database, coba lagi sebentar lagi.',
};

interface Sale {
  key: string;
  till: number;
  lines: Map<string, number>;
  total: number;
  /** the invoice code of the answer, null until the sale is acknowledged */
  kode: string | null;
  /** answers that were not the sale (503) */
  retries: number;
  replayed: boolean;
  body: unknown;
  /** acknowledged before the link to the standby stalled */
  early: boolean;
}

/** Resolves once `check` holds, looked at every 20 ms; fails naming `what` after GIVE_UP_MS. */
async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + GIVE_UP_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${GIVE_UP_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The two clusters are made from the machine's PostgreSQL programs, also when
// POS_TEST_DATABASE_URL names a server for the rest of the suite.
const onReplicatedPostgres = postgresBinDir()
  ? onEngines('postgres')
  : (title: string, body: () => void) =>
      describe.skip(`${title} (PostgreSQL's programs not found)`, body);

onReplicatedPostgres('a standby that takes over from a killed primary', () => {
  let cluster: ReplicatedPostgres;
  let servers: ChildServer[] = [];
  let origins: string[] = [];
  let dataDir = '';
  let database = '';
  let token = '';

  beforeAll(async () => {
    cluster = await startReplicatedPostgres();
    const primaryUrl = await createDatabase(cluster.primary.adminUrl, 'kasir_gagal');
    database = new URL(primaryUrl).pathname.slice(1);
    dataDir = tempDir('kasir-gagal-');
    servers = [0, 1].map(() =>
      forkServer({
        dataDir,
        databaseUrl: cluster.shopUrl(database),
        demoEmail: TEST_EMAIL,
        demoPassword: TEST_PASSWORD,
        webDir: join(dataDir, 'no-web'),
        backupDays: 0,
        seed: false,
      }),
    );
    origins = await Promise.all(servers.map((server) => server.ready));
    // Unseeded: the products' sub-category is made here.
    const client = new pg.Client({ connectionString: primaryUrl });
    await client.connect();
    try {
      await client.query(`insert into kategori (id, kategori) values (1, 'Uji')`);
      await client.query(
        `insert into sub_kategori (id, kategori_id, sub_kategori) values (1, 1, 'Uji')`,
      );
    } finally {
      await client.end();
    }
    token = await fetchToken(origins[0]);
  }, 60_000);

  afterAll(async () => {
    for (const server of servers) await server.kill();
    cluster?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const hostUrl = (port: number) => `postgres://postgres@127.0.0.1:${port}/${database}`;

  const call = overHttp(() => token, { timeoutMs: GIVE_UP_MS });

  it('writes to the primary whichever host is named first, and refuses a standby alone with 503', async () => {
    const told: string[] = [];
    const port = async (url: string) => {
      const db = postgresKysely(url, { poolSize: 2 });
      writablePoolOf(db)!.onChange((line) => told.push(line));
      try {
        const { rows } = await sql<{ port: number }>`select inet_server_port() as port`.execute(db);
        return rows[0].port;
      } finally {
        await db.destroy();
      }
    };
    const { primary, standby } = cluster;
    const both = `postgres://postgres@127.0.0.1:${standby.port},127.0.0.1:${primary.port}/${database}`;
    expect(await port(both)).toBe(primary.port);
    // the log names the host that takes the writes
    expect(told).toEqual([`database yang menerima tulisan: 127.0.0.1:${primary.port}`]);

    const refusal = await port(hostUrl(standby.port)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(NoWritableHostError);
    expect((refusal as Error).message).toMatch(/hanya-baca/);
    expect(faultAnswer(storageFault(refusal, null)!)).toEqual({
      status: 503,
      message: OUTAGE.message,
    });
  });

  it('replaces connections ended under it, and reports one ended mid-query as unreachable', async () => {
    const db = postgresKysely(hostUrl(cluster.primary.port), { poolSize: 2 });
    const admin = new pg.Client({ connectionString: cluster.primary.adminUrl });
    await admin.connect();
    try {
      const pid = async () =>
        (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)).rows[0].pid;
      const first = await pid();
      await admin.query('select pg_terminate_backend($1)', [first]);
      // the idle connection is gone, and the pool with it; the next query gets a new one
      await until('the pool seeing its connection end', () => writablePoolOf(db)!.host === null);
      expect(await pid()).not.toBe(first);

      const sleeping = sql`select pg_sleep(10)`.execute(db).catch((error: unknown) => error);
      await until('the query under way', async () => {
        const { rows } = await admin.query(
          `select 1 from pg_stat_activity where query = 'select pg_sleep(10)' and state = 'active'`,
        );
        return rows.length > 0;
      });
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where query = 'select pg_sleep(10)'`,
      );
      const ended = await sleeping;
      expect(faultAnswer(storageFault(ended, null)!)).toEqual({
        status: 503,
        message: OUTAGE.message,
      });
      expect(await pid()).toBeGreaterThan(0);
    } finally {
      await admin.end();
      await db.destroy();
    }
  });

  it(`${TILLS} tills on two backends: the backends write again within ${RECOVERY_LIMIT_MS / 1000} s of the kill, every acknowledged sale is on the new primary once, stock and drawers exact`, async () => {
    const products: { kode: string; harga: number }[] = [];
    for (let n = 0; n < PRODUCTS; n++) {
      const kode = `GGL${n}`;
      const created = await call(origins[n % 2], 'POST', '/produk', {
        kode,
        nama: `Barang Cadangan ${n}`,
        harga_beli: '1000',
        harga_jual: String(2000 + n * 500),
        sub_kategori_id: '1',
        berat: '1',
      });
      expect(created.status).toBe(201);
      const stocked = await call(origins[n % 2], 'POST', '/stok', {
        produk: kode,
        jumlah: OPENING_STOCK,
      });
      expect(stocked.body.result.stok).toBe(OPENING_STOCK);
      products.push({ kode, harga: created.body.result.harga });
    }
    const till = (n: number) => `kasir-cadangan-${n}`;
    for (let n = 0; n < TILLS; n++) {
      const opened = await call(origins[n % 2], 'POST', '/shift', {
        modal_awal: OPENING_CASH,
        perangkat: till(n),
      });
      expect(opened.status).toBe(200);
    }

    const sales: Sale[] = [];
    const unexpected: string[] = [];
    let acknowledged = 0;
    let stalled = false;
    let killedAt = 0;
    let stopping = false;
    // per backend: a sale sent after the kill was refused with 503; one was acknowledged (when)
    const refusedAfterKill = [false, false];
    const backAt: (number | null)[] = [null, null];

    const newSale = (tillNumber: number) => {
      const lines = new Map<string, number>();
      for (let l = 0, count = 1 + Math.floor(Math.random() * 3); l < count; l++) {
        const { kode } = products[Math.floor(Math.random() * products.length)];
        lines.set(kode, (lines.get(kode) ?? 0) + 1 + Math.floor(Math.random() * 3));
      }
      const cart = [...lines].map(([kode, qty]) => {
        const { harga } = products.find((product) => product.kode === kode)!;
        return { kode, produk: kode, qty, harga, diskon: 0 };
      });
      const total = cart.reduce((sum, line) => sum + line.harga * line.qty, 0);
      const sale: Sale = {
        key: randomUUID(),
        till: tillNumber,
        lines,
        total,
        kode: null,
        retries: 0,
        replayed: false,
        body: {
          pelanggan: null,
          jumlah_bayar: total,
          cart,
          status: 'uji-cadangan',
          perangkat: till(tillNumber),
        },
        early: false,
      };
      return sale;
    };

    // One till: one sale at a time, each sent until it is answered, as the app's queue does.
    const runTill = async (tillNumber: number) => {
      const backend = tillNumber % 2;
      while (!stopping) {
        const sale = newSale(tillNumber);
        sales.push(sale);
        for (;;) {
          const sentAt = Date.now();
          let answer: Awaited<ReturnType<typeof call>>;
          try {
            answer = await call(origins[backend], 'POST', '/kasir', sale.body, sale.key);
          } catch (error) {
            unexpected.push(`no answer: ${(error as Error).message}`);
            return;
          }
          if (answer.status === 200 && answer.body.status === true) {
            expect(answer.body.result.total).toBe(sale.total);
            sale.kode = answer.body.result.kode;
            sale.replayed = answer.replayed;
            sale.early = !stalled;
            acknowledged++;
            if (killedAt && sentAt > killedAt) backAt[backend] ??= Date.now();
            break;
          }
          if (answer.status !== 503 || JSON.stringify(answer.body) !== JSON.stringify(OUTAGE)) {
            unexpected.push(`${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`);
            return;
          }
          if (killedAt && sentAt > killedAt) refusedAfterKill[backend] = true;
          sale.retries++;
          if (killedAt && Date.now() - killedAt > GIVE_UP_MS) return;
          // the app waits a moment before it sends the sale again
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    };

    // a step awaited while a till met an answer it should not have fails with that answer
    const watching = (check: () => boolean) => () => {
      if (unexpected.length) throw new Error(`unexpected answer: ${unexpected[0]}`);
      return check();
    };
    const tills = Promise.all(Array.from({ length: TILLS }, (_, n) => runTill(n)));
    let promotedAt = 0;
    try {
      await until(
        'sales before the stall',
        watching(() => acknowledged >= BEFORE_STALL),
      );
      // The standby stops receiving; a commit made now cannot be acknowledged until it has it.
      const watch = new pg.Client({ connectionString: cluster.primary.adminUrl });
      await watch.connect();
      try {
        await cluster.pauseReplication();
        stalled = true;
        await until('a commit waiting for the synchronous standby', async () => {
          const { rows } = await watch.query<{ n: number }>(
            `select count(*)::int as n from pg_stat_activity where wait_event = 'SyncRep'`,
          );
          return rows[0].n > 0;
        });
      } finally {
        await watch.end();
      }
      await cluster.killPrimary();
      killedAt = Date.now();
      // Both backends answer the tills with 503 while no server takes writes...
      await until(
        '503 from both backends after the kill',
        watching(() => refusedAfterKill.every(Boolean)),
      );
      await cluster.promoteStandby();
      promotedAt = Date.now();
      // ...and write again once the standby is promoted, with no restart.
      await until(
        'both backends writing again',
        watching(() => backAt.every((at) => at !== null)),
      );
      await new Promise((resolve) => setTimeout(resolve, AFTER_RECOVERY_MS));
    } finally {
      stopping = true;
      await tills;
    }

    const resent = sales.filter((sale) => sale.retries > 0);
    console.log(
      `${sales.length} sales on ${TILLS} tills; the primary was killed ` +
        `${BEFORE_STALL}+ sales in, the standby promoted ${promotedAt - killedAt} ms later; ` +
        `the backends wrote again ${backAt.map((at) => `${at! - killedAt} ms`).join(' and ')} ` +
        `after the kill; ${resent.length} sales sent again ` +
        `(${resent.reduce((n, sale) => n + sale.retries, 0)} times), ` +
        `${sales.filter((sale) => sale.replayed).length} answered as already recorded`,
    );
    expect(unexpected).toEqual([]);
    expect(sales.filter((sale) => sale.kode === null).map((sale) => sale.key)).toEqual([]);
    for (const at of backAt) expect(at! - killedAt).toBeLessThanOrEqual(RECOVERY_LIMIT_MS);

    // A sale recorded on the old primary, sent again under its key through the other backend,
    // is answered with its first code: the key came over with it.
    const early = sales.filter((sale) => sale.early).slice(0, 20);
    expect(early).toHaveLength(20);
    for (const sale of early) {
      const again = await call(origins[(sale.till + 1) % 2], 'POST', '/kasir', sale.body, sale.key);
      expect([again.status, again.replayed, again.body.result?.kode]).toEqual([
        200,
        true,
        sale.kode,
      ]);
    }

    // What the new primary holds, read there directly.
    const client = new pg.Client({ connectionString: hostUrl(cluster.standby.port) });
    await client.connect();
    try {
      const { rows: state } = await client.query<{ standby: boolean }>(
        'select pg_is_in_recovery() as standby',
      );
      expect(state).toEqual([{ standby: false }]);

      const { rows: stored } = await client.query<{
        kode: string;
        kunci: string | null;
        produk_kode: string;
        jumlah: string;
      }>(
        `select t.kode, i.kunci, d.produk_kode, d.jumlah from transaksi t
             join transaksi_detail d on d.transaksi_id = t.id
             left join idempotensi i on i.transaksi_kode = t.kode
           where t.sumber = 'uji-cadangan'`,
      );
      const byCode = new Map<string, { keys: Set<string | null>; lines: Map<string, number> }>();
      for (const row of stored) {
        const entry = byCode.get(row.kode) ?? { keys: new Set(), lines: new Map() };
        entry.keys.add(row.kunci);
        entry.lines.set(
          row.produk_kode,
          (entry.lines.get(row.produk_kode) ?? 0) + Number(row.jumlah),
        );
        byCode.set(row.kode, entry);
      }
      // every acknowledged sale once, under its own key, with its lines, and nothing else
      expect(byCode.size).toBe(sales.length);
      for (const sale of sales) {
        const entry = byCode.get(sale.kode!);
        expect([sale.key, entry?.keys, entry?.lines]).toEqual([
          sale.key,
          new Set([sale.key]),
          sale.lines,
        ]);
      }

      const sold = new Map<string, number>();
      for (const sale of sales) {
        for (const [kode, qty] of sale.lines) sold.set(kode, (sold.get(kode) ?? 0) + qty);
      }
      const { rows: stock } = await client.query<{ kode: string; stok: string; ledger: string }>(
        `select p.kode, p.stok,
                  (select sum(m.jumlah) from stok_mutasi m where m.produk_kode = p.kode) as ledger
             from produk p where p.kode like 'GGL%' order by p.kode`,
      );
      expect(stock.map((row) => [row.kode, Number(row.stok), Number(row.ledger)])).toEqual(
        products.map(({ kode }) => [
          kode,
          OPENING_STOCK - (sold.get(kode) ?? 0),
          OPENING_STOCK - (sold.get(kode) ?? 0),
        ]),
      );
    } finally {
      await client.end();
    }

    // Each drawer, as the backends now report it from the new primary.
    for (let n = 0; n < TILLS; n++) {
      const own = sales.filter((sale) => sale.till === n);
      const cash = own.reduce((sum, sale) => sum + sale.total, 0);
      const shift = await call(origins[(n + 1) % 2], 'GET', `/shift/aktif?perangkat=${till(n)}`);
      expect(shift.status).toBe(200);
      const { jumlah_transaksi, total_penjualan, tunai_diterima, seharusnya } = shift.body.result;
      expect([till(n), jumlah_transaksi, total_penjualan, tunai_diterima, seharusnya]).toEqual([
        till(n),
        own.length,
        cash,
        cash,
        OPENING_CASH + cash,
      ]);
    }
  }, 60_000);
});
