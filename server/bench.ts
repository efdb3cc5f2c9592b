// `npm run bench:server [-- --engine both|sqlite|postgres --servers 1,2,4 --clients 16,64
//   --pool N --not-durable --reads --no-trace --before REF|DIR]`
// Sales per second on a large shop (100,000 products and 100,000 past sales on a temporary
// database) through HTTP against real server processes: SQLite with one server, then PostgreSQL
// with 1, 2 and 4 servers on one database, each at 16 and 64 clients in all (shared between the
// servers), with p50/p99 latencies, the machine's load and the cluster's settings as it reports
// them. The throwaway cluster keeps every commit on disk unless --not-durable says otherwise
// (the output then says so). Each PostgreSQL point also tells what the backends waited on and,
// where pg_stat_statements is installed, the statements the sales ran. With --reads the earlier
// figures follow too: one till's sale beside a report refreshing, search and report latencies.
// POS_DATABASE_URL names a PostgreSQL server to use instead of a throwaway one (a new database
// is made on it for the run and dropped after).
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ServerOptions } from './app';
import { sql } from 'kysely';
import pg from 'pg';

import { openStore, type Db, type Store } from './db/connect';
import { fillDailyTotals, fillSoldTotals } from './db/migrations';
import {
  createDatabase,
  dropDatabase,
  postgresBinDir,
  startThrowawayPostgres,
} from './db/throwaway-postgres';
import { localDay } from './lib/time';
import { searchText } from './lib/search';
import { seededRandom } from './seed-data';

const PRODUCTS = 100_000;
const SALES = 100_000;
const DAYS = 365;
const CLIENTS = 16;
/**
 * `||` makes an empty variable count as unset, so both give 5 seconds.
 */
const SALE_SECONDS = Number(process.env.BENCH_SALE_SECONDS || 5);
const SAMPLES = Number(process.env.BENCH_SAMPLES || 100);
const PASSWORD = 'bench-password';
/**
 * Rows per insert, kept small because both engines cap the bound values in one statement. The
 * largest is transaksi_detail: up to 4 lines for each of 1000 sales, with 8 columns, is 32,000
 * values.
 */
const BATCH = 1000;

/**
 * Reads the argument that follows `--name`; a missing flag, or one with nothing after it, gives
 * the fallback. The word is taken unchecked, so callers validate it themselves.
 */
function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : (process.argv[at + 1] ?? fallback);
}
/**
 * Used for the product names in `fill` and again for the search terms in `measureReads`, so that
 * the searches look for words the shop really has.
 */
const WORDS = [
  'Kopi',
  'Teh',
  'Susu',
  'Gula',
  'Beras',
  'Minyak',
  'Sabun',
  'Sampo',
  'Mie',
  'Roti',
  'Kecap',
  'Saus',
  'Garam',
  'Tepung',
  'Biskuit',
  'Wafer',
  'Keripik',
  'Kacang',
  'Sirup',
  'Jus',
  'Air',
  'Telur',
  'Mentega',
  'Keju',
  'Cokelat',
  'Permen',
  'Tisu',
  'Deterjen',
  'Pewangi',
  'Sikat',
  'Pasta',
  'Baterai',
  'Lampu',
];
const FLAVOURS = [
  'Original',
  'Pedas',
  'Manis',
  'Asin',
  'Jeruk',
  'Melon',
  'Stroberi',
  'Vanila',
  'Ayam',
  'Sapi',
  'Melati',
  'Mint',
];
const SIZES = ['50g', '100g', '250g', '500g', '1kg', '200ml', '600ml', '1L', 'isi 5', 'isi 10'];

// Written through Kysely in batches, so that both engines get the very same shop.
async function fill(db: Db): Promise<void> {
  // A fixed seed repeats the same prices, names and carts on every run. The draws share one
  // sequence, so adding or moving a `random()` call changes everything drawn after it.
  const random = seededRandom(7);
  const now = new Date();
  const iso = now.toISOString();
  // One transaction holds the whole shop: a failure part way leaves none of it behind, and the
  // batches do not each pay for a commit.
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('toko').values({ nama: 'Toko Besar', alamat: 'Jl. Raya 1' }).execute();
    // Needs a user to exist already, which `prepare` inserts before calling this. Every past sale
    // is booked on that user.
    const { id: userId } = await trx.selectFrom('users').select('id').executeTakeFirstOrThrow();
    const subIds: number[] = [];
    for (let c = 1; c <= 10; c++) {
      const { id } = await trx
        .insertInto('kategori')
        .values({ kategori: `Kategori ${c}` })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (let n = 1; n <= 5; n++) {
        const sub = await trx
          .insertInto('sub_kategori')
          .values({ kategori_id: id, sub_kategori: `Sub ${c}.${n}` })
          .returning('id')
          .executeTakeFirstOrThrow();
        subIds.push(sub.id);
      }
    }
    // Indexed by product number: `prices[p]` belongs to the product whose code is 8990000000000 +
    // p. The sales below look prices up that way.
    const prices: number[] = [];
    for (let start = 0; start < PRODUCTS; start += BATCH) {
      const rows = [];
      for (let n = start; n < Math.min(PRODUCTS, start + BATCH); n++) {
        // A multiple of 100 between 500 (5 × 100) and 50,400 (504 × 100).
        const price = (5 + Math.floor(random() * 500)) * 100;
        prices.push(price);
        const nama = `${WORDS[n % WORDS.length]} ${FLAVOURS[Math.floor(random() * FLAVOURS.length)]} ${SIZES[Math.floor(random() * SIZES.length)]} ${n}`;
        // Codes run without gaps from 8990000000000. `productsOn` and `measureReads` compute codes
        // from this same base, so the three must change together.
        const kode = String(8990000000000 + n);
        // The large stock leaves room for the sales made during the measurements. Products are
        // spread evenly over the 50 subcategories by `n % subIds.length`.
        rows.push({
          kode,
          nama,
          harga_dasar: Math.round(price * 0.8),
          harga: price,
          berat: 100,
          stok: 1_000_000,
          sub_kategori_id: subIds[n % subIds.length],
          cari: searchText(nama, kode),
          created_at: iso,
          updated_at: iso,
        });
      }
      await trx.insertInto('produk').values(rows).execute();
    }
    // Sales lean on a few thousand popular products, as a real shop's do.
    const pick = () =>
      random() < 0.8 ? Math.floor(random() * 2000) : Math.floor(random() * PRODUCTS);
    for (let start = 0; start < SALES; start += BATCH) {
      const sales = [];
      for (let n = start; n < Math.min(SALES, start + BATCH); n++) {
        // Spreads the sales evenly over the year: 365 days divided by 100,000 is 315,360 ms, a
        // little over five minutes apart. Sale 0 lies exactly 365 days back and the last one a
        // single step before now.
        const at = new Date(now.getTime() - (SALES - n) * ((DAYS * 24 * 3600 * 1000) / SALES));
        // One to four lines of one to three pieces each. The same product may turn up on more than
        // one line of a sale.
        const lines = Array.from({ length: 1 + Math.floor(random() * 4) }, () => ({
          p: pick(),
          qty: 1 + Math.floor(random() * 3),
        }));
        // Uses the same prices as the detail rows further down, so with no discounts the total
        // equals the sum of the subtotals.
        const total = lines.reduce((sum, l) => sum + prices[l.p] * l.qty, 0);
        // The local day is worked out once here and written to both the sale and its lines, so the
        // two cannot disagree.
        sales.push({ n, at, hari: localDay(at), lines, total });
      }
      const ids = await trx
        .insertInto('transaksi')
        .values(
          sales.map((sale) => ({
            kode: `B${String(sale.n).padStart(8, '0')}`,
            user_id: userId,
            pelanggan_id: null,
            pelanggan_nama: null,
            total: sale.total,
            dibayar: sale.total,
            kembalian: 0,
            sumber: 'bench',
            hari: sale.hari,
            created_at: sale.at.toISOString(),
          })),
        )
        .returning(['id', 'kode'])
        .execute();
      // Matches the new ids to their sales by code, so that nothing depends on the order in which
      // the insert returns its rows.
      const idOf = new Map(ids.map((row) => [row.kode, row.id]));
      await trx
        .insertInto('transaksi_detail')
        .values(
          sales.flatMap((sale) =>
            sale.lines.map((l) => ({
              transaksi_id: idOf.get(`B${String(sale.n).padStart(8, '0')}`)!,
              produk_kode: String(8990000000000 + l.p),
              produk_nama: `Produk ${l.p}`,
              jumlah: l.qty,
              harga: prices[l.p],
              diskon: 0,
              subtotal: prices[l.p] * l.qty,
              hari: sale.hari,
            })),
          ),
        )
        .execute();
    }
    // Comes after the last batch, on the same transaction, so that it sees all the sales and is
    // committed together with them.
    await fillSoldTotals(trx);
  });
}

/**
 * Source of the load generator, run as plain JavaScript in a worker. It cannot see this module's
 * variables: all it needs comes in through `workerData`. Each client sends its next sale once the
 * previous answer has been read, so the client count is also the most requests in flight. The
 * deadline is checked before a sale, not during one, which is why the real elapsed time is
 * reported back.
 */
const SALE_CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const { address, token, clients, seconds, products } = workerData;
let recorded = 0;
let refused = 0;
const latencies = [];
const started = performance.now();
const deadline = started + seconds * 1000;
async function client() {
  while (performance.now() < deadline) {
    const cart = [];
    for (let l = 0, count = 1 + Math.floor(Math.random() * 4); l < count; l++) {
      const p = products[Math.floor(Math.random() * products.length)];
      cart.push({ ...p, produk: p.kode, qty: 1 + Math.floor(Math.random() * 3), diskon: null });
    }
    const total = cart.reduce((sum, l) => sum + l.harga * l.qty, 0);
    const sent = performance.now();
    const answer = await fetch(address + '/api/kasir', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: JSON.stringify({ pelanggan: null, jumlah_bayar: String(total), cart, status: 'android' }),
    });
    await answer.arrayBuffer();
    latencies.push(performance.now() - sent);
    if (answer.ok) recorded++;
    else refused++;
  }
}
Promise.all(Array.from({ length: clients }, client)).then(() =>
  parentPort.postMessage({ recorded, refused, latencies, seconds: (performance.now() - started) / 1000 }),
);
`;

/**
 * Expects an ascending list with at least one entry. With 100 values p50 reads index 50 and p99
 * index 99; p100 would read index 100 and is held to the last one, the maximum.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Handle on one forked server. `stop` settles when the process has exited, so afterwards its data
 * folder can be copied or removed.
 */
interface Server {
  child: ChildProcess;
  address: string;
  stop(): Promise<void>;
}

/** A real server in a process of its own (server/child-server.ts of the checkout at `root`). */
function startServer(
  options: Partial<ServerOptions>,
  root = join(__dirname, '..'),
): Promise<Server> {
  // The options travel as JSON in an environment variable, so they must be plain data; a function
  // or an undefined value would be dropped. The child's normal output is discarded, its errors
  // reach this terminal.
  const child = fork(join(root, 'server', 'child-server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, POS_CHILD_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Listens from the start, so that a server that has already exited by itself does not leave
  // `stop` waiting for an event that is past.
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    // The child reports either an error or the address it listens on. Once the address has settled
    // the promise, the rejection on a later exit has no effect.
    child.on('message', (message: { address?: string; error?: string }) => {
      if (message.error) reject(new Error(message.error));
      if (message.address) {
        resolve({
          child,
          address: message.address,
          // Closing the message channel is the signal to end; no kill is sent, so the child has to
          // finish in answer to it.
          async stop() {
            child.disconnect();
            await gone;
          },
        });
      }
    });
    // Without this, a server that dies before sending its address would leave the caller waiting
    // forever.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Signs in as the user `prepare` wrote. Sessions are rows in the database, so one token serves
 * every server that shares it.
 */
async function loginOn(address: string): Promise<string> {
  const login = await fetch(`${address}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'kasir@example.com', password: PASSWORD }),
  });
  return ((await login.json()) as { token: string }).token;
}

type Product = { kode: string; harga: number };

/**
 * Fetches the first 500 seeded codes one after another. The prices come from the server's own
 * answers, so the totals the clients compute agree with what it holds. These products also lie
 * within the 2000 popular ones of the seeded history.
 */
async function productsOn(address: string, token: string): Promise<Product[]> {
  const products: Product[] = [];
  for (let n = 0; n < 500; n++) {
    const answer = await fetch(`${address}/api/produk/${8990000000000 + n}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { result } = (await answer.json()) as { result: Product };
    products.push({ kode: result.kode, harga: result.harga });
  }
  return products;
}

/**
 * Result of one stretch of selling. `latencies` covers refused sales as well as recorded ones, so
 * it can be longer than `recorded`.
 */
interface SalesFigures {
  recorded: number;
  refused: number;
  seconds: number;
  latencies: number[];
}

/** Sales from `clients` clients on each server for SALE_SECONDS, each server's in a worker. */
async function sell(
  addresses: string[],
  token: string,
  products: Product[],
  clients: number,
): Promise<SalesFigures> {
  // `clients` is a number per server here: two addresses with 16 clients make 32 in all.
  // `salesPoint` divides a total instead.
  const results = await Promise.all(
    addresses.map(
      (address) =>
        new Promise<SalesFigures>((done, reject) => {
          const worker = new Worker(SALE_CLIENTS, {
            eval: true,
            workerData: { address, token, clients, seconds: SALE_SECONDS, products },
          });
          // The worker posts one message when all its clients are done; an error thrown inside it
          // rejects the whole measurement.
          worker.once('message', done);
          worker.once('error', reject);
        }),
    ),
  );
  // The servers sell at the same time, so the counts are added while the time is the longest of
  // them: 5.0 s and 5.2 s count as 5.2 s. The merged latencies are sorted because `percentile`
  // needs them so.
  return {
    recorded: results.reduce((sum, r) => sum + r.recorded, 0),
    refused: results.reduce((sum, r) => sum + r.refused, 0),
    seconds: Math.max(...results.map((r) => r.seconds)),
    latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
  };
}

/**
 * The rate counts recorded sales alone; refusals are shown beside it when there are some.
 */
const perSecond = ({ recorded, refused, seconds }: SalesFigures) =>
  `${(recorded / seconds).toFixed(0)}/s${refused ? ` (${refused} refused)` : ''}`;

const saleLatency = (figures: SalesFigures) =>
  `${percentile(figures.latencies, 50).toFixed(1)} / ${percentile(figures.latencies, 99).toFixed(1)} (${figures.recorded})`;

/** One till selling, first alone, then while another client refreshes a report over and over. */
async function tillUnderReport(
  address: string,
  token: string,
  products: Product[],
  report: string,
): Promise<[alone: SalesFigures, withReport: SalesFigures, refreshes: number]> {
  const alone = await sell([address], token, products, 1);
  // The loop below runs on this thread between its awaits, while the sales come from a worker.
  // This flag is how it learns that the selling is over.
  let refreshing = true;
  let refreshes = 0;
  const refresher = (async () => {
    while (refreshing) {
      const answer = await fetch(`${address}/api${report}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      await answer.arrayBuffer();
      refreshes++;
    }
  })();
  const withReport = await sell([address], token, products, 1);
  // The flag goes down first and the loop is then awaited, so the refresh in flight finishes and
  // is counted, and does not run on into the next measurement.
  refreshing = false;
  await refresher;
  return [alone, withReport, refreshes];
}

type Reads = [label: string, p50: number, p95: number][];

/**
 * Ranges built from this include today: `dayBefore(29)` up to today is 30 days, `dayBefore(364)`
 * is 365.
 */
const dayBefore = (days: number) => localDay(new Date(Date.now() - days * 24 * 3600 * 1000));

/**
 * A function rather than a fixed string, so the dates are worked out when the request is made.
 */
const BEST_SELLERS_YEAR = () =>
  `/laporan/produk-terlaris?page=1&awal=${dayBefore(364)}&akhir=${localDay(new Date())}`;

async function measureReads(address: string, token: string): Promise<Reads> {
  // A seed of its own, started again on each call, so two servers being compared get the same
  // sequence of searches.
  const random = seededRandom(99);
  const get = (url: string) =>
    fetch(`${address}/api${url}`, { headers: { authorization: `Bearer ${token}` } });
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Codes of the seeded shop: the popular few thousand mostly, now and then any of them.
  const seededCode = () =>
    String(
      8990000000000 +
        (random() < 0.8 ? Math.floor(random() * 2000) : Math.floor(random() * PRODUCTS)),
    );
  // The terms may hold spaces and so must be encoded. An empty `kategori` leaves the search
  // without a category.
  const search = (q: string) => `/produk?page=1&q=${encodeURIComponent(q)}&kategori=`;
  // Each case has a function that makes its URL, called afresh for every sample, so the random
  // cases ask for something different each time. All runs go through the cases in this order,
  // which `printReads` relies on to line them up.
  const cases: [string, () => string][] = [
    [
      'Search, part of a name (3–10 letters)',
      () => search(`${pick(WORDS)} ${pick(FLAVOURS)}`.slice(0, 3 + Math.floor(random() * 8))),
    ],
    // What a cashier types of a code: its last digits, the ones that tell products apart.
    [
      'Search, part of a code (its last 4–8 digits)',
      () => search(seededCode().slice(-(4 + Math.floor(random() * 5)))),
    ],
    ['Search, a whole code', () => search(seededCode())],
    [
      'Search, a code from another shop (no hit)',
      () => search(`49${String(Math.floor(random() * 1e11)).padStart(11, '0')}`),
    ],
    ['Search, two letters (scanned)', () => search(pick(WORDS).slice(0, 2))],
    // the worst case: a prefix every seeded code shares, every product a hit to sort
    ['Search, the prefix of every code (8990000)', () => search('8990000')],
    [
      'Catalogue page, one category',
      () =>
        `/produk?page=${1 + Math.floor(random() * 50)}&q=&kategori=${1 + Math.floor(random() * 10)}`,
    ],
    ['Chart per day (laporan/transaksi type 1)', () => '/laporan/transaksi?type=1'],
    ['Chart per week (type 2)', () => '/laporan/transaksi?type=2'],
    ['Chart per month (type 3)', () => '/laporan/transaksi?type=3'],
    ['Best sellers, all time', () => '/laporan/produk-terlaris?page=1&awal=&akhir='],
    [
      'Best sellers, last 30 days',
      () => `/laporan/produk-terlaris?page=1&awal=${dayBefore(29)}&akhir=${localDay(new Date())}`,
    ],
    ['Best sellers, a year', BEST_SELLERS_YEAR],
    [
      'Sales history, last 30 days',
      () => `/kasir?page=1&awal=${dayBefore(29)}&akhir=${localDay(new Date())}`,
    ],
  ];
  const reads: Reads = [];
  for (const [label, url] of cases) {
    const times: number[] = [];
    for (let n = 0; n < SAMPLES; n++) {
      // The time runs until the whole body has been read, so sending the answer is part of the
      // latency. Requests go one at a time.
      const start = performance.now();
      const answer = await get(url());
      await answer.arrayBuffer();
      // An error answer can come back quickly and would flatter the figures, so it ends the
      // benchmark instead.
      if (!answer.ok) throw new Error(`${label}: HTTP ${answer.status}`);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    reads.push([label, percentile(times, 50), percentile(times, 95)]);
  }
  return reads;
}

/**
 * One column of the table `printReads` makes. `figures` holds finished text and is matched by
 * label, while `reads` holds numbers and is matched by position.
 */
interface Run {
  title: string;
  figures: [label: string, figure: string][];
  reads: Reads;
}

/** Everything measured on one running server (or, on PostgreSQL, a few sharing a database). */
async function measure(title: string, addresses: string[]): Promise<Run> {
  // The first server supplies the token and the products for all of them, which works because they
  // share one database.
  const token = await loginOn(addresses[0]);
  const products = await productsOn(addresses[0], token);
  const plural = addresses.length === 1 ? '' : ` per server, ${addresses.length} servers`;
  const figures: Run['figures'] = [];
  // `sell` gives each server CLIENTS clients, so this figure grows its load with the number of
  // servers, as the label says.
  figures.push([
    `Sales, ${CLIENTS} clients${plural}`,
    perSecond(await sell(addresses, token, products, CLIENTS)),
  ]);
  const [alone, withReport, refreshes] = await tillUnderReport(
    addresses[0],
    token,
    products,
    BEST_SELLERS_YEAR(),
  );
  figures.push(['One till, sale p50 / p99 ms (sales)', saleLatency(alone)]);
  figures.push(['  … best sellers (a year) refreshing', saleLatency(withReport)]);
  figures.push([
    '  … report refreshes meanwhile',
    `${refreshes} (${(refreshes / withReport.seconds).toFixed(1)}/s)`,
  ]);
  // The read cases come last, so they run on a shop that also holds the sales just made.
  return { title, figures, reads: await measureReads(addresses[0], token) };
}

/** The demo user and the large shop, written through the store's own Kysely handle. */
async function prepare(store: Store): Promise<void> {
  // The password is hashed by the server's own function, so the stored text has the form its login
  // parses.
  const { hashPassword } = await import('./auth');
  await store.db
    .insertInto('users')
    .values({
      nama: 'Kasir',
      email: 'kasir@example.com',
      password_hash: await hashPassword(PASSWORD),
      photo: null,
      created_at: new Date().toISOString(),
    })
    .execute();
  // Must follow the insert above, since `fill` looks up a user to book the sales on.
  await fill(store.db);
  // The sales above were written past the sale path: sum them into the kept totals.
  const tables = await store.db.introspection.getTables();
  // The store may have been opened by an earlier checkout whose schema lacks these tables; then
  // there is nothing to sum here.
  if (tables.some((table) => table.name === 'omzet_harian')) {
    // Emptied first, so that the totals start from nothing before the seeded sales are summed.
    for (const table of ['omzet_harian', 'laris_periode', 'bayar_harian'] as const) {
      await store.db.deleteFrom(table).execute();
    }
    await fillDailyTotals(store.db);
  }
  // a settled database, as autovacuum leaves it: statistics and the visibility map
  if (store.engine === 'postgres') await sql`vacuum analyze`.execute(store.db);
  else await sql`pragma optimize`.execute(store.db);
}

/**
 * Options shared by every server started here. `extra` is spread last and so wins over anything
 * above it. Seeding is off because `prepare` has already written the shop.
 */
const serverOptions = (dataDir: string, extra: Partial<ServerOptions>): Partial<ServerOptions> => ({
  dataDir,
  demoPassword: PASSWORD,
  seed: false,
  logger: false,
  backupDays: 0,
  webDir: join(dataDir, 'no-web'),
  // Every acknowledged sale survives a power cut, as the shop runs.
  synchronous: 'FULL',
  // every client of the benchmark comes from 127.0.0.1
  limits: { connectionsPerAddress: 0 },
  ...extra,
});

/** A checkout of the earlier server to measure against: a folder as it is, or a git ref. */
function checkoutOf(before: string, scratch: string): { root: string; name: string } | null {
  // "none" is the default of `--before` and means there is nothing to compare with.
  if (before === 'none') return null;
  // A folder is taken when it holds server/child-server.ts and is then run in place. Anything else
  // is handed to git as a ref.
  if (existsSync(join(before, 'server', 'child-server.ts'))) return { root: before, name: before };
  const repo = join(__dirname, '..');
  const root = join(scratch, 'before');
  mkdirSync(root, { recursive: true });
  // Unpacks just the paths the server needs, leaving the working tree alone. The archive is held
  // in memory, hence the raised `maxBuffer`: Node's default of 1 MB would make the command fail on
  // a larger one.
  const archive = execFileSync(
    'git',
    ['archive', before, 'server', 'src/core/api', 'package.json'],
    {
      cwd: repo,
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  // The earlier code runs on the packages installed now, so a comparison shows differences in the
  // server's code, not in its dependencies.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  return { root, name: before };
}

/** One point of the sales table: how fast sales went and how long each took. */
interface SalesRow {
  title: string;
  /**
   * Clients in all, not per server.
   */
  clients: number;
  figures: SalesFigures;
  /**
   * The machine's one-minute load average, read just after the point ended.
   */
  load: number;
  /**
   * Set for PostgreSQL points unless --no-trace is given; SQLite has none.
   */
  trace?: string[];
}

/**
 * "1,2,4" becomes [1, 2, 4]. Zero, fractions and words are refused, and so is an empty place as in
 * "1,,4", because `Number('')` is 0.
 */
function listFlag(name: string, fallback: string): number[] {
  const values = flag(name, fallback).split(',').map(Number);
  if (!values.every((value) => Number.isSafeInteger(value) && value > 0)) {
    throw new Error(`--${name} takes whole numbers separated by commas`);
  }
  return values;
}

const WARM_UP_SECONDS = 1;

/** `clients` clients in all, shared evenly between the servers, after a short warm-up. */
async function salesPoint(
  addresses: string[],
  token: string,
  products: Product[],
  clients: number,
  watch?: () => Promise<() => Promise<string[]>>,
): Promise<{ figures: SalesFigures; trace?: string[] }> {
  // The first servers take the remainder: 16 clients on 3 servers are 6, 5 and 5. With fewer
  // clients than servers some get 0, and their workers finish at once.
  const perServer = (index: number) =>
    Math.floor(clients / addresses.length) + (index < clients % addresses.length ? 1 : 0);
  const run = (seconds: number) => sellSplit(addresses, token, products, perServer, seconds);
  // The figures of the warm-up are thrown away, but its sales stay in the database.
  await run(WARM_UP_SECONDS);
  // Watching starts after the warm-up and is stopped after the measured run, so the trace covers
  // the same sales as the figures.
  const stop = watch ? await watch() : null;
  const figures = await run(SALE_SECONDS);
  return { figures, trace: stop ? await stop() : undefined };
}

/** As `sell`, with a number of clients of its own for each server. */
async function sellSplit(
  addresses: string[],
  token: string,
  products: Product[],
  clientsOf: (index: number) => number,
  seconds: number,
): Promise<SalesFigures> {
  // The seconds are passed in as well, so the same code serves the short warm-up and the measured
  // run.
  const results = await Promise.all(
    addresses.map(
      (address, index) =>
        new Promise<SalesFigures>((done, reject) => {
          const worker = new Worker(SALE_CLIENTS, {
            eval: true,
            workerData: { address, token, clients: clientsOf(index), seconds, products },
          });
          worker.once('message', done);
          worker.once('error', reject);
        }),
    ),
  );
  return {
    recorded: results.reduce((sum, r) => sum + r.recorded, 0),
    refused: results.reduce((sum, r) => sum + r.refused, 0),
    seconds: Math.max(...results.map((r) => r.seconds)),
    latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
  };
}

const reads = process.argv.includes('--reads');

/**
 * Writes one shop, then measures the earlier server on a copy of it, if one was asked for, and
 * this checkout on the original. Rows are added to the caller's list as each point ends; the
 * returned runs stay empty without --reads.
 */
async function sqliteRuns(clientCounts: number[], rows: SalesRow[]): Promise<Run[]> {
  const scratch = mkdtempSync(join(tmpdir(), 'kasir-bench-'));
  try {
    const before = checkoutOf(flag('before', 'none'), scratch);
    const dataDir = join(scratch, 'data');
    const started = performance.now();
    // Written with the earlier server's schema when there is one: the later server then brings
    // its own copy up to date on start, as a shop's update does.
    const opener: { openStore: typeof openStore } = before
      ? await import(join(before.root, 'server', 'db', 'connect.ts'))
      : { openStore };
    const store = await opener.openStore({ dataDir });
    try {
      await prepare(store);
    } finally {
      // Closed before the folder is copied or a server opens it, so that the files on disk are
      // complete and no second process holds them.
      await store.close();
    }
    console.log(
      `SQLite: ${PRODUCTS} products and ${SALES} sales written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const runs: Run[] = [];
    if (before) {
      // The earlier server sells on a copy, so its sales do not enlarge the shop the current one
      // is measured on.
      const copy = join(scratch, 'data-before');
      cpSync(dataDir, copy, { recursive: true });
      const server = await startServer(serverOptions(copy, {}), before.root);
      try {
        await salesRows(`SQLite, ${before.name}`, [server.address], clientCounts, rows);
        if (reads) runs.push(await measure(`SQLite, ${before.name}`, [server.address]));
      } finally {
        await server.stop();
      }
      rmSync(copy, { recursive: true, force: true });
    }
    const server = await startServer(serverOptions(dataDir, {}));
    try {
      await salesRows('SQLite, 1 server', [server.address], clientCounts, rows);
      if (reads) runs.push(await measure('SQLite, this checkout', [server.address]));
    } finally {
      await server.stop();
    }
    return runs;
  } finally {
    // Any non-empty BENCH_KEEP leaves the folder in place for a look afterwards.
    if (process.env.BENCH_KEEP) console.log(`kept: ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

async function salesRows(
  title: string,
  addresses: string[],
  clientCounts: number[],
  rows: SalesRow[],
  watch?: () => Promise<() => Promise<string[]>>,
): Promise<void> {
  // One login and one product list serve all client counts. The points run one after another on
  // the same database, so later ones start with the sales of the earlier ones in it.
  const token = await loginOn(addresses[0]);
  const products = await productsOn(addresses[0], token);
  for (const clients of clientCounts) {
    const { figures, trace } = await salesPoint(addresses, token, products, clients, watch);
    const row = { title, clients, figures, load: loadavg()[0], trace };
    rows.push(row);
    // Shown as soon as it is measured; `main` prints all rows together once more at the end.
    console.log(formatRow(row));
  }
}

// What the cluster was told about keeping data, read back from it.
const SETTINGS = [
  'server_version',
  'fsync',
  'synchronous_commit',
  'full_page_writes',
  'wal_sync_method',
  'commit_delay',
  'shared_buffers',
  'max_wal_size',
  'max_connections',
];

/**
 * `show` takes no bound parameter, so the name is put into the text; it comes from the fixed list
 * above. The answer is one row with one column, which is why the first value is enough.
 */
async function settingsOf(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const shown: string[] = [];
    for (const name of SETTINGS) {
      const { rows } = await client.query<Record<string, string>>(`show ${name}`);
      shown.push(`${name}=${Object.values(rows[0])[0]}`);
    }
    return shown.join(' ');
  } finally {
    await client.end();
  }
}

/** pg_stat_statements where the cluster loads it (Debian's postgresql-contrib ships it). */
function statementsLibrary(): boolean {
  const bin = postgresBinDir();
  if (!bin) return false;
  // Takes the folder above `bin` as the version: /usr/lib/postgresql/16/bin gives "16". With
  // another layout the path below does not exist and the answer is false.
  const version = bin.split('/').at(-2) ?? '';
  return existsSync(`/usr/share/postgresql/${version}/extension/pg_stat_statements.control`);
}

/**
 * While the sales run: what the database's backends wait on (sampled every 10 ms from
 * pg_stat_activity), the statements each sale ran and the slowest of them (pg_stat_statements).
 */
function tracer(url: string, statements: boolean) {
  // Works in two steps, as `salesPoint` expects: calling this starts the watching and resolves to
  // a function that stops it and returns the lines to print. Each point gets its own connection
  // and counters.
  return async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    if (statements) await client.query('select pg_stat_statements_reset()');
    // The server keeps a running count of commits, so it is read now and again at the end, and the
    // difference is reported.
    const [{ xact_commit: commitsBefore }] = (
      await client.query<{ xact_commit: string }>(
        'select xact_commit from pg_stat_database where datname = current_database()',
      )
    ).rows;
    // Backends seen per kind of wait, added up over all samples. Dividing by the number of samples
    // gives the average number waiting on it.
    const waits = new Map<string, number>();
    let samples = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        // The sampler leaves its own connection out by its process id. An active backend with no
        // wait event is counted as "CPU". The driver returns `count(*)` as text, hence the
        // `Number` below.
        const { rows } = await client.query<{ wait: string; n: string }>(
          `select coalesce(wait_event_type || ':' || wait_event, 'CPU') as wait, count(*) as n
           from pg_stat_activity
           where datname = current_database() and pid <> pg_backend_pid() and state = 'active'
           group by 1`,
        );
        samples++;
        for (const { wait, n } of rows) waits.set(wait, (waits.get(wait) ?? 0) + Number(n));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    return async () => {
      sampling = false;
      // Waits for the sample in progress, so that the loop has finished with the connection before
      // it is used for the closing queries.
      await sampler;
      const lines: string[] = [];
      const [{ xact_commit: commitsAfter }] = (
        await client.query<{ xact_commit: string }>(
          'select xact_commit from pg_stat_database where datname = current_database()',
        )
      ).rows;
      const active = [...waits].sort(([, a], [, b]) => b - a);
      // Samples that saw 2, 4 and 3 active backends give 9 / 3 = 3.0. `Math.max` avoids a division
      // by zero when no sample was taken. The six most frequent waits follow.
      lines.push(
        `busy backends on average ${([...waits.values()].reduce((a, b) => a + b, 0) / Math.max(1, samples)).toFixed(1)}; ` +
          active
            .slice(0, 6)
            .map(([wait, n]) => `${wait} ${(n / Math.max(1, samples)).toFixed(2)}`)
            .join(', '),
      );
      lines.push(`commits ${Number(commitsAfter) - Number(commitsBefore)}`);
      if (statements) {
        // The eight statements with the most time in total, so a quick one that runs very often
        // can stand above a slow, rare one.
        const { rows } = await client.query<{
          query: string;
          calls: string;
          total: number;
          mean: number;
        }>(
          `select regexp_replace(left(query, 70), '\\s+', ' ', 'g') as query, calls,
             total_exec_time as total, mean_exec_time as mean
           from pg_stat_statements where dbid = (select oid from pg_database where datname = current_database())
           order by total_exec_time desc limit 8`,
        );
        // Sums over all statements of this database, not just the eight listed. The sums may
        // arrive as text, so the total is converted before it is formatted.
        const { rows: all } = await client.query<{ calls: string; total: number }>(
          `select sum(calls) as calls, sum(total_exec_time) as total from pg_stat_statements
           where dbid = (select oid from pg_database where datname = current_database())`,
        );
        lines.push(
          `statements ${all[0].calls}, ${Number(all[0].total).toFixed(0)} ms in the server; slowest in all:`,
        );
        for (const row of rows) {
          lines.push(
            `  ${Number(row.total).toFixed(0).padStart(7)} ms ${String(row.calls).padStart(7)}× ${row.mean.toFixed(3)} ms  ${row.query}`,
          );
        }
      }
      await client.end();
      return lines;
    };
  };
}

// The database's connections in all, shared between the servers: about two for each of the
// database machine's cores (here the same machine) keep it busy without a queue inside it.
function poolFor(servers: number): number {
  // Gives the pool of each server, not the sum. On 8 cores one server gets 16, two get 8 each and
  // four get 4 each; it does not go below 4. A positive `--pool` replaces this and is used per
  // server without dividing.
  const pool = Number(flag('pool', '0'));
  return pool > 0 ? pool : Math.max(4, Math.ceil((2 * cpus().length) / servers));
}

async function postgresRuns(
  serverCounts: number[],
  clientCounts: number[],
  durable: boolean,
  rows: SalesRow[],
): Promise<string> {
  // The library has to be loaded when the cluster starts, so it is used only with the throwaway
  // cluster, whose settings are chosen here.
  const statements = statementsLibrary() && !process.env.POS_DATABASE_URL;
  const own = process.env.POS_DATABASE_URL
    ? null
    : await startThrowawayPostgres({
        durable,
        settings: [
          'shared_buffers=1GB',
          'max_wal_size=8GB',
          ...(statements ? ['shared_preload_libraries=pg_stat_statements'] : []),
        ],
      });
  // Equals the given server or the throwaway one. `own` is set whenever the variable is unset or
  // empty, which is what the `!` relies on.
  const admin = process.env.POS_DATABASE_URL || own!.url;
  const databaseUrl = await createDatabase(admin, 'kasir_bench');
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-bench-'));
  try {
    const started = performance.now();
    const store = await openStore({ dataDir, databaseUrl });
    try {
      await prepare(store);
      // Loading the library is not enough: the extension must also be created in the database
      // where the tracer queries its view.
      if (statements)
        await sql`create extension if not exists pg_stat_statements`.execute(store.db);
    } finally {
      await store.close();
    }
    console.log(
      `PostgreSQL: ${PRODUCTS} products and ${SALES} sales written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const settings = await settingsOf(databaseUrl);
    console.log(`PostgreSQL settings: ${settings}`);
    const trace = process.argv.includes('--no-trace') ? undefined : tracer(databaseUrl, statements);
    for (const servers of serverCounts) {
      const poolSize = poolFor(servers);
      // All servers of a group start together on the same database and data folder, and selling
      // begins when every one has reported its address.
      const running = await Promise.all(
        Array.from({ length: servers }, () =>
          startServer(serverOptions(dataDir, { databaseUrl, poolSize })),
        ),
      );
      try {
        const plural = servers === 1 ? '' : 's';
        await salesRows(
          `PostgreSQL, ${servers} server${plural} (pool ${poolSize})`,
          running.map((server) => server.address),
          clientCounts,
          rows,
          trace,
        );
        if (reads) {
          const run = await measure(
            `PostgreSQL, ${servers} server${plural}`,
            running.map((server) => server.address),
          );
          // Printed per server count, as a table with one column, rather than gathered for the
          // end.
          printReads([run]);
        }
      } finally {
        // Each group is stopped before the next starts, so its connections and processes do not
        // weigh on the following figures.
        for (const server of running) await server.stop();
      }
    }
    return settings;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    // The database is dropped while the cluster still runs. A failure here is ignored, so that the
    // throwaway cluster is stopped anyway.
    await dropDatabase(admin, databaseUrl).catch(() => undefined);
    await own?.stop();
  }
}

/**
 * The widths must match those of HEADING, or the columns no longer line up. The 100th percentile
 * is the slowest sale.
 */
function formatRow(row: SalesRow): string {
  const { figures } = row;
  const rate = (figures.recorded / figures.seconds).toFixed(0);
  return [
    row.title.padEnd(34),
    String(row.clients).padStart(8),
    rate.padStart(9),
    percentile(figures.latencies, 50).toFixed(1).padStart(9),
    percentile(figures.latencies, 99).toFixed(1).padStart(9),
    percentile(figures.latencies, 100).toFixed(0).padStart(8),
    String(figures.refused).padStart(8),
    row.load.toFixed(1).padStart(8),
  ].join('');
}

const HEADING = [
  'Engine, servers'.padEnd(34),
  'clients'.padStart(8),
  'sales/s'.padStart(9),
  'p50 ms'.padStart(9),
  'p99 ms'.padStart(9),
  'max ms'.padStart(8),
  'refused'.padStart(8),
  'load 1m'.padStart(8),
].join('');

function printReads(runs: Run[]): void {
  const width = 46;
  const column = 26;
  console.log(`\n${''.padEnd(width)}${runs.map((run) => run.title.padStart(column)).join('')}`);
  // Every label once, in the order first met. A run without a given label gets an empty cell,
  // since its text may name a different number of servers.
  const labels = [...new Set(runs.flatMap((run) => run.figures.map(([label]) => label)))];
  for (const label of labels) {
    const cells = runs.map((run) =>
      (run.figures.find(([other]) => other === label)?.[1] ?? '').padStart(column),
    );
    console.log(`${label.padEnd(width)}${cells.join('')}`);
  }
  console.log(`${'Latencies, p50 / p95 (ms)'.padEnd(width)}`);
  // Rows are matched by position with the first run, so `runs` must not be empty and each run must
  // have measured the same cases in the same order.
  for (const [index, [label]] of runs[0].reads.entries()) {
    const cells = runs.map((run) => {
      const [, p50, p95] = run.reads[index];
      return `${p50.toFixed(1)} / ${p95.toFixed(1)}`.padStart(column);
    });
    console.log(`  ${label.padEnd(width - 2)}${cells.join('')}`);
  }
}

async function main(): Promise<void> {
  const engine = flag('engine', 'both');
  if (!['both', 'sqlite', 'postgres'].includes(engine)) {
    throw new Error('--engine both|sqlite|postgres');
  }
  // Both lists are checked before any work, so a mistyped flag fails at once and not after the
  // large shop has been written.
  const serverCounts = listFlag('servers', '1,2,4');
  const clientCounts = listFlag('clients', '16,64');
  const durable = !process.argv.includes('--not-durable');
  // Taken before the benchmark adds load of its own, so that other work on the machine shows up in
  // the report.
  const machine = `${cpus().length} cores, load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;
  console.log(`Machine: ${machine}`);
  const began = performance.now();
  const rows: SalesRow[] = [];
  const runs = engine === 'postgres' ? [] : await sqliteRuns(clientCounts, rows);
  if (runs.length) printReads(runs);
  // Runs after the SQLite part has finished, so the two engines do not compete for the machine.
  // Null means PostgreSQL was not measured, and its settings line is left out below.
  const settings =
    engine === 'sqlite' ? null : await postgresRuns(serverCounts, clientCounts, durable, rows);

  console.log(
    `\nSales: ${SALE_SECONDS} s a point after ${WARM_UP_SECONDS} s of warm-up; 1–4 lines a sale of ${PRODUCTS} products (the first 500 sold); clients in all, shared between the servers`,
  );
  console.log(`Machine at the start: ${machine}`);
  console.log(
    `Machine at the end: ${cpus().length} cores, load average ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}; ${((performance.now() - began) / 1000).toFixed(0)} s in all`,
  );
  console.log('SQLite: synchronous=FULL, WAL, group commit');
  if (settings) {
    console.log(
      `PostgreSQL${durable ? ' (durable)' : ' NOT DURABLE (--not-durable): a crash may lose acknowledged sales'}: ${settings}`,
    );
  }
  console.log(`\n${HEADING}`);
  for (const row of rows) console.log(formatRow(row));
  for (const row of rows) {
    // Rows measured without a tracer have nothing to add here.
    if (!row.trace) continue;
    console.log(`\n${row.title}, ${row.clients} clients:`);
    for (const line of row.trace) console.log(`  ${line}`);
  }
}

// A failure anywhere ends with exit code 1, so a script that calls the benchmark can tell it from
// a finished run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
