import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { buildServer } from './app';
import { BACKUP_FOLDER, dailyBackupName } from './backups';
import { migrate, sqliteKysely } from './db/connect';
import { DataDirInUseError } from './db/lock';
import { localDay } from './lib/time';
import { CATEGORIES } from './seed-data';
import { forkServer, startTestServer, tempDir, TEST_EMAIL, TEST_PASSWORD } from './testing';

const PRODUCTS = CATEGORIES.flatMap((category) => category.sub.flatMap((sub) => sub.produk));

const options = (dataDir: string) => ({
  dataDir,
  demoEmail: TEST_EMAIL,
  demoPassword: TEST_PASSWORD,
  webDir: join(dataDir, 'no-web'),
  backupDays: 0,
});

function query<T>(dataDir: string, text: string): T[] {
  const db = new Database(join(dataDir, 'kasir.db'), { readonly: true });
  try {
    return db.prepare(text).all() as T[];
  } finally {
    db.close();
  }
}

const folders: string[] = [];
const folder = (prefix: string) => {
  const dir = tempDir(prefix);
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe('an interrupted first start', () => {
  it('leaves a folder that the next start completes into the whole demo shop', async () => {
    const dataDir = folder('kasir-awal-');
    const produk = join(dataDir, 'storage', 'produk');
    // Killed while the demo shop is being written: its first pictures are on disk by then.
    for (const picturesBeforeKill of [1, 20]) {
      const child = forkServer(options(dataDir));
      const deadline = Date.now() + 60_000;
      while (Date.now() < deadline && child.child.exitCode === null) {
        const pictures = existsSync(produk) ? readdirSync(produk).length : 0;
        if (pictures > picturesBeforeKill) break;
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await child.kill();
      const shops = query<{ n: number }>(dataDir, 'select count(*) as n from toko')[0].n;
      const products = query<{ n: number }>(dataDir, 'select count(*) as n from produk')[0].n;
      // all or nothing
      expect([shops, products]).toEqual(shops ? [1, PRODUCTS.length] : [0, 0]);
    }

    const app = await buildServer(options(dataDir));
    try {
      const [{ n: shops }] = query<{ n: number }>(dataDir, 'select count(*) as n from toko');
      const [{ n: products }] = query<{ n: number }>(dataDir, 'select count(*) as n from produk');
      const [{ n: sales }] = query<{ n: number }>(dataDir, 'select count(*) as n from transaksi');
      expect([shops, products]).toEqual([1, PRODUCTS.length]);
      expect(sales).toBeGreaterThan(50);
      // Every picture on disk belongs to a product: the interrupted start's ones are gone.
      const listed = query<{ gambar: string }>(dataDir, 'select gambar from produk_gambar');
      const onDisk = readdirSync(produk).filter((name) => name !== 'default.png');
      expect(onDisk.sort()).toEqual(listed.map((row) => row.gambar).sort());
    } finally {
      await app.close();
    }
  });

  it('runs the migrations all or nothing', async () => {
    const dataDir = folder('kasir-migrasi-');
    const file = join(dataDir, 'kasir.db');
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
    const provider = (third: Migration) => ({
      getMigrations: async () => ({ '1': create('toko'), '2': create('users'), '3': third }),
    });
    const tables = () =>
      query<{ name: string }>(
        dataDir,
        "select name from sqlite_master where type = 'table' and name in ('toko', 'users')",
      ).map((row) => row.name);

    const first = sqliteKysely(new Database(file));
    await expect(migrate(first, provider(broken))).rejects.toThrow('disk penuh');
    await first.destroy();
    expect(tables()).toEqual([]);

    const second = sqliteKysely(new Database(file));
    await migrate(second, provider(create('kategori')));
    await second.destroy();
    expect(tables().sort()).toEqual(['toko', 'users']);
  });
});

describe('one server per data folder', () => {
  it('refuses a second server, in this process or another, until the first one is gone', async () => {
    const dataDir = folder('kasir-kunci-');
    const other = forkServer(options(dataDir));
    try {
      await other.ready;
      const refused = buildServer(options(dataDir));
      await expect(refused).rejects.toBeInstanceOf(DataDirInUseError);
      await expect(refused).rejects.toThrow(/sedang dipakai server lain \(PID \d+\)/);
    } finally {
      // kill -9 leaves no stale lock behind
      await other.kill();
    }

    const app = await buildServer(options(dataDir));
    try {
      await expect(buildServer(options(dataDir))).rejects.toBeInstanceOf(DataDirInUseError);
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: TEST_EMAIL, password: TEST_PASSWORD },
      });
      expect(login.statusCode).toBe(200);
    } finally {
      await app.close();
    }
    const again = await buildServer(options(dataDir));
    await again.close();
  });
});

describe('daily backups', () => {
  it('keeps one whole copy per day, the newest ones only', async () => {
    const server = await startTestServer();
    const backups = join(server.dataDir, BACKUP_FOLDER);
    try {
      await server.app.close();
      const old = ['2020-01-01', '2020-01-02', '2020-01-03'].map(dailyBackupName);
      mkdirSync(backups, { recursive: true });
      for (const name of old) writeFileSync(join(backups, name), 'lama');

      const app = await buildServer({ ...options(server.dataDir), backupDays: 2 });
      try {
        const today = dailyBackupName(localDay(new Date()));
        const deadline = Date.now() + 20_000;
        while (Date.now() < deadline && readdirSync(backups).length !== 2) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        expect(readdirSync(backups).sort()).toEqual([old[2], today]);
        const copy = new Database(join(backups, today), { readonly: true });
        try {
          const count = (table: string) =>
            (copy.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
          expect(count('produk')).toBe(PRODUCTS.length);
          expect(count('transaksi')).toBe(
            query<{ n: number }>(server.dataDir, 'select count(*) as n from transaksi')[0].n,
          );
        } finally {
          copy.close();
        }
      } finally {
        await app.close();
      }
    } finally {
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  });
});
