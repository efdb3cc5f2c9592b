// Two tills of one shop at once: the owner at the front till adds a cashier, who takes the back
// till by PIN. Each till is asked its own opening cash, both sell, the cashier's void is refused
// and the owner's accepted, each till closes its own shift with its own figures, and the log
// names the till by the owner's name for it.
import type { Page } from 'playwright-core';

import { join } from 'node:path';

import { startShop, type Shop } from '../scripts/shop.mjs';
import {
  createDatabase,
  dropDatabase,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../server/db/throwaway-postgres';
import { rp } from './catalogue';
import {
  backendOf,
  forbidCashierVoids,
  journey,
  loginAs,
  openApp,
  openMenu,
  ownShopForFile,
  productCard,
  recentSales,
  settle,
  SIZES,
  type Backend,
  type Size,
  leaveSaleDetail,
  takeTill,
} from './harness';
import { startOwnShop, type OwnShop } from './ownShop';

const CASHIER_PIN = '1357';

type CataloguePage = {
  result: { payload: { data: { nama: string; harga: number; stok: number | null }[] } };
};

/** Where each till's browser is served from and where the journey checks the server. */
type Tills = { front: () => string; back: () => string; backend: Backend };

async function product(shop: Tills) {
  const token = await shop.backend.token();
  const page = await shop.backend.get<CataloguePage>('produk?page=1&q=&kategori=', token);
  const found = page.result.payload.data.find(
    (p) => p.stok !== null && Number(p.stok) >= 4 && Number(p.harga) < 20000,
  );
  if (!found) throw new Error('the demo shop has no product under Rp 20.000 with stock');
  return found;
}

/** Sells one `name` paid exactly; the till asks for its opening cash first. */
async function sellOne(page: Page, size: Size, name: string, opening: number) {
  await page.getByLabel('Daftar produk').getByLabel(productCard(name)).click();
  if (size === 'phone') await page.getByLabel('Buka keranjang').click();
  await page.getByText('Bayar Sekarang', { exact: true }).click();
  await page.getByRole('button', { name: 'Uang Pas', exact: true }).click();
  await page.getByLabel('Bayar', { exact: true }).click();
  await page.getByLabel('Modal awal', { exact: true }).fill(String(opening));
  await page.getByText('Buka Kasir', { exact: true }).click();
  await page.getByText(/Transaksi Berhasil/).waitFor();
  await page.getByText('Buat Pesanan Baru', { exact: true }).click();
  await page.getByPlaceholder('Barcode Scanner').waitFor();
}

/** Closes the till's shift, counting exactly what it should hold. */
async function closeShift(page: Page, expected: number) {
  await openMenu(page, 'Tutup Kasir');
  await page.getByLabel(`Seharusnya di laci ${rp(expected)}`).waitFor();
  await page.getByLabel('Uang dihitung', { exact: true }).fill(String(expected));
  await page.getByTestId('tutup-kasir').click();
  const question = page.getByRole('alertdialog', { name: 'Tutup kasir sekarang?' });
  await question.getByRole('button', { name: 'Tutup Kasir', exact: true }).click();
  // a fresh till has no printer yet: the summary asks for one first
  await page.getByText('Printer Virtual', { exact: true }).click();
  await page.getByLabel('Printer terpilih').waitFor();
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await page.getByText('Kasir sudah ditutup', { exact: true }).waitFor();
}

async function twoTills(size: Size, shop: Tills) {
  const item = await product(shop);
  const price = Number(item.harga);
  const cashier = `Dewi ${size}`;
  const login = `dewi-${size}`;
  // tills of their own: the shop's usual till already has the demo shift open
  const frontTill = `kasir-e2e-depan-${size}`;
  const backTill = `kasir-e2e-belakang-${size}`;

  await journey(
    size,
    'two-tills',
    async (front) => {
      const { page } = front;
      await loginAs(page);

      // Pengaturan: a cashier who may not void, and a name for this till.
      await openMenu(page, 'Pengaturan');
      await page.getByText('Tambah Karyawan', { exact: true }).click();
      const form = page.getByRole('alertdialog', { name: 'Tambah Karyawan' });
      await form.getByLabel('Nama karyawan', { exact: true }).fill(cashier);
      await form.getByLabel('Login karyawan', { exact: true }).fill(login);
      await form.getByLabel('PIN karyawan', { exact: true }).fill(CASHIER_PIN);
      await form.getByText('Simpan', { exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await page.getByText(`${login} · Kasir`, { exact: true }).waitFor();
      await forbidCashierVoids(page);
      await page.getByLabel('Nama kasir perangkat ini', { exact: true }).fill('Kasir depan');
      await page.getByText('Simpan Nama Kasir', { exact: true }).click();
      await page.getByText('Berhasil menyimpan nama kasir').waitFor();
      await settle(page);
      await front.screenshot('two-tills-settings');
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();

      // The back till, named by the owner too, is taken by the cashier's PIN.
      const owner = await shop.backend.token();
      await shop.backend.post(
        'pengaturan/kasir',
        { perangkat: backTill, nama: 'Kasir belakang' },
        owner,
      );
      const back = await openApp(size, '/', { baseUrl: shop.back(), till: backTill });
      try {
        const other = back.page;
        await loginAs(other);
        await takeTill(other, cashier, CASHIER_PIN);
        await other.getByLabel('Menu', { exact: true }).click();
        await other.getByText(cashier, { exact: true }).waitFor();
        await other.getByTestId('till-name').getByText('Kasir belakang').waitFor();
        await settle(other);
        await back.screenshot('two-tills-back-menu');
        await other.getByLabel('Kasir', { exact: true }).first().click();

        // Each till is asked its own opening cash.
        await sellOne(page, size, item.nama, 50000);
        await sellOne(other, size, item.nama, 20000);

        // The cashier's void: no button, and the server refuses it all the same.
        const token = await other.evaluate(() => window.localStorage.getItem('@token'));
        const sold = (await recentSales(shop.backend, token!))[0].kode;
        await openMenu(other, 'History Transaksi');
        await other.getByTestId('transaksi-list').getByText(sold, { exact: true }).click();
        await other.getByText('Cetak Struk', { exact: true }).waitFor();
        expect(await other.getByText('Batalkan Transaksi', { exact: true }).count()).toBe(0);
        const refused = await fetch(`${shop.back()}/api/kasir/${sold}/batal`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'X-Perangkat': backTill,
          },
          body: JSON.stringify({ alasan: 'Salah barang', perangkat: backTill }),
        });
        expect(refused.status).toBe(403);
        await leaveSaleDetail(other, size);

        // The owner voids it at the front till: it leaves the back till's open shift.
        await openMenu(page, 'History Transaksi');
        await page.getByTestId('transaksi-list').getByText(sold, { exact: true }).click();
        await page.getByText('Batalkan Transaksi', { exact: true }).click();
        await page.getByLabel('Alasan pembatalan', { exact: true }).fill('Salah barang');
        await page.getByText('Batalkan', { exact: true }).click();
        await page.getByTestId('void-banner').waitFor();
        await leaveSaleDetail(page, size);

        // Each till closes its own shift with its own figures.
        await closeShift(page, 50000 + price);
        await closeShift(other, 20000);
        await settle(other);
        await back.screenshot('two-tills-back-closed');
        expect(back.errors).toEqual([]);
      } finally {
        await back.close();
      }
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();

      // The closed shifts name their tills; the log tells the void's story with the till's name.
      await openMenu(page, 'Laporan');
      await page.getByRole('tab', { name: 'Shift' }).click();
      const shifts = page.getByTestId('shift-list');
      await shifts.getByText(`${cashier} · Kasir belakang`, { exact: true }).first().waitFor();
      await shifts.getByText('Kasir Toko Mora · Kasir depan', { exact: true }).first().waitFor();
      await page.getByRole('tab', { name: 'Log' }).click();
      const log = page.getByTestId('log-aksi');
      const entry = log.getByText(`Pembatalan transaksi · `, { exact: false }).first();
      await entry.waitFor();
      await log
        .getByText(/Kasir Toko Mora · .* · Kasir depan/)
        .first()
        .waitFor();
      await settle(page);
      await front.screenshot('two-tills-log');
    },
    { baseUrl: shop.front(), till: frontTill },
  );

  const token = await shop.backend.token();
  const log = await shop.backend.get<{
    result: { data: { jenis: string; kasir: string; perangkat: string | null }[] };
  }>('log-aksi?page=1', token);
  expect(log.result.data.find((row) => row.jenis === 'batal')).toMatchObject({
    kasir: 'Kasir Toko Mora',
    perangkat: 'Kasir depan',
  });
}

const sizes = Object.keys(SIZES) as Size[];

describe('on SQLite', () => {
  const shop = ownShopForFile();
  const tills = { front: () => shop.baseUrl, back: () => shop.baseUrl, backend: shop.backend };
  it.each(sizes)(
    'at %s size each till keeps its own shift; only the owner voids; the log names the tills',
    (size) => twoTills(size, tills),
  );
});

// Each till on a backend of its own, both on one PostgreSQL database, as a shop with two
// servers behind its tills would run.
describe('on PostgreSQL with two backends on one database', () => {
  let postgres: ThrowawayPostgres | null = null;
  let database = '';
  let front: OwnShop | null = null;
  let back: Shop | null = null;
  beforeAll(async () => {
    postgres = await startThrowawayPostgres();
    database = await createDatabase(postgres.url, 'kasir_e2e');
    const env = { POS_DATABASE_URL: database };
    // one after the other: the first seeds the shop, the second finds it seeded
    front = await startOwnShop(env);
    back = await startShop({ tree: join(__dirname, '..'), env, label: 'kasir-own-shop-' });
  }, 180_000);
  afterAll(async () => {
    await back?.dispose();
    await front?.dispose();
    if (postgres) {
      if (database) await dropDatabase(postgres.url, database);
      await postgres.stop();
    }
  });
  const running = (shop: Shop | null) => {
    if (!shop) throw new Error('the backends of this journey did not start');
    return shop.baseUrl;
  };
  const tills = {
    front: () => running(front),
    back: () => running(back),
    backend: backendOf(() => running(front)),
  };
  it.each(sizes)(
    'at %s size each till keeps its own shift; only the owner voids; the log names the tills',
    (size) => twoTills(size, tills),
  );
});
