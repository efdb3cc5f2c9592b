// The owner adds a cashier, the cashier takes the till by PIN and sells; the cashier may not void
// (the button is not there and the server refuses it), the owner may; the log shows both.
import {
  forbidCashierVoids,
  journey,
  loginAs,
  openMenu,
  ownShopForFile,
  productCard,
  recentSales,
  settle,
  SIZES,
  type Size,
  leaveSaleDetail,
  takeTill,
} from './harness';

const shop = ownShopForFile();

const OWNER_PIN = '2468';
const CASHIER_PIN = '1357';

type CataloguePage = {
  result: { payload: { data: { nama: string; harga: number; stok: number | null }[] } };
};

async function product() {
  const token = await shop.backend.token();
  const page = await shop.backend.get<CataloguePage>('produk?page=1&q=&kategori=', token);
  const found = page.result.payload.data.find(
    (p) => p.stok !== null && Number(p.stok) >= 2 && Number(p.harga) < 50000,
  );
  if (!found) throw new Error('the demo shop has no product under Rp 50.000 with stock');
  return found;
}

describe.each(Object.keys(SIZES) as Size[])('staff and roles at %s size', (size) => {
  it('a cashier added by the owner takes the till by PIN; only the owner voids', async () => {
    const item = await product();
    const cashier = `Sari ${size}`;
    const login = `sari-${size}`;

    await journey(
      size,
      'staff',
      async (app) => {
        const { page } = app;
        await loginAs(page);

        // Pengaturan → Karyawan: the owner's own PIN, then a new cashier.
        await openMenu(page, 'Pengaturan');
        await page.getByText('Karyawan', { exact: true }).waitFor();
        await page.getByLabel('Ubah Kasir Toko Mora', { exact: true }).click();
        const edit = page.getByRole('alertdialog', { name: 'Ubah Karyawan' });
        await edit.getByLabel('PIN karyawan', { exact: true }).fill(OWNER_PIN);
        await edit.getByText('Simpan', { exact: true }).click();
        await edit.waitFor({ state: 'detached' });

        await page.getByText('Tambah Karyawan', { exact: true }).click();
        const form = page.getByRole('alertdialog', { name: 'Tambah Karyawan' });
        await form.getByLabel('Nama karyawan', { exact: true }).fill(cashier);
        await form.getByLabel('Login karyawan', { exact: true }).fill(login);
        await form.getByLabel('PIN karyawan', { exact: true }).fill('12');
        await form.getByText('Simpan', { exact: true }).click();
        await form.getByText('PIN harus 4 sampai 6 angka').waitFor();
        await form.getByLabel('PIN karyawan', { exact: true }).fill(CASHIER_PIN);
        await settle(page);
        await app.screenshot('staff-new-cashier');
        await form.getByText('Simpan', { exact: true }).click();
        await form.waitFor({ state: 'detached' });
        await page.getByText(`${login} · Kasir`, { exact: true }).waitFor();

        // A cashier of this shop may not void.
        await forbidCashierVoids(page);
        await settle(page);
        await app.screenshot('staff-settings');
        await page.getByRole('button', { name: 'Kembali', exact: true }).click();

        // The cashier takes the till: the shop's login stays, the side menu names the cashier.
        await takeTill(page, cashier, CASHIER_PIN);
        await page.getByLabel('Menu', { exact: true }).click();
        await page.getByText(cashier, { exact: true }).waitFor();
        await page.getByText('Kasir · Toko Mora', { exact: true }).waitFor();
        expect(await page.getByLabel('Pengaturan', { exact: true }).count()).toBe(0);
        expect(await page.getByLabel('Laporan', { exact: true }).count()).toBe(0);
        await settle(page);
        await app.screenshot('staff-cashier-menu');
        await page.getByLabel('Kasir', { exact: true }).first().click();

        // The cashier sells on in the shift open at this till (the shop's rule: a cashier taking
        // over continues it), so no opening cash is asked.
        await page.getByLabel('Daftar produk').getByLabel(productCard(item.nama)).click();
        if (size === 'phone') await page.getByLabel('Buka keranjang').click();
        await page.getByText('Bayar Sekarang', { exact: true }).click();
        await page.getByRole('button', { name: 'Uang Pas', exact: true }).click();
        await page.getByLabel('Bayar', { exact: true }).click();
        await page.getByText(/Transaksi Berhasil/).waitFor();
        expect(await page.getByLabel('Modal awal', { exact: true }).count()).toBe(0);
        await page.getByText('Buat Pesanan Baru', { exact: true }).click();
        await page.getByPlaceholder('Barcode Scanner').waitFor();

        const token = await page.evaluate(() => window.localStorage.getItem('@token'));
        const sold = (await recentSales(shop.backend, token!))[0].kode;

        // The cashier's void: no button on the detail, and refused by the server all the same.
        await openMenu(page, 'History Transaksi');
        await page.getByTestId('transaksi-list').getByText(sold, { exact: true }).click();
        await page.getByText('Cetak Struk', { exact: true }).waitFor();
        expect(await page.getByText('Batalkan Transaksi', { exact: true }).count()).toBe(0);
        const refused = await fetch(`${shop.baseUrl}/api/kasir/${sold}/batal`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ alasan: 'Salah barang' }),
        });
        expect(refused.status).toBe(403);
        expect(((await refused.json()) as { message: string }).message).toBe(
          'Hanya pemilik toko yang dapat membatalkan transaksi',
        );
        await settle(page);
        await app.screenshot('staff-cashier-detail');
        await leaveSaleDetail(page, size);

        // The owner takes the till back and voids the sale.
        await takeTill(page, 'Kasir Toko Mora', OWNER_PIN);
        await openMenu(page, 'History Transaksi');
        await page.getByTestId('transaksi-list').getByText(sold, { exact: true }).click();
        await page.getByText('Batalkan Transaksi', { exact: true }).click();
        await page.getByLabel('Alasan pembatalan', { exact: true }).fill('Salah barang');
        await page.getByText('Batalkan', { exact: true }).click();
        await page.getByTestId('void-banner').waitFor();
        await leaveSaleDetail(page, size);

        // The log in the reports shows the void and the staff change, by whom.
        await openMenu(page, 'Laporan');
        await page.getByRole('tab', { name: 'Log' }).click();
        const log = page.getByTestId('log-aksi');
        await log.getByText(`Pembatalan transaksi · ${sold}`, { exact: true }).waitFor();
        await log.getByText(`Perubahan karyawan · ${cashier}`, { exact: true }).waitFor();
        await log.getByText('Status: berlaku → dibatalkan').first().waitFor();
        await settle(page);
        await app.screenshot('staff-log');
      },
      { baseUrl: shop.baseUrl },
    );

    // The server kept who did what: the refused void is not an action, the owner's is.
    const token = await shop.backend.token();
    const log = await shop.backend.get<{
      result: { data: { jenis: string; kasir: string; referensi: string | null }[] };
    }>('log-aksi?page=1', token);
    const voids = log.result.data.filter((row) => row.jenis === 'batal');
    expect(voids[0]).toMatchObject({ kasir: 'Kasir Toko Mora' });
  });
});
