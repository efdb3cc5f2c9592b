/*
 * Checks what a server start does to a data folder: after a kill during the first seeding, with a
 * failing migration, while another server holds the folder, and when daily backups are due. The
 * tests start servers in this process or in a forked one, then look at the result through separate
 * database connections and the files on disk. Each store made by `folder` is noted in a shared
 * list and removed at the end. Within a test the order matters, since each start works on what the
 * previous one left.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { buildServer } from './app';
import { BACKUP_FOLDER, dailyBackupName } from './backups';
import { migrate } from './db/connect';
import { DataDirInUseError } from './db/lock';
import { localDay } from './lib/time';
import { CATEGORIES } from './seed-data';
import {
  forkServer,
  injectLogin,
  newTestStore,
  onEngines,
  openStoreDb,
  queryStore,
  removeTestStore,
  startTestServer,
  TEST_EMAIL,
  TEST_PASSWORD,
  type TestStore,
} from './testing';

/**
 * The full product list of the demo shop, flattened from its categories. Its length is what a
 * complete seeding has to reach.
 */
const PRODUCTS = CATEGORIES.flatMap((category) => category.sub.flatMap((sub) => sub.produk));

/**
 * The store is spread in, so repeated calls open the same shop, on PostgreSQL the same database
 * too. Backups are off unless a test overrides backupDays.
 */
const options = (store: TestStore) => ({
  ...store,
  demoEmail: TEST_EMAIL,
  demoPassword: TEST_PASSWORD,
  webDir: join(store.dataDir, 'no-web'),
  backupDays: 0,
});

/**
 * Opens a connection of its own for each call, so it sees only what has been committed. It works
 * whether or not a server is running.
 */
async function count(store: TestStore, table: string): Promise<number> {
  const [{ n }] = await queryStore<{ n: number }>(
    store,
    sql`select count(*) as n from ${sql.table(table)}`,
  );
  return n;
}

const stores: TestStore[] = [];
const folder = async (prefix: string) => {
  const store = await newTestStore(prefix);
  stores.push(store);
  return store;
};
// Cleaning up here rather than in the tests also removes the stores of tests that failed halfway.
afterAll(async () => {
  for (const store of stores) await removeTestStore(store);
});

describe('an interrupted first start', () => {
  it('leaves a folder that the next start completes into the whole demo shop', async () => {
    const store = await folder('kasir-awal-');
    const produk = join(store.dataDir, 'storage', 'produk');
    // Killed while the demo shop is being written: its first pictures are on disk by then.
    for (const picturesBeforeKill of [1, 20]) {
      // The second round starts on the folder left by the first kill, so recovery is itself
      // interrupted.
      const child = forkServer(options(store));
      const deadline = Date.now() + 60_000;
      // Polls every 2 ms to catch the server in the middle of its writing. With a threshold of 1
      // the kill comes once a second file is seen. The loop also ends if the child exits by
      // itself.
      while (Date.now() < deadline && child.child.exitCode === null) {
        const pictures = existsSync(produk) ? readdirSync(produk).length : 0;
        if (pictures > picturesBeforeKill) break;
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      // Resolves only when the process is gone, so the counts below don't race with its last
      // writes.
      await child.kill();
      // On PostgreSQL the server notices the lost client and undoes its transaction.
      let shops = await count(store, 'toko');
      let products = await count(store, 'produk');
      // Waits up to 100 × 50 ms, and only while the product count is partial. Zero or the full
      // number needs no waiting.
      for (let n = 0; n < 100 && products > 0 && products < PRODUCTS.length; n++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        [shops, products] = [await count(store, 'toko'), await count(store, 'produk')];
      }
      // all or nothing
      expect([shops, products]).toEqual(shops ? [1, PRODUCTS.length] : [0, 0]);
    }

    // This start is left to finish, on the same folder that was interrupted twice.
    const app = await buildServer(options(store));
    try {
      expect([await count(store, 'toko'), await count(store, 'produk')]).toEqual([
        1,
        PRODUCTS.length,
      ]);
      expect(await count(store, 'transaksi')).toBeGreaterThan(50);
      // Every picture on disk belongs to a product: the interrupted start's ones are gone.
      const listed = await queryStore<{ gambar: string }>(
        store,
        sql`select gambar from produk_gambar`,
      );
      // The default picture has no row in produk_gambar, so it is left out of the comparison.
      const onDisk = readdirSync(produk).filter((name) => name !== 'default.png');
      expect(onDisk.sort()).toEqual(listed.map((row) => row.gambar).sort());
    } finally {
      await app.close();
    }
  });

  it('runs the migrations all or nothing', async () => {
    const store = await folder('kasir-migrasi-');
    // The table is created without "if not exists", so a leftover from a failed run would make the
    // second attempt fail.
    const create = (name: string): Migration => ({
      up: async (db: Kysely<unknown>) => {
        await db.schema.createTable(name).addColumn('id', 'integer').execute();
      },
    });
    const broken: Migration = {
      up: async () => {
        throw new Error('disk penuh di tengah jalan');
      },
    };
    // The first two migrations are the same in both runs and only the third differs. It runs last,
    // so when it throws there are already two tables to undo.
    const provider = (third: Migration) => ({
      getMigrations: async () => ({ '1': create('toko'), '2': create('users'), '3': third }),
    });
    // Looks through a new connection, which can't see uncommitted work. The filter drops tables
    // these migrations don't create, such as Kysely's own bookkeeping.
    const tables = async () => {
      const db = openStoreDb(store);
      try {
        return (await db.introspection.getTables())
          .map((table) => table.name)
          .filter((name) => ['toko', 'users', 'kategori'].includes(name))
          .sort();
      } finally {
        await db.destroy();
      }
    };

    const first = openStoreDb(store);
    await expect(migrate(first, provider(broken))).rejects.toThrow('disk penuh');
    await first.destroy();
    expect(await tables()).toEqual([]);

    // Runs on the same store with no repair in between, which works only if the failed run left
    // neither tables nor a record of finished migrations.
    const second = openStoreDb(store);
    await migrate(second, provider(create('kategori')));
    await second.destroy();
    expect(await tables()).toEqual(['kategori', 'toko', 'users']);
  });
});

onEngines('sqlite')('one server per data folder', () => {
  it('refuses a second server, in this process or another, until the first one is gone', async () => {
    const store = await folder('kasir-kunci-');
    const other = forkServer(options(store));
    try {
      // Once the other process is listening it holds the folder, so the refusal below doesn't
      // depend on timing.
      await other.ready;
      // One attempt is checked twice, for its error class and for its message with the PID of the
      // holder.
      const refused = buildServer(options(store));
      await expect(refused).rejects.toBeInstanceOf(DataDirInUseError);
      await expect(refused).rejects.toThrow(/sedang dipakai server lain \(PID \d+\)/);
    } finally {
      // kill -9 leaves no stale lock behind
      await other.kill();
    }

    const app = await buildServer(options(store));
    try {
      // The refusal has to hold within one process too. The login after it shows that the failed
      // attempt didn't disturb the running server.
      await expect(buildServer(options(store))).rejects.toBeInstanceOf(DataDirInUseError);
      const login = await injectLogin(app);
      expect(login.statusCode).toBe(200);
    } finally {
      await app.close();
    }
    // An orderly close has to free the folder just as the kill did.
    const again = await buildServer(options(store));
    await again.close();
  });
});

onEngines('sqlite')('daily backups', () => {
  it('keeps one whole copy per day, the newest ones only', async () => {
    const server = await startTestServer();
    const backups = join(server.dataDir, BACKUP_FOLDER);
    try {
      // Closes only the app, because server.close() would also delete the store that the next
      // server needs.
      await server.app.close();
      const old = ['2020-01-01', '2020-01-02', '2020-01-03'].map(dailyBackupName);
      mkdirSync(backups, { recursive: true });
      for (const name of old) writeFileSync(join(backups, name), 'lama');

      // With two days to keep, three old files and today's copy make four, of which the two oldest
      // have to go.
      const app = await buildServer({ ...options(server.store), backupDays: 2 });
      try {
        const today = dailyBackupName(localDay(new Date()));
        const deadline = Date.now() + 20_000;
        // The copy may be finished after buildServer returns, so the folder is polled until
        // exactly two files remain or 20 s have passed.
        while (Date.now() < deadline && readdirSync(backups).length !== 2) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        expect(readdirSync(backups).sort()).toEqual([old[2], today]);
        // Opening today's file and counting its rows shows that it is a usable database with the
        // live shop's contents, not just a file with the right name.
        const copy = new Database(join(backups, today), { readonly: true });
        try {
          const copied = (table: string) =>
            (copy.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
          expect(copied('produk')).toBe(PRODUCTS.length);
          expect(copied('transaksi')).toBe(await count(server.store, 'transaksi'));
        } finally {
          copy.close();
        }
      } finally {
        await app.close();
      }
    } finally {
      await removeTestStore(server.store);
    }
  });
});
