// A sale kept on the device while the till had no connection keeps its own time; when the shift
// open at that time was closed before the sale reached the server (its summary is final), the
// sale counts in the till's next shift, so that every closed summary equals its records.
import { isInjectedFailure, startFaultProxy, type FaultProxy } from './faults';
import { E2E_TILL } from '../scripts/shop.mjs';
import {
  forgive,
  journey,
  loginAs,
  openMenu,
  ownShopForFile,
  SIZES,
  type Size,
  productCard,
} from './harness';

const shop = ownShopForFile();
let proxy: FaultProxy;
beforeAll(async () => {
  proxy = await startFaultProxy(shop.baseUrl);
});
afterAll(() => proxy?.close());

type Shift = {
  id: number;
  dibuka: string;
  ditutup: string | null;
  jumlah_transaksi: number;
  total_penjualan: number;
  seharusnya: number;
};
type Product = { kode: string; nama: string; harga: number | string; stok: number | null };
type Sale = { kode: string; tanggal: string; total: number };

async function recentSales(token: string): Promise<Sale[]> {
  const page = await shop.backend.get<{ result: { data: Sale[] } }>(
    'kasir?page=1&awal=&akhir=',
    token,
  );
  return page.result.data;
}

async function openShift(token: string): Promise<Shift | null> {
  return (
    await shop.backend.get<{ result: Shift | null }>(`shift/aktif?perangkat=${E2E_TILL}`, token)
  ).result;
}

describe.each(Object.keys(SIZES) as Size[])('a sale kept offline at %s size', (size) => {
  it('keeps its own time and, its shift closed meanwhile, counts in the next one', async () => {
    const token = await shop.backend.token();
    const first = await openShift(token);
    if (!first) throw new Error('the shop has no open shift');
    const catalogue = await shop.backend.get<{ result: { payload: { data: Product[] } } }>(
      'produk?page=1&q=&kategori=',
      token,
    );
    const product = catalogue.result.payload.data.find((p) => p.stok === null || p.stok > 0);
    if (!product) throw new Error('the demo shop has nothing in stock');
    const before = (await recentSales(token)).map((sale) => sale.kode);

    await journey(
      size,
      'offline-shift',
      async (app) => {
        const { page } = app;
        await loginAs(page);
        await page.getByLabel('Daftar produk').getByLabel(productCard(product.nama)).waitFor();

        // The connection goes; the sale is kept on the device.
        proxy.stop();
        const soldFrom = Math.floor(Date.now() / 1000) * 1000;
        await page.getByLabel('Daftar produk').getByLabel(productCard(product.nama)).click();
        if (size === 'phone') await page.getByLabel('Buka keranjang').click();
        await page.getByText('Bayar Sekarang', { exact: true }).click();
        await page.getByText('Uang Pas', { exact: true }).click();
        await page.getByLabel('Bayar', { exact: true }).click();
        // Kept at once when the till already knows it is offline, else from the alert.
        const keep = page.getByRole('button', { name: 'Simpan Offline', exact: true });
        const saved = page.getByTestId('saved-offline');
        await keep.or(saved).first().waitFor();
        if (await keep.isVisible()) await keep.click();
        await saved.waitFor();
        const soldUntil = Date.now();
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();

        // Meanwhile the shift is closed and the next one opened (from another till), a second
        // or more later: the server gives its times to the second.
        await page.waitForTimeout(1500);
        await shop.backend.post(
          `shift/${first.id}/tutup`,
          { uang_dihitung: first.seharusnya },
          token,
        );
        const next = (
          await shop.backend.post<{ result: Shift }>(
            'shift',
            { modal_awal: 50000, perangkat: E2E_TILL },
            token,
          )
        ).result;

        // The connection is back and the cashier sends the kept sale.
        proxy.start();
        await openMenu(page, 'Kirim sekarang');
        let added: Sale[] = [];
        const deadline = Date.now() + 60_000;
        while (added.length === 0 && Date.now() < deadline) {
          await page.waitForTimeout(500);
          added = (await recentSales(token)).filter((sale) => !before.includes(sale.kode));
        }
        expect(added).toHaveLength(1);
        const at = Date.parse(added[0].tanggal);
        expect(at).toBeGreaterThanOrEqual(soldFrom);
        expect(at).toBeLessThanOrEqual(soldUntil);

        // It lies in the first shift's hours; that shift's summary stays as it was closed, and
        // the shift open when it came counts it.
        const closed = (await shop.backend.get<{ result: Shift }>(`shift/${first.id}`, token))
          .result;
        expect(Date.parse(closed.dibuka)).toBeLessThanOrEqual(at);
        expect(Date.parse(closed.ditutup ?? '')).toBeGreaterThan(at);
        expect(closed.jumlah_transaksi).toBe(first.jumlah_transaksi);
        expect(await openShift(token)).toMatchObject({
          id: next.id,
          jumlah_transaksi: 1,
          total_penjualan: added[0].total,
          seharusnya: 50000 + added[0].total,
        });
        forgive(app, isInjectedFailure);
      },
      { baseUrl: proxy.baseUrl },
    );
  });
});
