// Screenshots of every screen at phone and tablet size, and a pixel comparison of two sets, for
// checking that a change of styles leaves the look alone:
//
//   npx tsx e2e/screens.ts capture <web build> <shots folder> [<shop data folder>]
//   npx tsx e2e/screens.ts compare <shots folder> <shots folder>
//
// Both captures of one comparison must use the same shop data folder: the first capture seeds it
// (the demo shop with an open shift), every capture runs on a fresh copy of it, and the browser's
// clock is set back to the moment it was seeded, so dates and "today" agree between the sets.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, freePort } from '../scripts/shop.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD, SIZES, writeTillId, type Size } from './harness';

/**
 * The folder above this script, so the server starts and its tsx is found whatever folder the
 * command is run from.
 */
const root = join(__dirname, '..');

// pngjs comes with Expo's tooling, without type declarations
type Picture = { width: number; height: number; data: Buffer };
/**
 * The cast declares just the one call used here. compare relies on data holding four bytes per
 * pixel, row after row.
 */
const { PNG } = createRequire(__filename)('pngjs') as {
  PNG: { sync: { read(data: Buffer): Picture } };
};
/**
 * Given to both the server and the browser, so the two agree on where one day ends and the next
 * begins.
 */
const ZONE = 'Asia/Jakarta';
/** The till every capture is: the seeded shift is open on it. */
const TILL = 'kasir-tour';
/**
 * CHROMIUM_PATH wins and is taken as given, without a look at the disk. Otherwise the shell
 * searches the PATH: a failed lookup exits non-zero, which makes execFileSync throw, and that
 * becomes null just as blank output does.
 */
function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * A running server with its process, kept together because whoever starts one must hand it to
 * stopServer.
 */
type Shop = { baseUrl: string; child: ChildProcess };

/**
 * Starts the server on a free port and returns once its API answers, so callers can send requests
 * straight away. If the process exits early or a minute passes, it throws with the last 4000
 * characters of the server's output.
 */
async function startServer(dataDir: string, webDir: string): Promise<Shop> {
  const port = await freePort();
  let log = '';
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      POS_DATA_DIR: dataDir,
      POS_DEMO_EMAIL: DEMO_EMAIL,
      POS_DEMO_PASSWORD: DEMO_PASSWORD,
      POS_WEB_DIR: webDir,
      POS_TIMEZONE: ZONE,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the server running: a pipe nobody empties fills up and blocks
  // the process writing to it.
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // exitCode is null while the process runs, so a server that crashes at startup ends the wait
    // at once instead of after the full minute.
    if (child.exitCode !== null) throw new Error(`server exited:\n${log.slice(-4000)}`);
    try {
      // No token is sent, so 401 is the answer of a working API. Another status counts as not
      // ready and the loop asks again.
      if ((await fetch(`${baseUrl}/api/profile`)).status === 401) return { baseUrl, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  // The caller gets no Shop when this throws, so the process has to be ended here.
  child.kill('SIGTERM');
  throw new Error(`server did not come up:\n${log.slice(-4000)}`);
}

/**
 * Resolves when the process has exited, not when the signal is sent: callers copy or delete its
 * data folder next. The check comes first because a process that has already exited emits no
 * further 'exit' event.
 */
function stopServer({ child }: Shop): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * Fills the data folder by running the server on it once and opening a shift through the API. The
 * seeded-at file is written last, so a seeding that throws leaves no marker and the next capture
 * seeds again.
 */
async function seed(dataDir: string, webDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const shop = await startServer(dataDir, webDir);
  try {
    const login = await fetch(`${shop.baseUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    // Opened under the same till id that capture later writes into the browser, which is how the
    // app finds this shift as its own.
    const shift = await fetch(`${shop.baseUrl}/api/shift`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ modal_awal: 100000, perangkat: TILL }),
    });
    if (!shift.ok) throw new Error(`opening the shift: ${shift.status}`);
  } finally {
    await stopServer(shop);
  }
  // Milliseconds as text; capture reads them back as a number to set the browser's clock.
  writeFileSync(join(dataDir, 'seeded-at'), String(Date.now()));
}

/**
 * Takes a bare screen name; capture's version adds the size and the extension, so 'cart' on a
 * phone becomes cart-phone.png.
 */
type Shot = (name: string) => Promise<void>;

/**
 * A plain pause that checks nothing. Where an element shows that a screen has arrived, the steps
 * wait for that element as well.
 */
const settle = (page: Page, ms = 900) => page.waitForTimeout(ms);

/** The journey through every screen; a step that fails is reported and the next one runs. */
async function tour(page: Page, size: Size, shot: Shot, failed: string[]) {
  // The visible filter passes over matches that are in the page but hidden, and first() is needed
  // because Playwright refuses to act on a locator matching several elements.
  const visible = (text: string | RegExp) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const back = () => page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
  // Works only from a screen that has the menu button, so each step that leaves the selling screen
  // has to find its way back for the next one.
  const menu = async (entry: string) => {
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByLabel(entry, { exact: true }).first().click();
  };
  // Never throws: a failure goes into the shared list and the tour goes on from whatever screen is
  // showing. One failure can therefore cause others after it, and the first one reported is the
  // one to look at.
  const step = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      // Playwright's messages carry a call log on further lines; the first line is enough for the
      // report.
      failed.push(`${name}-${size}: ${(error as Error).message.split('\n')[0]}`);
      // what the screen showed when the step gave up
      await shot(`failed-${name}`).catch(() => undefined);
    }
  };

  await step('welcome', async () => {
    await visible('Masuk Akun').waitFor();
    await shot('welcome');
  });
  await step('login', async () => {
    await visible('Masuk Akun').click();
    await page.getByPlaceholder('Masukan Username').waitFor();
    await shot('login');
    await page.getByPlaceholder('Masukan Username').fill(DEMO_EMAIL);
    // A wrong password first, to get the refusal on screen. After OK just the password is filled
    // again, so the username has to survive the refusal.
    await page.getByPlaceholder('Masukan Passsword').fill('salah-sandi');
    await visible('Login Sekarang').click();
    await settle(page, 1500);
    await shot('login-refused');
    await visible('OK').click();
    await page.getByPlaceholder('Masukan Passsword').fill(DEMO_PASSWORD);
    await visible('Login Sekarang').click();
    await page.getByPlaceholder('Barcode Scanner').waitFor();
  });
  // A locator is looked up anew at each use, so this one serves several steps even after the list
  // is drawn again.
  const catalogue = page.getByLabel('Daftar produk');
  await step('catalogue', async () => {
    // The third button stands for a loaded list; the shop therefore needs at least three products.
    await catalogue.getByRole('button').nth(2).waitFor();
    await shot('catalogue');
    await page.getByLabel('Ubah tampilan', { exact: true }).click();
    await catalogue.getByRole('button').nth(2).waitFor();
    await settle(page);
    await shot('catalogue-grid');
    // Back to the first layout, so the later steps and their shots start from the same one.
    await page.getByLabel('Ubah tampilan', { exact: true }).click();
    await settle(page);
  });
  await step('menu', async () => {
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByLabel('Pelanggan', { exact: true }).first().waitFor();
    await shot('menu');
    await page.keyboard.press('Escape');
    await page.mouse.click(SIZES[size].width - 20, SIZES[size].height / 2);
    await settle(page);
  });
  await step('search', async () => {
    await page.getByLabel('Cari', { exact: true }).click();
    await page.getByPlaceholder('Cari semua produk...').fill('kopi');
    await shot('catalogue-search');
    await page.getByLabel('Tutup pencarian', { exact: true }).click();
    await settle(page);
  });
  // Set by the cart step and read by the line editor step, so it lives outside both.
  let firstName = '';
  await step('cart', async () => {
    // a card is named "name, stock, price"; the cart shows the name alone
    const label = (await catalogue.getByRole('button').nth(0).getAttribute('aria-label')) ?? '';
    // Dropping two parts from the end keeps commas inside the name: "Teh, Manis, 12, Rp 3.000"
    // splits into four parts and gives "Teh, Manis".
    firstName = label.split(', ').slice(0, -2).join(', ');
    await catalogue.getByRole('button').nth(0).click();
    await catalogue.getByRole('button').nth(0).click();
    await catalogue.getByRole('button').nth(1).click();
    // A phone keeps the cart behind a bar, so it yields one more shot here and has to open the
    // cart; a tablet already shows it.
    if (size === 'phone') {
      await shot('catalogue-with-items');
      await page.getByLabel('Buka keranjang').click();
      await visible('Keranjang').waitFor();
    }
    await shot('cart');
  });
  await step('line-editor', async () => {
    // Searched inside the cart list, since the same name can also stand on the product's card.
    await page.getByLabel('Daftar keranjang').getByText(firstName, { exact: true }).click();
    await page.getByPlaceholder('Qty').waitFor();
    await shot('line-editor');
    await page
      .getByRole('button', { name: 'Tutup', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await settle(page);
  });
  await step('customer-picker', async () => {
    await page.getByRole('button', { name: 'Pilih pelanggan', exact: true }).click();
    await page.getByText('RK', { exact: true }).filter({ visible: true }).first().waitFor();
    await shot('customer-picker');
    await back();
    await settle(page);
  });
  await step('payment', async () => {
    await visible('Bayar Sekarang').click();
    await page.getByTestId('nominal').waitFor();
    await shot('payment');
    // Enters 50000 on the screen's own keypad, one button per digit. Exact names keep "0" from
    // matching a longer button name that contains it.
    for (const key of ['5', '0', '0', '0', '0']) {
      await page.getByRole('button', { name: key, exact: true }).click();
    }
    await shot('payment-typed');
    await page.getByLabel('Bayar', { exact: true }).click();
    await page.getByText(/Transaksi Berhasil/).waitFor();
    await settle(page);
    await shot('invoice');
    // Returns to the selling screen, where the next step opens the menu. The sale just paid also
    // gives the history step an entry to wait for.
    await visible('Buat Pesanan Baru').click();
    await page.getByPlaceholder('Barcode Scanner').waitFor();
  });
  await step('history', async () => {
    await menu('History Transaksi');
    await page.getByTestId('transaksi-list').getByText(/^INV/).first().waitFor();
    await settle(page);
    await shot('history');
  });
  await step('range', async () => {
    await page.getByLabel(/^Rentang tanggal/).click();
    await page.getByTestId('range-calendar').waitFor();
    await settle(page);
    await shot('range-calendar');
    // Escape may already have closed the calendar, so a failed click on "Tutup" is swallowed. The
    // wait for the calendar to be gone is what decides whether the step passes.
    await page.keyboard.press('Escape');
    await page
      .getByLabel('Tutup', { exact: true })
      .first()
      .click({ position: { x: 20, y: 20 } })
      .catch(() => undefined);
    await page.getByTestId('range-calendar').waitFor({ state: 'detached' });
  });
  await step('detail', async () => {
    await page.getByTestId('transaksi-list').getByText(/^INV/).first().click();
    await visible('Cetak Struk').waitFor();
    await settle(page);
    await shot('detail');
    // a tablet shows the detail beside the list: one step back leaves both
    if ((await page.getByTestId('detail-pane').count()) === 0) await back();
    await back();
    await settle(page);
  });
  await step('reports', async () => {
    await menu('Laporan');
    await visible('Ringkasan').waitFor();
    await settle(page, 1500);
    await shot('reports');
    // a tablet draws the charts in a column of the summary, without a tab of their own
    const chartTab = page.getByRole('tab', { name: 'Grafik', exact: true });
    if ((await chartTab.count()) > 0) {
      await chartTab.click();
      await settle(page, 1800);
      await shot('reports-chart');
    }
    await page.getByRole('tab', { name: 'Shift', exact: true }).click();
    await settle(page, 1500);
    await shot('reports-shift');
    await back();
    await settle(page);
  });
  await step('close-till', async () => {
    await menu('Tutup Kasir');
    await settle(page, 1500);
    await shot('close-till');
    await back();
    await settle(page);
  });
  await step('customers', async () => {
    await menu('Pelanggan');
    await page.getByText('RK', { exact: true }).filter({ visible: true }).first().waitFor();
    await settle(page);
    await shot('customers');
    await page.getByLabel('Menu pelanggan').first().click();
    await settle(page);
    await shot('customer-sheet');
    await visible('Edit').click();
    await settle(page);
    await shot('customer-edit');
    await back();
    await settle(page);
    await page.getByLabel('Tambah pelanggan', { exact: true }).click();
    await settle(page);
    await shot('customer-create');
    // The first step back leaves the form for the customer list, the second leaves the list.
    await back();
    await back();
    await settle(page);
  });
  await step('products', async () => {
    await menu('Management Barang');
    await page
      .getByText(/^Stok : /)
      .filter({ visible: true })
      .first()
      .waitFor();
    await settle(page);
    await shot('products');
    // Holding the press for 900 ms opens the product's sheet; the plain click on the same row
    // further down opens the edit form instead.
    await page
      .getByText(/^Stok : /)
      .filter({ visible: true })
      .first()
      .click({ delay: 900 });
    await settle(page);
    await shot('product-sheet');
    await visible('Tambah Stok').click();
    await page.getByPlaceholder('Masukan stok').waitFor();
    await settle(page);
    await shot('stock-entry');
    await back();
    await settle(page);
    await page
      .getByText(/^Stok : /)
      .filter({ visible: true })
      .first()
      .click();
    await visible('Simpan Perubahan').waitFor();
    await settle(page, 1500);
    await shot('product-edit');
    await back();
    await settle(page);
    await page.getByLabel('Tambah produk', { exact: true }).click();
    // Saving the untouched form brings up the refusal to be photographed.
    await visible('Simpan Perubahan').click();
    await visible('Gagal menambahkan produk').waitFor();
    await settle(page);
    await shot('product-create-refused');
    await page.getByRole('button', { name: /^Kategori,/ }).click();
    await settle(page);
    await shot('category-picker');
    await page.keyboard.press('Escape');
    await back().catch(() => undefined);
    await settle(page);
  });
  await step('settings', async () => {
    // Cuts the address after its last slash, so /produk becomes / while /a/b would become /a/. The
    // full load also clears whatever the products step left open, and the login has to outlast it.
    await page.goto(page.url().replace(/\/[^/]*$/, '/'));
    await page.getByPlaceholder('Barcode Scanner').waitFor();
    await menu('Pengaturan');
    await settle(page, 1500);
    await shot('settings');
    await back();
    await settle(page);
  });
  await step('printer', async () => {
    await menu('Printer');
    await visible('Printer Virtual').waitFor();
    await settle(page);
    await shot('printer');
  });
}

/**
 * Runs the tour for each size against one server on one copy of the data. What the first size
 * sells is thus still there for the second, so two sets compare well only if the sizes run in the
 * same order.
 */
async function capture(webDir: string, outDir: string, dataTemplate: string) {
  // Looks for the marker rather than the folder, because a seeding that failed leaves the folder
  // behind.
  if (!existsSync(join(dataTemplate, 'seeded-at'))) await seed(dataTemplate, webDir);
  const seededAt = Number(readFileSync(join(dataTemplate, 'seeded-at'), 'utf8'));
  mkdirSync(outDir, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-screens-'));
  // The tour sells and so changes the data; working on a copy keeps the template the same for the
  // next capture.
  cpSync(dataTemplate, dataDir, { recursive: true });
  const shop = await startServer(dataDir, webDir);
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  let browser: Browser | null = null;
  const failed: string[] = [];
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
    for (const size of Object.keys(SIZES) as Size[]) {
      // A new context shares no storage with the one before, so each size begins logged out at the
      // welcome screen.
      const context = await browser.newContext({
        viewport: SIZES[size],
        locale: 'id-ID',
        timezoneId: ZONE,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      // One minute after seeding, so the open shift lies in the page's past. Set before the first
      // load, so the app never sees the real time; the server's own clock is not touched.
      await page.clock.setSystemTime(new Date(seededAt + 60_000));
      await page.goto(shop.baseUrl + '/');
      // before the login: the app reads its till id once logged in
      await page.evaluate(writeTillId, TILL);
      const shot: Shot = async (name) => {
        // A network that never falls quiet doesn't cost the shot: it is taken after the timeout
        // anyway.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        // Running animations and a blinking caret would differ between two captures of the same
        // look, so both are kept out of the picture.
        await page.screenshot({
          path: join(outDir, `${name}-${size}.png`),
          animations: 'disabled',
          caret: 'hide',
        });
      };
      await tour(page, size, shot, failed);
      await context.close();
    }
  } finally {
    // The order matters: the data folder is removed after the server using it has exited.
    await browser?.close();
    await stopServer(shop);
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Failed steps are printed and leave the exit code alone. The count below covers everything in
  // the folder, including failed- shots and files from earlier runs.
  for (const line of failed) console.log(`step failed: ${line}`);
  console.log(`${readdirSync(outDir).length} screenshots in ${outDir}`);
}

/**
 * Pairs the pictures of two folders by file name and counts the pixels that are not exactly equal.
 * A name found in one folder alone is listed but has no part in the largest difference.
 */
function compare(before: string, after: string) {
  const names = [...new Set([...readdirSync(before), ...readdirSync(after)])]
    .filter((name) => name.endsWith('.png'))
    .sort();
  let worst = 0;
  for (const name of names) {
    if (!existsSync(join(before, name)) || !existsSync(join(after, name))) {
      console.log(`${name.padEnd(36)} only in ${existsSync(join(before, name)) ? before : after}`);
      continue;
    }
    const a = PNG.sync.read(readFileSync(join(before, name)));
    const b = PNG.sync.read(readFileSync(join(after, name)));
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`${name.padEnd(36)} size ${a.width}x${a.height} -> ${b.width}x${b.height}`);
      // Pictures of different sizes have no pixel count to compare; Infinity outranks any count
      // that follows in Math.max.
      worst = Infinity;
      continue;
    }
    let differing = 0;
    // Each turn covers one pixel's red, green, blue and alpha, so a pixel counts once however many
    // of them differ. A picture of 2x1 has 8 bytes and is read at 0 and 4.
    for (let i = 0; i < a.data.length; i += 4) {
      if (
        a.data[i] !== b.data[i] ||
        a.data[i + 1] !== b.data[i + 1] ||
        a.data[i + 2] !== b.data[i + 2] ||
        a.data[i + 3] !== b.data[i + 3]
      ) {
        differing++;
      }
    }
    worst = Math.max(worst, differing);
    console.log(`${name.padEnd(36)} ${String(differing).padStart(7)} px differ`);
  }
  console.log(`largest difference: ${worst} px`);
}

async function main() {
  const [command, first, second, third] = process.argv.slice(2);
  if (command === 'capture' && first && second) {
    // Without a data folder every capture falls back to the same one under the temp folder, so two
    // captures share their seed as a comparison requires.
    await capture(
      resolve(first),
      resolve(second),
      resolve(third ?? join(tmpdir(), 'kasir-screens-data')),
    );
  } else if (command === 'compare' && first && second) {
    compare(resolve(first), resolve(second));
  } else {
    console.error(
      'usage: screens.ts capture <web build> <shots> [<data>] | compare <shots> <shots>',
    );
    // Wrong usage exits with 2, an error during the run with 1.
    process.exit(2);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
