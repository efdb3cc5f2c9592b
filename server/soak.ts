// `npm run soak [-- --seconds 60 --clients 8 --kill-min 300 --kill-max 3000 --keep]`
// Runs the real server (server/main.ts) on a temporary data folder on the loopback address,
// has N clients record sales for a set time while the server is killed with SIGKILL at random
// moments and started again, then checks in the database that every acknowledged sale is
// stored exactly once, whole, and that stock agrees with the sales. Prints its figures; exits
// with 1 when anything is lost, doubled or inconsistent.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

/**
 * The spawned server gets this password and the email below through its environment, and main logs
 * in with the same pair, so both places have to use these constants.
 */
const PASSWORD = 'soak-password-123';
const EMAIL = 'kasir@example.com';

/**
 * Reads the argument after --name as a number. A missing flag gives the fallback, while a flag
 * with nothing after it becomes NaN and throws. Zero is accepted, so `--seconds 0` starts no sales
 * at all.
 */
function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} needs a number`);
  return value;
}

const SECONDS = flag('seconds', 60);
const CLIENTS = flag('clients', 8);
const KILL_MIN = flag('kill-min', 300);
const KILL_MAX = flag('kill-max', 3000);
const KEEP = process.argv.includes('--keep');
// Once time is up, a client keeps resending its last sale for this long at most.
const SETTLE_MS = 60_000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the promise
 * resolves, so the server can bind that port. main asks once and reuses the number for every
 * restart, which keeps the clients' address valid.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Product {
  kode: string;
  harga: number;
}

/**
 * One sale as a client meant it, with quantities per product kode. `kode` stays null until the
 * server acknowledges the sale. verify treats a non-null value as a promise that the database has
 * to keep.
 */
interface Sent {
  key: string;
  lines: Map<string, number>;
  kode: string | null;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-soak-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let server: ChildProcess | null = null;
  let starts = 0;

  // Spawns the server and polls until it answers. Any HTTP status counts as up, because fetch
  // rejects only when no response arrives. The data folder and port are the same each time, so a
  // restart has to recover from whatever the last kill left.
  const start = async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        POS_DATA_DIR: dataDir,
        POS_DEMO_EMAIL: EMAIL,
        POS_DEMO_PASSWORD: PASSWORD,
        POS_BACKUP_DAYS: '0',
        POS_WEB_DIR: join(dataDir, 'no-web'),
      },
      stdio: 'ignore',
    });
    // Set before the polling, so that the kill in the finally block also reaches a server that
    // never came up.
    server = child;
    starts++;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // A server that exits by itself during its start ends the run at once instead of using up
      // the 60 s.
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
      try {
        await fetch(`${origin}/api/kategori`);
        return;
      } catch {
        await wait(25);
      }
    }
    throw new Error('server did not start within 60 s');
  };

  // Returns early when there is no live process, since waiting for an exit event that has already
  // fired would hang. The listener is attached before the signal is sent, and the wait for the
  // exit means the next start finds the port free.
  const kill = async () => {
    const child = server;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await gone;
  };

  try {
    await start();
    const login = await fetch(`${origin}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    // The token from this single login serves the whole run, across all restarts. A server that
    // forgot it after a kill would answer with a 4xx, which counts as refused and fails the run.
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const page = (await (
      await fetch(`${origin}/api/produk?page=1&q=&kategori=`, { headers })
    ).json()) as {
      result: { payload: { data: (Product & { stok: number | null })[] } };
    };
    // Products with stock only: those are the ones whose counts can be checked.
    const products = page.result.payload.data.filter((p) => p.stok !== null).slice(0, 12);

    const sent: Sent[] = [];
    let refused = 0;
    let retries = 0;
    let running = true;
    const began = Date.now();
    const endAt = began + SECONDS * 1000;

    // Sends the sale once and sorts the outcome. After a network error or a status of 500 and up,
    // the client can't know whether the sale was stored, so it has to ask again with the same key.
    // A 507 gives 'retry', a 422 gives 'refused'.
    const post = async (sale: Sent, body: string): Promise<'ok' | 'refused' | 'retry'> => {
      try {
        const answer = await fetch(`${origin}/api/kasir`, {
          method: 'POST',
          headers: { ...headers, 'idempotency-key': sale.key },
          body,
        });
        const json = (await answer.json().catch(() => null)) as {
          result?: { kode?: string };
        } | null;
        if (answer.ok && json?.result?.kode) {
          // The object is the one already in `sent`, so this is how verify learns of the
          // acknowledgement.
          sale.kode = json.result.kode;
          return 'ok';
        }
        return answer.status >= 500 ? 'retry' : 'refused';
      } catch {
        return 'retry';
      }
    };

    const client = async () => {
      while (Date.now() < endAt) {
        const lines = new Map<string, number>();
        // `count` is drawn once in the initializer, giving one to three picks per sale.
        for (let n = 0, count = 1 + Math.floor(Math.random() * 3); n < count; n++) {
          const product = products[Math.floor(Math.random() * products.length)];
          // The same product may be picked twice, so quantities add up: picks of 1 and 2 become
          // one line of 3. verify relies on there being a single quantity per kode.
          lines.set(
            product.kode,
            (lines.get(product.kode) ?? 0) + 1 + Math.floor(Math.random() * 2),
          );
        }
        const cart = [...lines].map(([kode, qty]) => {
          const product = products.find((p) => p.kode === kode)!;
          return { produk: kode, kode, qty, harga: product.harga, diskon: 0 };
        });
        // Pays the exact amount, as no line has a discount: 2 at 5000 and 1 at 3000 make 13000.
        const total = cart.reduce((sum, line) => sum + line.harga * line.qty, 0);
        // Serialized once, so each resend carries the same bytes under the same key. verify later
        // picks out these sales by the word 'soak' in `sumber`.
        const body = JSON.stringify({ pelanggan: null, jumlah_bayar: total, cart, status: 'soak' });
        const sale: Sent = { key: randomUUID(), lines, kode: null };
        // Recorded before the first attempt. A sale that is stored but never acknowledged then
        // still has a known key, and verify doesn't mistake it for a duplicate.
        sent.push(sale);
        // The app's way: the same sale with the same key until the server says it has it.
        for (;;) {
          const outcome = await post(sale, body);
          if (outcome === 'ok') break;
          if (outcome === 'refused') {
            refused++;
            break;
          }
          // Gives up only once the settling time after the end has passed. The sale keeps a null
          // kode and shows up under "never acknowledged".
          if (Date.now() > endAt + SETTLE_MS) break;
          retries++;
          await wait(50);
        }
      }
    };

    let kills = 0;
    // Kills and restarts in strict turn: the next pause begins only once the new server answers.
    // With the defaults, a random value of 0.5 means a pause of 300 + 0.5 × 2700 = 1650 ms.
    const killer = async () => {
      while (running && Date.now() < endAt) {
        await wait(KILL_MIN + Math.random() * (KILL_MAX - KILL_MIN));
        // Checked again because time may have run out, or the clients finished, during the pause.
        if (!running || Date.now() >= endAt) break;
        await kill();
        kills++;
        await start();
      }
    };

    const killing = killer();
    await Promise.all(Array.from({ length: CLIENTS }, client));
    // The killer may be in the middle of a restart when the clients finish. Waiting for it keeps a
    // new server from appearing after the final kill, which is a SIGKILL too, so verify reads what
    // a sudden stop leaves behind.
    running = false;
    await killing;
    const seconds = (Date.now() - began) / 1000;
    await kill();

    const report = verify(join(dataDir, 'kasir.db'), sent);
    const acknowledged = sent.filter((sale) => sale.kode).length;
    const figures = [
      ['run', `${seconds.toFixed(1)} s, ${CLIENTS} clients, loopback ${origin}`],
      ['sales acknowledged', `${acknowledged} (${(acknowledged / seconds).toFixed(0)} per second)`],
      ['resent after a failure', String(retries)],
      ['refused by the server', String(refused)],
      ['never acknowledged', String(sent.length - acknowledged - refused)],
      ['kills (SIGKILL)', String(kills)],
      ['starts', String(starts)],
      ['lost', String(report.lost)],
      ['duplicated', String(report.duplicated)],
      ['half stored', String(report.halfStored)],
      ['lines differing from those sent', String(report.wrongLines)],
      ['products whose stock disagrees', String(report.stockMismatch)],
      ['report totals that disagree', String(report.keptMismatch)],
      ['stored sales in all', String(report.stored)],
    ];
    for (const [label, value] of figures) console.log(`${label.padEnd(34)} ${value}`);
    // Sales never acknowledged are left out of this sum, because nothing was promised for them.
    // Refusals are tested separately below and also fail the run.
    const failed =
      report.lost +
      report.duplicated +
      report.halfStored +
      report.wrongLines +
      report.stockMismatch +
      report.keptMismatch;
    if (failed > 0 || refused > 0) {
      console.error('\nSOAK FAILED');
      // Only sets the code, where process.exit would skip the finally block and leave the data
      // folder behind.
      process.exitCode = 1;
    } else {
      console.log('\nSoak passed: every acknowledged sale stored exactly once, stock consistent.');
    }
  } finally {
    // Does nothing if the server is already gone. After an error it stops the server before its
    // folder is removed.
    await kill();
    if (KEEP) console.log(`data folder kept: ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Compares the sales sent with the rows stored, then checks the database against itself. It opens
 * the file read-only and expects the server to have stopped, so the figures can't shift between
 * queries.
 */
function verify(file: string, sent: Sent[]) {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db
      .prepare("select id, kode, total from transaksi where sumber = 'soak'")
      .all() as { id: number; kode: string; total: number }[];
    const byKode = new Map<string, { id: number; total: number }[]>();
    // Keeps a list per kode, so that two rows sharing one kode remain visible to the duplicate
    // count.
    for (const row of rows) byKode.set(row.kode, [...(byKode.get(row.kode) ?? []), row]);
    const keys = new Map(
      (
        db.prepare('select kunci, transaksi_kode from idempotensi').all() as {
          kunci: string;
          transaksi_kode: string;
        }[]
      ).map((row) => [row.kunci, row.transaksi_kode]),
    );
    // Sums per product, which matches the single quantity per kode in Sent.lines however many
    // detail rows there are.
    const details = db.prepare(
      'select produk_kode, sum(jumlah) as qty, sum(subtotal) as subtotal from transaksi_detail where transaksi_id = ? group by produk_kode',
    );
    // A sale lowers stock, so its movements are negative. The minus sign turns -3 into 3 for
    // comparison with the quantity sold.
    const ledger = db.prepare(
      'select produk_kode, -sum(jumlah) as qty from stok_mutasi where referensi = ? group by produk_kode',
    );

    let lost = 0;
    let wrongLines = 0;
    for (const sale of sent.filter((s) => s.kode)) {
      const stored = byKode.get(sale.kode!) ?? [];
      // A sale counts as lost when its row is missing, and also when its key is absent or leads to
      // another kode.
      if (stored.length === 0 || keys.get(sale.key) !== sale.kode) {
        lost++;
        continue;
      }
      const lines = details.all(stored[0].id) as { produk_kode: string; qty: number }[];
      // Equal sizes rule out extra products, and the lookup rules out wrong quantities.
      const same =
        lines.length === sale.lines.size &&
        lines.every((line) => sale.lines.get(line.produk_kode) === line.qty);
      if (!same) wrongLines++;
    }
    // Every stored sale belongs to exactly one key the clients sent.
    const sentKeys = new Set(sent.map((sale) => sale.key));
    const kodeOfKeys = new Set(
      [...keys].filter(([key]) => sentKeys.has(key)).map(([, kode]) => kode),
    );
    // With 100 kodes reached through the sent keys, 101 stored rows give 1. The second term adds
    // each kode that is held by more than one row.
    const duplicated =
      rows.length - kodeOfKeys.size + [...byKode.values()].filter((same) => same.length > 1).length;

    let halfStored = 0;
    for (const row of rows) {
      const lines = details.all(row.id) as { produk_kode: string; qty: number; subtotal: number }[];
      const moves = new Map(
        (ledger.all(row.kode) as { produk_kode: string; qty: number }[]).map((m) => [
          m.produk_kode,
          m.qty,
        ]),
      );
      const total = lines.reduce((sum, line) => sum + line.subtotal, 0);
      // Applies to every soak row, acknowledged or not: a sale needs lines, a total equal to their
      // subtotals, and one matching stock movement per product. Anything less means its parts
      // weren't stored together.
      const whole =
        lines.length > 0 &&
        total === row.total &&
        lines.every((line) => moves.get(line.produk_kode) === line.qty) &&
        moves.size === lines.length;
      if (!whole) halfStored++;
    }

    const stock = db
      .prepare(
        `select p.kode, p.stok, (select coalesce(sum(m.jumlah), 0) from stok_mutasi m where m.produk_kode = p.kode) as ledger,
                (select coalesce(sum(d.jumlah), 0) from transaksi_detail d where d.produk_kode = p.kode) as sold,
                coalesce((select t.terjual from produk_terjual t where t.produk_kode = p.kode), 0) as terjual
         from produk p where p.stok is not null`,
      )
      .all() as { kode: string; stok: number; ledger: number; sold: number; terjual: number }[];
    // Covers each product with a stock count, not just those sold here. Its stock has to equal the
    // sum of its movements, and its running sold counter the sum of its sale lines.
    const stockMismatch = stock.filter((p) => p.stok !== p.ledger || p.sold !== p.terjual).length;

    // The totals kept per day, month and year for the reports agree with the sales stored.
    const kept = db
      .prepare(
        `select s.skala, s.periode, s.produk_kode, s.terjual, coalesce(k.terjual, 0) as kept
         from (select 'hari' as skala, hari as periode, produk_kode, sum(jumlah) as terjual from transaksi_detail where batal = 0 group by 2, 3
               union all select 'bulan', substr(hari, 1, 7), produk_kode, sum(jumlah) from transaksi_detail where batal = 0 group by 2, 3
               union all select 'tahun', substr(hari, 1, 4), produk_kode, sum(jumlah) from transaksi_detail where batal = 0 group by 2, 3) s
         left join laris_periode k on k.skala = s.skala and k.periode = s.periode and k.produk_kode = s.produk_kode
         union all
         select 'omzet', t.hari, '', t.total, coalesce(o.total, 0)
         from (select hari, sum(total) as total from transaksi where dibatalkan_at is null group by hari) t
         left join omzet_harian o on o.hari = t.hari`,
      )
      .all() as { terjual: number; kept: number }[];
    const keptMismatch = kept.filter((row) => row.terjual !== row.kept).length;
    return {
      lost,
      duplicated,
      halfStored,
      wrongLines,
      stockMismatch,
      keptMismatch,
      stored: rows.length,
    };
  } finally {
    db.close();
  }
}

// Reached when something throws, such as a failed start. main's finally block has already run by
// then, so exiting at once leaves no server running.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
