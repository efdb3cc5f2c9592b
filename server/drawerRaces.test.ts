// The drawer's records under requests that race each other: on SQLite through one server, on
// PostgreSQL through two servers on one database. Each race ends with the shift's summary
// compared with the rows on record.
import { buildServer } from './app';
import {
  cartLine,
  ENGINE,
  newProduct,
  startTestServer,
  TEST_EMAIL,
  TEST_PASSWORD,
  type TestServer,
} from './testing';
import type { FastifyInstance } from 'fastify';

/**
 * Repeats of each race that runs on trials, each with a fresh till, since a single run shows just
 * one order of events. The mixed test at the end runs once, against a clock.
 */
const TRIALS = 5;

let server: TestServer;
/**
 * Index 0 is the test server's own app. On PostgreSQL a second one follows, and call() picks
 * between them by n modulo the length, so with one app any n reaches it.
 */
let apps: FastifyInstance[] = [];

// The test server has to be up first: the second backend takes its data folder and database
// address from it.
beforeAll(async () => {
  server = await startTestServer();
  apps = [server.app];
  if (ENGINE === 'postgres') {
    // A second backend on the same database, with its own connections.
    apps.push(
      await buildServer({
        dataDir: server.dataDir,
        databaseUrl: server.databaseUrl,
        demoEmail: TEST_EMAIL,
        demoPassword: TEST_PASSWORD,
        webDir: `${server.dataDir}/no-web`,
        backupDays: 0,
        seed: false,
      }),
    );
  }
}, 60_000);

afterAll(async () => {
  // The first app belongs to the test server and is left to server.close(). The extra backend
  // closes before it, while the database they share is still in place.
  for (const app of apps.slice(1)) await app.close();
  await server.close();
});

/**
 * On a 200 the tests read body.result; on a refusal they read body.message or body.shift.
 */
interface Answer {
  status: number;
  body: any;
}

/** A request through the n-th backend (alternating on PostgreSQL). */
async function call(n: number, method: string, url: string, body?: unknown): Promise<Answer> {
  // With two apps, even n goes to the first and odd n to the second, so clients numbered in
  // sequence spread over both. inject() hands the request to Fastify without a network socket.
  const response = await apps[n % apps.length].inject({
    method: method as 'POST',
    url,
    headers: {
      authorization: `Bearer ${server.token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON makes the parse throw, so the call rejects instead of giving an
  // Answer.
  return { status: response.statusCode, body: JSON.parse(response.body) };
}

let tills = 0;
/**
 * The counter goes up before use, giving uji-postgres-1, then uji-postgres-2. A fresh name keeps
 * one trial's open shift from blocking the next trial's opening.
 */
const newTill = () => `uji-${ENGINE}-${++tills}`;

/**
 * Expects the opening to succeed and returns the shift's id. The default of 100,000 is the base
 * the closing sums below start from, so changing it breaks those expectations.
 */
async function open(till: string, modal = 100_000): Promise<number> {
  const answer = await call(0, 'POST', '/api/shift', { modal_awal: modal, perangkat: till });
  expect(answer.status).toBe(200);
  return answer.body.result.id;
}

/**
 * The answer comes back unchecked, so a caller that needs the shift closed must look at the status
 * itself.
 */
const close = (n: number, id: number, till: string) =>
  call(n, 'POST', `/api/shift/${id}/tutup`, { uang_dihitung: 0, perangkat: till });

/**
 * The payment equals the sum of price times quantity, so no change is due: two units at 5,000 give
 * a jumlah_bayar of 10,000.
 */
function saleBody(till: string, lines: [Record<string, unknown>, number][]) {
  const total = lines.reduce((sum, [product, qty]) => sum + Number(product.harga) * qty, 0);
  return {
    body: {
      pelanggan: null,
      jumlah_bayar: total,
      cart: lines.map(([product, qty]) => cartLine(product, qty)),
      status: 'uji-laci',
      perangkat: till,
    },
    total,
  };
}

/**
 * Clients writing to a till's shift while it closes: each writes until it is refused (or the
 * writes run out), and the close goes out once `closeAfter` writes were acknowledged, so some
 * are under way while it closes and some come after it.
 */
async function raceClose(
  id: number,
  till: string,
  write: (n: number) => Promise<Answer> | null,
  { clients = 8, closeAfter = 10 } = {},
) {
  const acknowledged: Answer[] = [];
  const refused: Answer[] = [];
  // Holds the one close request of the race. It is tested and set with no await in between, so two
  // clients cannot both send it.
  let closing: Promise<Answer> | null = null;
  let sent = 0;
  let failed: Answer | null = null;
  const client = async (c: number) => {
    while (!failed) {
      // The counter is shared by the clients, so each write gets its own number, and with it its
      // own amount and backend. A null from the writer means nothing is left to send.
      const pending = write(sent++);
      if (!pending) return;
      const answer = await pending;
      // The first refusal ends this client, while the others go on until they meet their own.
      if (answer.status !== 200) {
        refused.push(answer);
        return;
      }
      acknowledged.push(answer);
      if (acknowledged.length >= closeAfter && !closing) {
        // Not awaited here: this client goes straight on writing, so its next requests overlap the
        // close just as the other clients' do.
        closing = close(c, id, till);
        // a close that fails would leave the writers going for ever
        void closing.then((answer) => {
          if (answer.status !== 200) failed = answer;
        });
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
  // If the writes ran out before closeAfter was reached, the shift is closed now. Otherwise this
  // waits for the close already sent, whose answer may arrive after the last writer has stopped.
  const closed = await (closing ?? close(0, id, till));
  expect(failed).toBeNull();
  return { acknowledged, refused, closed };
}

/** The figures of a shift worked out again from the rows on record. */
async function recordsOf(shiftId: number) {
  // An aggregate without grouping returns one row even for a shift with no sales, with a null sum
  // that becomes 0 below. Nothing filters on voids, so voided sales count too.
  const [sales] = await server.query<{ n: number; total: number | null }>((db) =>
    db
      .selectFrom('transaksi')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('total').as('total')])
      .where('shift_id', '=', shiftId),
  );
  // Ordered by id because the summary's list of movements is compared with this one position by
  // position.
  const movements = await server.query<{ id: number; jenis: string; jumlah: number }>((db) =>
    db
      .selectFrom('kas_mutasi')
      .select(['id', 'jenis', 'jumlah'])
      .where('shift_id', '=', shiftId)
      .orderBy('id'),
  );
  // Number() evens out the engines: node-postgres by default hands back a count or a sum of
  // integers as a string.
  return {
    sales: Number(sales.n),
    total: Number(sales.total ?? 0),
    movements: movements.map((row) => ({
      id: Number(row.id),
      jenis: row.jenis,
      jumlah: Number(row.jumlah),
    })),
  };
}

describe('opening shifts at once', () => {
  it('leaves exactly one open shift per till, and another till on the same login its own', async () => {
    const figures: number[] = [];
    for (let trial = 0; trial < TRIALS; trial++) {
      const till = newTill();
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          call(n, 'POST', '/api/shift', { modal_awal: 1000, perangkat: till }),
        ),
      );
      const opened = answers.filter((answer) => answer.status === 200);
      const refused = answers.filter((answer) => answer.status === 422);
      // Nineteen refusals with this message and one success account for all 20 requests, so an
      // answer with some other status fails the test too.
      expect(refused.map((answer) => answer.body.message)).toEqual(
        Array(19).fill('Shift kasir sudah dibuka'),
      );
      // The table is asked as well, because the answers alone would not show a second open row.
      const stored = await server.query((db) =>
        db
          .selectFrom('shift_kasir')
          .select('id')
          .where('perangkat', '=', till)
          .where('ditutup_at', 'is', null),
      );
      figures.push(stored.length);
      expect([opened.length, stored.length]).toEqual([1, 1]);
    }
    console.log(`20 openings at once on one till, ${TRIALS} trials: open shifts ${figures}`);

    // The same login on a second till is asked for, and gets, a shift of its own.
    const front = newTill();
    const back = newTill();
    expect((await call(0, 'GET', `/api/shift/aktif?perangkat=${front}`)).body.result).toBeNull();
    const frontId = await open(front);
    expect((await call(1, 'GET', `/api/shift/aktif?perangkat=${back}`)).body.result).toBeNull();
    const p = await newProduct(server, `LACI-${ENGINE}-0`, 5000, 100);
    const unopened = await call(1, 'POST', '/api/kasir', saleBody(back, [[p, 1]]).body);
    // The front till's shift is open on the same login at this point, yet the sale is refused: a
    // sale needs an open shift on its own till.
    expect([unopened.status, unopened.body.shift]).toEqual([409, 'tutup']);
    const backId = await open(back, 20_000);
    expect(backId).not.toBe(frontId);
    expect((await call(1, 'POST', '/api/kasir', saleBody(back, [[p, 2]]).body)).status).toBe(200);
    const [frontNow, backNow] = await Promise.all([
      call(0, 'GET', `/api/shift/aktif?perangkat=${front}`),
      call(1, 'GET', `/api/shift/aktif?perangkat=${back}`),
    ]);
    expect(frontNow.body.result).toMatchObject({ id: frontId, jumlah_transaksi: 0 });
    // Two units at 5,000 on top of the opening 20,000 make 30,000. The front till's count of 0
    // shows the sale did not land there.
    expect(backNow.body.result).toMatchObject({
      id: backId,
      jumlah_transaksi: 1,
      seharusnya: 30_000,
    });
  });
});

describe('writes racing the close', () => {
  it('puts every acknowledged cash movement in the closed summary and refuses the later ones', async () => {
    let late = 0;
    for (let trial = 0; trial < TRIALS; trial++) {
      const till = newTill();
      const id = await open(till);
      // Every third write takes cash out: n = 0 takes out 100, n = 1 puts in 101, n = 2 puts in
      // 102. It never returns null, so clients stop only when refused.
      const movement = (n: number) =>
        call(n, 'POST', '/api/shift/kas', {
          jenis: n % 3 === 0 ? 'keluar' : 'masuk',
          jumlah: 100 + n,
          alasan: `Uji ${n}`,
          perangkat: till,
        });
      const { acknowledged, refused, closed } = await raceClose(id, till, movement);
      expect(closed.status).toBe(200);
      // Each of the 8 clients ends on one refusal, so a passing trial adds 8.
      late += refused.length;
      for (const answer of refused) {
        expect([answer.status, answer.body.message]).toEqual([
          422,
          'Belum ada shift kasir yang dibuka',
        ]);
      }
      const summary = closed.body.result;
      const records = await recordsOf(id);
      // Fewer rows would mean an acknowledged movement was lost; more would mean a refused one was
      // stored anyway.
      expect(records.movements.length).toBe(acknowledged.length);
      expect(summary.kas.map((row: { id: number }) => row.id)).toEqual(
        records.movements.map((row) => row.id),
      );
      const sum = (jenis: string) =>
        records.movements
          .filter((row) => row.jenis === jenis)
          .reduce((acc, row) => acc + row.jumlah, 0);
      expect([summary.kas_masuk, summary.kas_keluar]).toEqual([sum('masuk'), sum('keluar')]);
      // This shift has no sales, so only movements change the expected cash. With just the first
      // three writes it would be 100,000 + 203 - 100 = 100,103.
      expect(summary.seharusnya).toBe(100_000 + sum('masuk') - sum('keluar'));
      // Reading the shift again must give the very figures the close answered with, so no late
      // write has changed them.
      expect((await call(0, 'GET', `/api/shift/${id}`)).body.result).toEqual(summary);
    }
    console.log(
      `8 clients moving cash while the shift closes, ${TRIALS} trials: ${late} refused as late`,
    );
  });

  it('puts every acknowledged sale in the closed summary and refuses the later ones', async () => {
    // The stock is far larger than the race can use up, so the refusals come from the closed shift
    // and not from an empty shelf.
    const p = await newProduct(server, `LACI-${ENGINE}-1`, 3000, 100_000);
    let late = 0;
    for (let trial = 0; trial < TRIALS; trial++) {
      const till = newTill();
      const id = await open(till);
      const sale = (n: number) => call(n, 'POST', '/api/kasir', saleBody(till, [[p, 1]]).body);
      const { acknowledged, refused, closed } = await raceClose(id, till, sale);
      expect(closed.status).toBe(200);
      late += refused.length;
      // A late sale is refused with 409 and shift "tutup", unlike a late cash movement, which gets
      // 422.
      for (const answer of refused)
        expect([answer.status, answer.body.shift]).toEqual([409, 'tutup']);
      const records = await recordsOf(id);
      const summary = closed.body.result;
      expect([records.sales, records.total]).toEqual([
        acknowledged.length,
        acknowledged.length * 3000,
      ]);
      expect([summary.jumlah_transaksi, summary.total_penjualan]).toEqual([
        records.sales,
        records.total,
      ]);
      expect(summary.seharusnya).toBe(100_000 + records.total);
      // no sale of this till was left outside a shift
      const loose = await server.query((db) =>
        db
          .selectFrom('transaksi')
          .select('kode')
          .where(
            'kode',
            'in',
            acknowledged.map((answer) => answer.body.result.kode as string),
          )
          .where((eb) => eb.or([eb('shift_id', 'is', null), eb('shift_id', '!=', id)])),
      );
      expect(loose).toEqual([]);
    }
    console.log(
      `8 clients selling while the shift closes, ${TRIALS} trials: ${late} refused as late`,
    );
  });

  it('counts a void that beat the close in the summary, and pays back one that came after from the open shift', async () => {
    const p = await newProduct(server, `LACI-${ENGINE}-2`, 4000, 100_000);
    // A second till whose shift stays open through all trials. The voids are sent in its name, so
    // there is an open shift to pay from once the sale's own has closed.
    const counter = newTill();
    await open(counter, 0);
    let before = 0;
    let after = 0;
    for (let trial = 0; trial < TRIALS; trial++) {
      const till = newTill();
      const id = await open(till);
      const codes: string[] = [];
      for (let n = 0; n < 8; n++) {
        // Quantities alternate between 1 and 2, so the eight sales are worth 4,000 and 8,000 in
        // turn, 48,000 together.
        const sold = await call(n, 'POST', '/api/kasir', saleBody(till, [[p, 1 + (n % 2)]]).body);
        codes.push(sold.body.result.kode);
      }
      // A copy, because the clients empty this list while codes is still needed to find the
      // refunds.
      const voiding = [...codes];
      const { acknowledged, closed } = await raceClose(
        id,
        till,
        (n) => {
          // Taking the code off the list happens before any await, so no two clients void the same
          // sale.
          const kode = voiding.shift();
          if (!kode) return null;
          return call(n, 'POST', `/api/kasir/${kode}/batal`, { alasan: 'Uji', perangkat: counter });
        },
        { clients: 4, closeAfter: 2 },
      );
      expect(closed.status).toBe(200);
      // Unlike the other races, none is refused: a void succeeds on either side of the close, and
      // only the place where it is counted differs.
      expect(acknowledged.length).toBe(8);
      const summary = closed.body.result;
      const refunds = await server.query<{ jumlah: number }>((db) =>
        db
          .selectFrom('kas_mutasi')
          .select('jumlah')
          .where('referensi', 'in', codes)
          .where('jenis', '=', 'keluar'),
      );
      const totals = codes.map((_, n) => 4000 * (1 + (n % 2)));
      const all = totals.reduce((a, b) => a + b, 0);
      const refunded = refunds.reduce((acc, row) => acc + Number(row.jumlah), 0);
      // each void is either in the summary or paid back from the open shift, never both
      expect(summary.jumlah_batal + refunds.length).toBe(8);
      // If the first three voids beat the close, the summary holds 16,000 and the refunds 32,000,
      // together 48,000. A void counted twice or not at all breaks the sum.
      expect(summary.total_batal + refunded).toBe(all);
      expect(summary.jumlah_transaksi).toBe(8 - summary.jumlah_batal);
      // Only voids that beat the close lower the closed shift's expected cash: in that example
      // 100,000 + 48,000 - 16,000 = 132,000. Later refunds leave it alone.
      expect(summary.seharusnya).toBe(100_000 + all - summary.total_batal);
      before += summary.jumlah_batal;
      after += refunds.length;
    }
    console.log(
      `4 clients voiding 8 sales while the shift closes, ${TRIALS} trials: ${before} counted in the summary, ${after} paid back after it`,
    );
  });
});

describe('sales and voids together', () => {
  it('never wait on each other in a circle, and leave stock and the summary equal to the records', async () => {
    const products = await Promise.all(
      Array.from({ length: 5 }, (_, n) =>
        newProduct(server, `CAMPUR-${ENGINE}-${n}`, 1000 + n * 500, 1_000_000),
      ),
    );
    // several tills, so that sales and voids meet on the product rows, not on one shift's
    const tills = Array.from({ length: 6 }, newTill);
    const ids = await Promise.all(tills.map((till) => open(till)));
    // Sellers push and voiders pop, so what remains at the end is the sales that were kept.
    const sold: { kode: string; lines: Map<string, number> }[] = [];
    const failures: string[] = [];
    let voided = 0;
    const voidedUnits = new Map<string, number>();
    // Checked before each request, so one already under way at the deadline still finishes and is
    // counted.
    const deadline = Date.now() + 3000;

    const seller = async (n: number) => {
      while (Date.now() < deadline) {
        // lines in a random order: the server takes the rows in its own order
        const picked = [...products].sort(() => Math.random() - 0.5).slice(0, 3);
        const lines: [Record<string, unknown>, number][] = picked.map((product) => [product, 1]);
        const answer = await call(n, 'POST', '/api/kasir', saleBody(tills[n % 6], lines).body);
        if (answer.status !== 200) failures.push(`jual ${answer.status} ${answer.body.message}`);
        else {
          // Pushed only after the sale was acknowledged, so a voider cannot pick a code the server
          // has not yet confirmed.
          sold.push({
            kode: answer.body.result.kode,
            lines: new Map(picked.map((product) => [String(product.kode), 1])),
          });
        }
      }
    };
    const voider = async (n: number) => {
      while (Date.now() < deadline) {
        const sale = sold.pop();
        if (!sale) {
          // Yields to the event loop. Looping on without it would keep the sellers' answers from
          // being handled, and the list would stay empty.
          await new Promise((resolve) => setImmediate(resolve));
          continue;
        }
        const answer = await call(n, 'POST', `/api/kasir/${sale.kode}/batal`, {
          alasan: 'Uji campur',
          perangkat: tills[n % 6],
        });
        if (answer.status !== 200) failures.push(`batal ${answer.status} ${answer.body.message}`);
        else {
          voided++;
          for (const [kode, qty] of sale.lines)
            voidedUnits.set(kode, (voidedUnits.get(kode) ?? 0) + qty);
        }
      }
    };
    await Promise.all([
      ...Array.from({ length: 12 }, (_, n) => seller(n)),
      ...Array.from({ length: 4 }, (_, n) => voider(n)),
    ]);
    const kept = sold.length;
    console.log(
      `12 selling and 4 voiding clients on 6 tills for 3 s: ${kept + voided} sales, ${voided} voided, ${failures.length} failed`,
    );
    expect(failures).toEqual([]);
    // Guards against an empty pass: without a single void the sales would have met nothing.
    expect(voided).toBeGreaterThan(0);

    const figures = { kept: 0, voided: 0, records: 0 };
    for (const [at, id] of ids.entries()) {
      const closed = (await close(at, id, tills[at])).body.result;
      const records = await recordsOf(id);
      // A voided sale keeps its row and its shift, so kept and voided sales together must match
      // the rows on record.
      expect(closed.jumlah_transaksi + closed.jumlah_batal).toBe(records.sales);
      figures.kept += closed.jumlah_transaksi;
      figures.voided += closed.jumlah_batal;
      figures.records += records.sales;
    }
    // The totals over the six shifts must also match what the clients counted themselves, which
    // ties the records to the acknowledged requests.
    expect(figures).toEqual({ kept, voided, records: kept + voided });

    for (const product of products) {
      const kode = String(product.kode);
      const [row] = await server.query<{ stok: number; ledger: number }>((db) =>
        db
          .selectFrom('produk')
          .select((eb) => [
            'stok',
            eb
              .selectFrom('stok_mutasi')
              .select((m) => m.fn.sum<number>('jumlah').as('s'))
              .where('produk_kode', '=', kode)
              .as('ledger'),
          ])
          .where('kode', '=', kode),
      );
      // Lines of voided sales are left out, so this is the number of units really gone from the
      // shelf. The sum is null when none were sold.
      const [{ units }] = await server.query<{ units: number | null }>((db) =>
        db
          .selectFrom('transaksi_detail')
          .select((eb) => eb.fn.sum<number>('jumlah').as('units'))
          .where('produk_kode', '=', kode)
          .where('batal', '=', 0),
      );
      // The stock column and the sum of its movements are checked separately, as either could
      // drift alone. With 40 units kept both must be 999,960, so the ledger includes the opening
      // stock.
      expect([Number(row.stok), Number(row.ledger)]).toEqual([
        1_000_000 - Number(units ?? 0),
        1_000_000 - Number(units ?? 0),
      ]);
    }
  }, 60_000);
});
