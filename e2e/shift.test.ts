/*
 * Drives one cashier shift through the browser at each screen size and checks every amount both on
 * screen and against the server. The helpers talk to the API directly: they close a leftover
 * shift, and take the sales total and known sale codes before the page opens, so later checks
 * compare differences instead of absolute figures. The journey then sells three times, takes cash
 * out, voids the newest sale and closes the till one thousand short. The order matters, since the
 * expected drawer amount is worked out up front from exactly these steps. At the end an open shift
 * is restored for whatever runs next.
 */
import { E2E_TILL } from '../scripts/shop.mjs';
import { rp, sellable } from './catalogue';
import {
  api,
  journey,
  loginAs,
  openMenu,
  pressKeys,
  printReceipt,
  settle,
  SIZES,
  type Size,
  productCard,
} from './harness';

/**
 * The difference is signed, counted minus expected: with 125000 expected and 124000 counted,
 * `selisih` is -1000. The screens show the same gap as a positive amount with the word Kurang.
 */
type Shift = { id: number; seharusnya: number; dihitung: number | null; selisih: number | null };

/**
 * The first sale is only asked for opening cash when no shift is open at this till, so a leftover
 * one has to go first. Handing back the server's own `seharusnya` as the count closes it without a
 * difference; with no open shift nothing is posted.
 */
async function closeOpenShift(token: string) {
  const { result } = await api.get<{ result: Shift | null }>(
    `shift/aktif?perangkat=${E2E_TILL}`,
    token,
  );
  if (result) {
    await api.post(
      `shift/${result.id}/tutup`,
      { uang_dihitung: result.seharusnya, perangkat: E2E_TILL },
      token,
    );
  }
}

/**
 * Empty `awal` and `akhir` leave the period open. The figure includes sales made by other tests,
 * so it means something only as a difference between two calls.
 */
async function reportTotal(token: string): Promise<number> {
  const answer = await api.get<{ result: { totalTransaksi: number } }>(
    'laporan/produk-terlaris?page=1&awal=&akhir=',
    token,
  );
  return Number(answer.result.totalTransaksi);
}

/**
 * Reads the first page only, which is enough because the caller looks for sales made moments ago
 * and relies on the newest coming first.
 */
async function historyCodes(token: string): Promise<string[]> {
  const page = await api.get<{ result: { data: { kode: string }[] } }>(
    'kasir?page=1&awal=&akhir=',
    token,
  );
  return page.result.data.map((row) => row.kode);
}

describe.each(Object.keys(SIZES) as Size[])('a cashier shift at %s size', (size) => {
  it('opens with Rp 100.000, sells, takes cash out, voids a sale and closes Rp 1.000 short', async () => {
    const token = await api.token();
    await closeOpenShift(token);
    // The price must stay under 50000 because one sale is paid with that amount and has to give
    // change back.
    const [product] = (await sellable(3)).filter((p) => p.harga < 50000);
    if (!product) throw new Error('the demo shop has no product under Rp 50.000 with stock');
    const price = product.harga;
    const totalBefore = await reportTotal(token);
    const codesBefore = await historyCodes(token);
    // Opening cash + three sales − the voided one − the cash taken out.
    const expected = 100000 + 2 * price - 5000;
    // With a price of 15000 the drawer should hold 100000 + 30000 − 5000 = 125000, and the cashier
    // counts 124000. Change handed back does not enter the sum, as a sale leaves just its price in
    // the drawer.
    const counted = expected - 1000;

    try {
      await journey(size, 'shift', async (app) => {
        const { page } = app;
        await loginAs(page);

        // Runs one whole sale and ends back on an empty catalogue, so calls can follow each other.
        // `first` marks the sale that meets the opening cash form; passing it for a later sale
        // would wait for a form that does not come.
        const sell = async (paid: 'exact' | 50000, first = false) => {
          await page.getByLabel('Daftar produk').getByLabel(productCard(product.nama)).click();
          if (size === 'phone') await page.getByLabel('Buka keranjang').click();
          await page.getByText('Bayar Sekarang', { exact: true }).click();
          if (paid === 'exact') {
            await page.getByRole('button', { name: 'Uang Pas', exact: true }).click();
          } else {
            await pressKeys(page, '50000');
          }
          await page.getByLabel('Bayar', { exact: true }).click();
          // The form for opening cash comes up after the pay button is pressed, not at login. Once
          // it is confirmed the same payment goes through without pressing pay again.
          if (first) {
            await page.getByLabel('Modal awal', { exact: true }).fill('100000');
            await settle(page);
            await app.screenshot('shift-opening');
            await page.getByText('Buka Kasir', { exact: true }).click();
          }
          await page.getByText(/Transaksi Berhasil/).waitFor();
          if (paid !== 'exact') {
            // For a price of 15000 the change shown must be 35000.
            await page.getByText(new RegExp(`Kembalian ${rp(50000 - price)}`)).waitFor();
          }
          await page.getByText('Buat Pesanan Baru', { exact: true }).click();
          await page.getByPlaceholder('Barcode Scanner').waitFor();
          // On a phone the cart button goes away once the cart is empty. Waiting for that keeps
          // the next sale from opening the cart of the one just paid.
          if (size === 'phone')
            await page.getByLabel('Buka keranjang').waitFor({ state: 'detached' });
          await settle(page);
        };
        await sell('exact', true);
        await sell(50000);
        await sell('exact');
        expect(await page.getByText('Berapa uang tunai di laci saat ini?').count()).toBe(0);
        // Subtracting the codes known beforehand leaves this journey's own sales, however many the
        // shop already had. Their order is kept, so index 0 is the latest.
        const codes = (await historyCodes(token)).filter((code) => !codesBefore.includes(code));
        expect(codes).toHaveLength(3);
        const voided = codes[0]; // the newest

        // A purchase paid from the drawer.
        await openMenu(page, 'Tutup Kasir');
        await page.getByText('Kas Keluar', { exact: true }).click();
        await page.getByLabel('Jumlah', { exact: true }).fill('5000');
        await page.getByLabel('Alasan', { exact: true }).fill('Beli plastik');
        await page.getByText('Simpan', { exact: true }).click();
        await page.getByText(`Kas keluar ${rp(5000)}: Beli plastik`).waitFor();
        await page.getByRole('button', { name: 'Kembali', exact: true }).click();

        // Void the last sale from its detail, then reprint it.
        await openMenu(page, 'History Transaksi');
        await page.getByTestId('transaksi-list').getByText(voided, { exact: true }).click();
        await page.getByText('Batalkan Transaksi', { exact: true }).click();
        // This first press is made with no reason filled in, to show that the void is held back
        // with a message. The second press, after the reason is typed, carries it out. The exact
        // match keeps the locator off "Batalkan Transaksi".
        await page.getByText('Batalkan', { exact: true }).click();
        await page.getByText('Alasan pembatalan wajib diisi').waitFor();
        await page.getByLabel('Alasan pembatalan', { exact: true }).fill('Salah barang');
        await page.getByText('Batalkan', { exact: true }).click();
        await page.getByTestId('void-banner').waitFor();
        await settle(page);
        await app.screenshot('shift-voided-detail');
        // A sale can be voided once: after the banner appears its button must be gone.
        expect(await page.getByText('Batalkan Transaksi', { exact: true }).count()).toBe(0);

        // The reprint has to open with the void mark, so the paper cannot pass for a valid
        // receipt. Trimming ignores blank space before that first word.
        const reprinted = await printReceipt(app, { choosePrinter: true });
        expect(reprinted.trim().startsWith('DIBATALKAN')).toBe(true);
        expect(reprinted).toContain(voided);
        // a phone leaves the detail for the list; a tablet shows both side by side
        if (size === 'phone') {
          await page.getByRole('button', { name: 'Kembali', exact: true }).click();
        }
        const list = page.getByTestId('transaksi-list');
        // The history may hold voided sales from an earlier size too, and Playwright refuses to
        // wait on a locator with several matches, hence `first()`.
        await list.getByText('Dibatalkan', { exact: true }).first().waitFor();
        await settle(page);
        await app.screenshot('shift-history');
        await page.getByRole('button', { name: 'Kembali', exact: true }).click();

        // Close the till, counted one thousand short.
        await openMenu(page, 'Tutup Kasir');
        // The page works out this figure from the shift itself, so a match shows that the voided
        // sale and the cash taken out have both been deducted.
        await page.getByLabel(`Seharusnya di laci ${rp(expected)}`).waitFor();
        await page.getByLabel('Uang dihitung', { exact: true }).fill(String(counted));
        await page.getByLabel(`Selisih (Kurang) ${rp(1000)}`).waitFor();
        await page.getByLabel('Catatan', { exact: true }).fill('Kurang seribu');
        await settle(page);
        await app.screenshot('shift-closing');
        await page.getByTestId('tutup-kasir').click();
        // It asks first, with the count and the difference.
        const question = page.getByRole('alertdialog', { name: 'Tutup kasir sekarang?' });
        await question.getByText(`Uang dihitung ${rp(counted)}`, { exact: false }).waitFor();
        await question.getByText(`Selisih ${rp(1000)} (Kurang)`, { exact: false }).waitFor();
        await app.screenshot('shift-closing-confirm');
        await question.getByRole('button', { name: 'Tutup Kasir', exact: true }).click();
        const summary = page.getByTestId('virtual-receipt');
        await summary.waitFor();
        await settle(page);
        await app.screenshot('shift-summary');
        const printed = await summary.innerText();
        expect(printed).toContain('LAPORAN TUTUP KASIR');
        // Label and amount are separate pieces of the receipt, so `\s+` accepts spaces or a line
        // break between them.
        expect(printed).toMatch(new RegExp(`Seharusnya\\s+${rp(expected)}`));
        expect(printed).toMatch(new RegExp(`Dihitung\\s+${rp(counted)}`));
        expect(printed).toMatch(new RegExp(`Selisih \\(Kurang\\)\\s+${rp(1000)}`));
        // Three sales were made, but the voided one is left out of the count.
        expect(printed).toMatch(/Jumlah transaksi\s+2/);
        await page.getByText('Tutup', { exact: true }).click();
        await page.getByText('Kasir sudah ditutup', { exact: true }).waitFor();

        // The reports list the closed shift with its difference.
        await page.getByRole('button', { name: 'Kembali', exact: true }).click();
        await openMenu(page, 'Laporan');
        await page.getByRole('tab', { name: 'Shift' }).click();
        await page
          .getByTestId('shift-list')
          .getByText(`Kurang ${rp(1000)}`, { exact: true })
          .first()
          .waitFor();
        await settle(page);
        await app.screenshot('shift-report');
      });

      // The server keeps the closed shift with the same figures.
      const closed = await api.get<{ result: { data: Shift[] } }>(
        'shift?page=1&awal=&akhir=',
        token,
      );
      // The newest shift comes first in the list. `toMatchObject` compares just the fields named
      // here, so the row may carry others. The void shows up in `jumlah_batal` and not in
      // `jumlah_transaksi`.
      expect(closed.result.data[0]).toMatchObject({
        seharusnya: expected,
        dihitung: counted,
        selisih: -1000,
        catatan: 'Kurang seribu',
        jumlah_transaksi: 2,
        jumlah_batal: 1,
        kas_keluar: 5000,
        modal_awal: 100000,
      });
      // The report's total counts the two sales that stand, not the voided one.
      expect((await reportTotal(token)) - totalBefore).toBe(2 * price);
    } finally {
      // The other journeys sell in a shift already open.
      const { result } = await api.get<{ result: Shift | null }>(
        `shift/aktif?perangkat=${E2E_TILL}`,
        token,
      );
      // Runs after a failed journey as well. If that journey stopped before closing the till, its
      // shift is still open and no second one is posted.
      if (!result) await api.post('shift', { modal_awal: 0, perangkat: E2E_TILL }, token);
    }
  });
});
