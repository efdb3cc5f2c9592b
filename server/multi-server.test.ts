/*
 * Runs two server processes on one PostgreSQL database and checks that together they behave as one
 * shop. The setup starts both on the same store and keeps their origins. The first test checks the
 * seeding and the sessions, and leaves its login in the shared `token`, which the second test's
 * calls need, so the two must run in this order. The second test has clients post sales to both
 * servers until a deadline, remembers what was sent and answered, and then compares that with rows
 * read straight from the database.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { sql } from 'kysely';

import { CATEGORIES } from './seed-data';
import {
  type ChildServer,
  fetchToken,
  overHttp,
  forkServer,
  newTestStore,
  onEngines,
  queryStore,
  removeTestStore,
  TEST_EMAIL,
  TEST_PASSWORD,
  type TestStore,
} from './testing';

// How long the two servers take sales; 30 s in CI, shorter by default on a developer's machine.
const SECONDS = Number(process.env.POS_TEST_MULTI_SECONDS || (process.env.CI ? 30 : 10));
/**
 * Counted per server, so 32 clients run at the same time.
 */
const CLIENTS_PER_SERVER = 16;
/**
 * Chance that a sale is posted to both servers at once, about one sale in ten.
 */
const REPEATED = 0.1;
/**
 * With so few products, sales running at once keep drawing on the same stock.
 */
const PRODUCTS = 6;
/**
 * A sale takes at most 9 units of one product (three picks of up to 3), so it would take more than
 * 111,000 sales of that product to run out and be refused.
 */
const OPENING_STOCK = 1_000_000;
/**
 * Counted from the seed data itself, so the expected number follows when products are added there.
 */
const SEEDED = CATEGORIES.flatMap((category) => category.sub.flatMap((sub) => sub.produk)).length;

/**
 * What a client remembers of one sale, to be held against the database at the end.
 */
interface Sent {
  /**
   * Shared by both copies of a repeated sale; a new sale gets a new one.
   */
  key: string;
  /**
   * Quantity per product code, with repeated picks of a product already added up.
   */
  lines: Map<string, number>;
  total: number;
  /**
   * One entry per successful answer: two for a sale sent twice, none for one that failed.
   */
  codes: string[];
}

onEngines('postgres')('two servers on one PostgreSQL database', () => {
  let store: TestStore;
  // Empty from the start, so the cleanup can loop over it even when the setup fails early.
  let servers: ChildServer[] = [];
  let origins: string[] = [];
  let token = '';

  beforeAll(async () => {
    store = await newTestStore('kasir-dua-');
    // Started together on an empty database: one of them seeds it, the other waits for that.
    servers = [0, 1].map(() =>
      forkServer({
        ...store,
        demoEmail: TEST_EMAIL,
        demoPassword: TEST_PASSWORD,
        webDir: join(store.dataDir, 'no-web'),
        backupDays: 0,
      }),
    );
    // `Promise.all` keeps the order, so `origins[i]` belongs to `servers[i]`.
    origins = await Promise.all(servers.map((server) => server.ready));
  }, 120_000);

  afterAll(async () => {
    // Both servers are stopped before their store is removed. The check on `store` covers a setup
    // that failed before there was one.
    for (const server of servers) await server.kill();
    if (store) await removeTestStore(store);
  });

  // Takes a function because `token` is still empty here; the first test fills it later.
  const call = overHttp(() => token);

  it("seed the shop once and accept each other's login tokens", async () => {
    const counts = await queryStore<{ toko: number; produk: number; users: number }>(
      store,
      sql`select (select count(*) from toko) as toko, (select count(*) from produk) as produk,
                 (select count(*) from users) as users`,
    );
    // the demo owner and the demo cashier
    expect(counts).toEqual([{ toko: 1, produk: SEEDED, users: 2 }]);

    // Issued by the first server and used on the second in the next line. It stays valid for the
    // sales test.
    token = await fetchToken(origins[0]);
    expect((await call(origins[1], 'GET', '/profile')).status).toBe(200);
    // a logout on one ends the session on the other
    const otherToken = await fetchToken(origins[1]);
    // Plain `fetch` with its own header, because this must end the session of `otherToken` and
    // leave the shared `token` logged in.
    const logout = await fetch(`${origins[1]}/api/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${otherToken}` },
    });
    expect(logout.status).toBe(200);
    const after = await fetch(`${origins[0]}/api/profile`, {
      headers: { authorization: `Bearer ${otherToken}` },
    });
    expect(after.status).toBe(401);
  });

  it(
    `record ${CLIENTS_PER_SERVER} clients each for ${SECONDS} s: every acknowledged sale once, codes unique, stock exact`,
    async () => {
      const products: { kode: string; harga: number }[] = [];
      for (let n = 0; n < PRODUCTS; n++) {
        const kode = `DUA${n}`;
        // Creation alternates between the servers and the stock goes in through the other one:
        // DUA0 is created on server 0 and stocked on server 1, which must see the new row at once.
        const created = await call(origins[n % 2], 'POST', '/produk', {
          kode,
          nama: `Barang Bersama ${n}`,
          harga_beli: '1000',
          harga_jual: String(1500 + n * 500),
          sub_kategori_id: '1',
          berat: '1',
        });
        expect(created.status).toBe(201);
        const stocked = await call(origins[(n + 1) % 2], 'POST', '/stok', {
          produk: kode,
          jumlah: OPENING_STOCK,
        });
        expect(stocked.body.result.stok).toBe(OPENING_STOCK);
        // The price comes from the server's answer, as the totals worked out below have to match
        // the server's.
        products.push({ kode, harga: created.body.result.harga });
      }

      const sent: Sent[] = [];
      const failures: string[] = [];
      // Looked at between sales, so a sale begun just before it is still finished and counted.
      const deadline = Date.now() + SECONDS * 1000;

      // Sends one copy of a sale. An answer that is not a success is collected and the client goes
      // on, while a wrong total throws and ends the test.
      const post = async (origin: string, sale: Sent, body: unknown) => {
        const answer = await call(origin, 'POST', '/kasir', body, sale.key);
        if (answer.status === 200 && answer.body.status === true) {
          sale.codes.push(answer.body.result.kode);
          expect(answer.body.result.total).toBe(sale.total);
        } else {
          failures.push(`${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`);
        }
      };

      const client = async (server: number) => {
        while (Date.now() < deadline) {
          const lines = new Map<string, number>();
          // `count` is drawn once, in the loop's initialiser; drawing it in the condition would
          // change the limit on each round.
          for (let l = 0, count = 1 + Math.floor(Math.random() * 3); l < count; l++) {
            const product = products[Math.floor(Math.random() * products.length)];
            // The same product may be picked twice. Picks of 2 and 3 become one cart line of 5,
            // which keeps one line per product.
            lines.set(
              product.kode,
              (lines.get(product.kode) ?? 0) + 1 + Math.floor(Math.random() * 3),
            );
          }
          const cart = [...lines].map(([kode, qty]) => {
            const { harga } = products.find((product) => product.kode === kode)!;
            return { kode, produk: kode, qty, harga, diskon: 0 };
          });
          const total = cart.reduce((sum, line) => sum + line.harga * line.qty, 0);
          const sale: Sent = { key: randomUUID(), lines, total, codes: [] };
          // Remembered before it is posted, so a sale that gets no good answer is still missed in
          // the checks below.
          sent.push(sale);
          const body = { pelanggan: null, jumlah_bayar: total, cart, status: 'uji-dua' };
          if (Math.random() < REPEATED) {
            // The till resends a sale whose answer it did not get, and the repeat reaches the
            // other server while the first is still being recorded.
            await Promise.all([
              post(origins[server], sale, body),
              post(origins[1 - server], sale, body),
            ]);
          } else {
            await post(origins[server], sale, body);
          }
        }
      };
      await Promise.all(
        [0, 1].flatMap((server) =>
          Array.from({ length: CLIENTS_PER_SERVER }, () => client(server)),
        ),
      );

      const repeated = sent.filter((sale) => sale.codes.length > 1);
      console.log(
        `two servers, ${2 * CLIENTS_PER_SERVER} clients, ${SECONDS} s: ${sent.length} sales ` +
          `(${(sent.length / SECONDS).toFixed(0)} per second), ${repeated.length} sent twice at once, ` +
          `${failures.length} failed`,
      );
      // Comes before the checks that read `codes[0]`, which is undefined for a sale without a
      // successful answer.
      expect(failures).toEqual([]);
      // Without a single repeat the loop below would pass without having checked anything.
      expect(repeated.length).toBeGreaterThan(0);
      // a repeat is answered with the first sale
      for (const sale of repeated) expect(new Set(sale.codes).size).toBe(1);
      const codes = sent.map((sale) => sale.codes[0]);
      expect(new Set(codes).size).toBe(sent.length);

      // `sumber` holds the `status` the clients sent, which keeps other sales out of the result.
      const stored = await queryStore<{ kode: string; produk_kode: string; jumlah: number }>(
        store,
        sql`select t.kode, d.produk_kode, d.jumlah from transaksi t
          join transaksi_detail d on d.transaksi_id = t.id where t.sumber = 'uji-dua'`,
      );
      const storedSales = new Map<string, Map<string, number>>();
      for (const row of stored) {
        const lines = storedSales.get(row.kode) ?? new Map<string, number>();
        // Rows are added up, so a sale whose lines were stored twice shows double quantities.
        lines.set(row.produk_kode, (lines.get(row.produk_kode) ?? 0) + row.jumlah);
        storedSales.set(row.kode, lines);
      }
      // A repeat stored as a second sale under its own code would make this larger than the number
      // sent.
      expect(storedSales.size).toBe(sent.length);
      for (const sale of sent) expect(storedSales.get(sale.codes[0])).toEqual(sale.lines);

      const sold = new Map<string, number>();
      for (const sale of sent) {
        for (const [kode, qty] of sale.lines) sold.set(kode, (sold.get(kode) ?? 0) + qty);
      }
      const stock = await queryStore<{ kode: string; stok: number; ledger: number }>(
        store,
        sql`select p.kode, p.stok,
                 (select sum(m.jumlah) from stok_mutasi m where m.produk_kode = p.kode) as ledger
          from produk p where p.kode like 'DUA%' order by p.kode`,
      );
      // The stock column and the sum of the ledger must agree with each other and with the
      // clients' own count: 250 sold leaves 999,750 in both. `products` is already in code order,
      // like the query.
      expect(stock).toEqual(
        products.map(({ kode }) => ({
          kode,
          stok: OPENING_STOCK - (sold.get(kode) ?? 0),
          ledger: OPENING_STOCK - (sold.get(kode) ?? 0),
        })),
      );

      // Each day's invoice numbers run without a gap: a sale undone gives its number back.
      const days = await queryStore<{ hari: string; n: number; last: string }>(
        store,
        sql`select hari, count(*) as n, max(kode) as last from transaksi group by hari`,
      );
      for (const day of days) {
        const prefix = `INV${day.hari.replaceAll('-', '')}`;
        // The highest number of a day must equal its count of sales: 12 sales end at 12, and a
        // skipped number would make it 13. The day stands on both sides so that a failure names
        // it.
        expect([day.hari, Number(day.last.slice(prefix.length))]).toEqual([day.hari, day.n]);
      }
    },
    (SECONDS + 120) * 1000,
  );
});
