// Server figures on a large shop: 100,000 products and 100,000 past sales on a temporary database.
// Prints sales recorded per second under concurrent clients and p50/p95 latencies of the product
// search and of each report, all through HTTP against the real server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { buildServer } from './app';
import type { Synchronous } from './db/connect';
import { localDay } from './lib/time';
import { searchText } from './lib/search';
import { seededRandom } from './seed-data';

const PRODUCTS = 100_000;
const SALES = 100_000;
const DAYS = 365;
const CLIENTS = 16;
const SALE_SECONDS = 5;
const SAMPLES = Number(process.env.BENCH_SAMPLES || 100);
const PASSWORD = 'bench-password';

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

function fill(file: string): void {
  const random = seededRandom(7);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const now = new Date();
  const iso = now.toISOString();
  db.transaction(() => {
    db.prepare('insert into toko (nama, alamat) values (?, ?)').run('Toko Besar', 'Jl. Raya 1');
    const userId = (db.prepare('select id from users').get() as { id: number }).id;
    const category = db.prepare('insert into kategori (kategori) values (?)');
    const sub = db.prepare('insert into sub_kategori (kategori_id, sub_kategori) values (?, ?)');
    const subIds: number[] = [];
    for (let c = 1; c <= 10; c++) {
      const id = Number(category.run(`Kategori ${c}`).lastInsertRowid);
      for (let s = 1; s <= 5; s++)
        subIds.push(Number(sub.run(id, `Sub ${c}.${s}`).lastInsertRowid));
    }
    const product = db.prepare(
      'insert into produk (kode, nama, harga_dasar, harga, berat, stok, sub_kategori_id, cari, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const prices: number[] = [];
    for (let n = 0; n < PRODUCTS; n++) {
      const price = (5 + Math.floor(random() * 500)) * 100;
      prices.push(price);
      const name = `${WORDS[n % WORDS.length]} ${FLAVOURS[Math.floor(random() * FLAVOURS.length)]} ${SIZES[Math.floor(random() * SIZES.length)]} ${n}`;
      const kode = String(8990000000000 + n);
      product.run(
        kode,
        name,
        Math.round(price * 0.8),
        price,
        100,
        1_000_000,
        subIds[n % subIds.length],
        searchText(name, kode),
        iso,
        iso,
      );
    }
    const sale = db.prepare(
      'insert into transaksi (kode, user_id, pelanggan_id, pelanggan_nama, total, dibayar, kembalian, sumber, hari, created_at) values (?, ?, null, null, ?, ?, 0, ?, ?, ?)',
    );
    const line = db.prepare(
      'insert into transaksi_detail (transaksi_id, produk_kode, produk_nama, jumlah, harga, diskon, subtotal, hari) values (?, ?, ?, ?, ?, 0, ?, ?)',
    );
    // Sales lean on a few thousand popular products, as a real shop's do.
    const pick = () =>
      random() < 0.8 ? Math.floor(random() * 2000) : Math.floor(random() * PRODUCTS);
    for (let n = 0; n < SALES; n++) {
      const at = new Date(now.getTime() - (SALES - n) * ((DAYS * 24 * 3600 * 1000) / SALES));
      const hari = localDay(at);
      const lines = Array.from({ length: 1 + Math.floor(random() * 4) }, () => ({
        p: pick(),
        qty: 1 + Math.floor(random() * 3),
      }));
      const total = lines.reduce((sum, l) => sum + prices[l.p] * l.qty, 0);
      const id = Number(
        sale.run(
          `B${String(n).padStart(8, '0')}`,
          userId,
          total,
          total,
          'bench',
          hari,
          at.toISOString(),
        ).lastInsertRowid,
      );
      for (const l of lines)
        line.run(
          id,
          String(8990000000000 + l.p),
          `Produk ${l.p}`,
          l.qty,
          prices[l.p],
          prices[l.p] * l.qty,
          hari,
        );
    }
    db.exec(
      'insert into produk_terjual (produk_kode, terjual, total) select produk_kode, sum(jumlah), sum(subtotal) from transaksi_detail group by produk_kode',
    );
  })();
  db.pragma('optimize');
  db.close();
}

const SALE_CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const { address, token, clients, seconds, products } = workerData;
let recorded = 0;
let refused = 0;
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
    const answer = await fetch(address + '/api/kasir', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: JSON.stringify({ pelanggan: null, jumlah_bayar: String(total), cart, status: 'android' }),
    });
    await answer.arrayBuffer();
    if (answer.ok) recorded++;
    else refused++;
  }
}
Promise.all(Array.from({ length: clients }, client)).then(() =>
  parentPort.postMessage({ recorded, refused, seconds: (performance.now() - started) / 1000 }),
);
`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function timed(label: string, urls: () => string, get: (url: string) => Promise<Response>) {
  const times: number[] = [];
  for (let n = 0; n < SAMPLES; n++) {
    const start = performance.now();
    const answer = await get(urls());
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${label}: HTTP ${answer.status}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(44)} p50 ${percentile(times, 50).toFixed(1).padStart(7)} ms   p95 ${percentile(times, 95).toFixed(1).padStart(7)} ms`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-bench-'));
  try {
    const started = performance.now();
    const first = await buildServer({
      dataDir,
      demoPassword: PASSWORD,
      seed: false,
      logger: false,
    });
    await first.close();
    fill(join(dataDir, 'kasir.db'));
    console.log(
      `Database of ${PRODUCTS} products and ${SALES} sales made in ${((performance.now() - started) / 1000).toFixed(1)} s (${dataDir})`,
    );

    // Sales with each sync level, from a worker thread so that the clients do not share the
    // server's event loop. FULL is what the shop runs: a sale survives a power cut.
    let app: Awaited<ReturnType<typeof buildServer>> | null = null;
    let get: (url: string) => Promise<Response> = fetch;
    const random = seededRandom(99);
    for (const synchronous of ['NORMAL', 'FULL'] as Synchronous[]) {
      await app?.close();
      app = await buildServer({
        dataDir,
        demoPassword: PASSWORD,
        seed: false,
        logger: false,
        backupDays: 0,
        synchronous,
      });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const login = await fetch(`${address}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: app.demoLogin.email, password: PASSWORD }),
      });
      const { token } = (await login.json()) as { token: string };
      const headers = { authorization: `Bearer ${token}` };
      get = (url: string) => fetch(`${address}/api${url}`, { headers });

      const products: { kode: string; harga: number }[] = [];
      for (let n = 0; n < 500; n++) {
        const answer = (await (await get(`/produk/${8990000000000 + n}`)).json()) as {
          result: { kode: string; harga: number };
        };
        products.push({ kode: answer.result.kode, harga: answer.result.harga });
      }
      const sales = await new Promise<{ recorded: number; refused: number; seconds: number }>(
        (done, reject) => {
          const worker = new Worker(SALE_CLIENTS, {
            eval: true,
            workerData: { address, token, clients: CLIENTS, seconds: SALE_SECONDS, products },
          });
          worker.once('message', done);
          worker.once('error', reject);
        },
      );
      console.log(
        `Sales recorded, synchronous=${synchronous.padEnd(6)}: ${(sales.recorded / sales.seconds).toFixed(0)} per second (${sales.recorded} in ${sales.seconds.toFixed(1)} s, ${CLIENTS} concurrent clients, 1-4 lines each${sales.refused ? `, ${sales.refused} refused` : ''})`,
      );
    }

    const today = localDay(new Date());
    const monthAgo = localDay(new Date(Date.now() - 30 * 24 * 3600 * 1000));
    const pickWord = () =>
      encodeURIComponent(
        `${WORDS[Math.floor(random() * WORDS.length)]} ${FLAVOURS[Math.floor(random() * FLAVOURS.length)]}`.slice(
          0,
          3 + Math.floor(random() * 8),
        ),
      );
    await timed(
      'Product search (q = a name fragment)',
      () => `/produk?page=1&q=${pickWord()}&kategori=`,
      get,
    );
    await timed(
      'Product search (q = part of a code)',
      () => `/produk?page=1&q=${899000000 + Math.floor(random() * 1000)}&kategori=`,
      get,
    );
    await timed(
      'Catalogue page, one category',
      () =>
        `/produk?page=${1 + Math.floor(random() * 50)}&q=&kategori=${1 + Math.floor(random() * 10)}`,
      get,
    );
    await timed('Chart per day (laporan/transaksi type 1)', () => '/laporan/transaksi?type=1', get);
    await timed('Chart per week (type 2)', () => '/laporan/transaksi?type=2', get);
    await timed('Chart per month (type 3)', () => '/laporan/transaksi?type=3', get);
    await timed(
      'Best sellers, all time',
      () => '/laporan/produk-terlaris?page=1&awal=&akhir=',
      get,
    );
    await timed(
      'Best sellers, last 30 days',
      () => `/laporan/produk-terlaris?page=1&awal=${monthAgo}&akhir=${today}`,
      get,
    );
    await timed(
      'Sales history, last 30 days',
      () => `/kasir?page=1&awal=${monthAgo}&akhir=${today}`,
      get,
    );
    await app?.close();
  } finally {
    if (!process.env.BENCH_KEEP) rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
