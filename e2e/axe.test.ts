// Every screen and dialog, scanned by axe-core at phone and tablet size: a serious or critical
// finding anywhere, or content outside a landmark, fails the journey, so what a screen reader,
// a keyboard or a weak eye meets stays usable as screens change.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { sellable } from './catalogue';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  journey,
  openMenu,
  pressKeys,
  SIZES,
  visible,
  type Size,
} from './harness';

/**
 * One broken rule on one screen. `nodes` counts the elements concerned, or for the gap rule the
 * pairs, while `example` is text for the log only; what fails the journey is decided from `impact`
 * and `rule`.
 */
type Finding = { screen: string; rule: string; impact: string; nodes: number; example: string };

/**
 * Waits until nothing on the page moves: no CSS animation running (the dialogs' fade and slide)
 * and no inline opacity or transform changing across a few frames (the animated drawer, sheets
 * and toasts), so a scan never reads a colour half faded in.
 */
async function still(page: Page, timeout = 10_000) {
  // The deadline is looked at only after a reading has failed, so at least one reading is made
  // whatever the timeout. No sleep is needed between readings, since each one waits for animation
  // frames itself.
  const deadline = Date.now() + timeout;
  for (;;) {
    const resting = await page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          // Joins the inline opacity and transform of every element with a style attribute into
          // one string. An element with such an attribute that appears or disappears changes the
          // string too, so it also counts as movement.
          const signature = () =>
            [...document.querySelectorAll<HTMLElement>('[style]')]
              .map((node) => `${node.style.opacity}|${node.style.transform}`)
              .join(';');
          const first = signature();
          let frames = 0;
          const next = () => {
            // Each frame is compared with the first one, not with the frame before, so a slow
            // drift adds up and is noticed. Any difference ends this reading at once and the outer
            // loop takes a new one.
            if (signature() !== first) return done(false);
            // Frames 1, 2 and 3 ask for another; the fourth falls through to the checks on running
            // animations and on dialogs without a role. A reading that succeeds has therefore
            // matched the first signature four times.
            if (++frames < 4) return requestAnimationFrame(next);
            done(
              document.getAnimations().every((animation) => animation.playState !== 'running') &&
                // a dialog takes its role once it has finished opening
                document.querySelectorAll('[aria-modal]:not([role])').length === 0,
            );
          };
          requestAnimationFrame(next);
        }),
    );
    if (resting) return;
    if (Date.now() > deadline) throw new Error('the screen did not come to rest');
  }
}

const TOUCHABLE =
  'button, [role="button"], [role="switch"], [role="tab"], [role="link"], [role="checkbox"], ' +
  '[role="radio"], a[href], input, select, textarea';

/** The touchables on screen, each with its box: those a finger could reach now. */
function touchables(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module, such as
  // `TARGET`, and must return plain data. That is why the boxes are copied field by field and
  // measured later on the Node side.
  return page.$$eval(TOUCHABLE, (nodes) =>
    nodes.flatMap((node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      // Only a box wholly outside the view is dropped. One cut by an edge stays, with its full
      // size rather than the part that shows, so a half-scrolled row is not reported as too small.
      if (box.right <= 0 || box.bottom <= 0) return [];
      if (box.left >= innerWidth || box.top >= innerHeight) return [];
      if (!node.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return [];
      if (node.closest('[aria-hidden="true"]')) return [];
      // a switched-off control (a day still to come) is no target
      if (node.getAttribute('aria-disabled') === 'true' || node.hasAttribute('disabled')) return [];
      // what lies under a dialog cannot be touched while it is open
      const dialogs = [...document.querySelectorAll('[aria-modal="true"]')];
      // With dialogs stacked, the last in document order is taken as the top one, and only the
      // controls inside it count. With no modal open, `top` is undefined and nothing is dropped
      // here.
      const top = dialogs[dialogs.length - 1];
      if (top && !top.contains(node)) return [];
      const name =
        node.getAttribute('aria-label') || (node.textContent ?? '').trim() || node.tagName;
      return [
        {
          name: name.slice(0, 40),
          left: box.left,
          top: box.top,
          right: box.right,
          bottom: box.bottom,
          nested: !!node.parentElement?.closest(
            'button, [role="button"], [role="switch"], [role="tab"]',
          ),
        },
      ];
    }),
  );
}

// the least a finger hits surely, in CSS pixels (dp on the phone); half a pixel of rounding
const TARGET = 47.5;
/**
 * Least distance between two neighbouring targets, in CSS pixels. The comparison below takes off
 * half a pixel for rounding, so 7.5 still passes and 7.4 does not.
 */
const GAP = 8;

/**
 * Adds at most two findings per screen: one for all targets that are too small, and one for all
 * pairs too close together when `spaced` is set. Both are given the impact "serious", which is
 * what makes them fail the journey alongside axe's own.
 */
async function measureTargets(page: Page, screen: string, findings: Finding[], spaced: boolean) {
  const boxes = await touchables(page);
  // Either side being short is enough: a 120x40 button is reported although it is wide, while
  // 47.5x47.5 passes.
  const small = boxes.filter((b) => b.right - b.left < TARGET || b.bottom - b.top < TARGET);
  if (small.length > 0) {
    findings.push({
      screen,
      rule: 'target-48',
      impact: 'serious',
      nodes: small.length,
      example: small
        .map((b) => `${b.name} ${Math.round(b.right - b.left)}x${Math.round(b.bottom - b.top)}`)
        .join('; '),
    });
  }
  if (!spaced) return;
  const crowded: string[] = [];
  // A control inside another one overlaps its parent, so the pair would always count as crowded.
  // Nested controls are therefore left out of the spacing check, though their size has been
  // measured above.
  const outer = boxes.filter((b) => !b.nested);
  outer.forEach((a, i) => {
    // Starting after `i` compares each pair once and never a box with itself. The distance is the
    // larger of the horizontal and vertical gaps: with `a` ending at x=100 and `b` starting at
    // x=106 in the same row, the vertical values are negative and 6 remains, which is crowded.
    // Overlapping boxes give a negative number, and boxes set diagonally pass if either gap is
    // wide enough.
    for (const b of outer.slice(i + 1)) {
      const apart = Math.max(
        b.left - a.right,
        a.left - b.right,
        b.top - a.bottom,
        a.top - b.bottom,
      );
      if (apart < GAP - 0.5) crowded.push(`${a.name} / ${b.name} ${Math.round(apart)}`);
    }
  });
  if (crowded.length > 0) {
    findings.push({
      screen,
      rule: 'target-gap-8',
      impact: 'serious',
      nodes: crowded.length,
      example: crowded.join('; '),
    });
  }
}

/**
 * Must wait for rest first, since both the boxes and axe's colours are read from what is drawn at
 * that moment. Findings are collected in the caller's array rather than thrown, so one bad screen
 * does not hide those after it; only a screen that never comes to rest stops the walk.
 */
async function scan(page: Page, screen: string, findings: Finding[], spaced = false) {
  await still(page);
  await measureTargets(page, screen, findings, spaced);
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const violation of violations) {
    const nodes =
      violation.id === 'label-content-name-mismatch'
        ? await wholeInView(page, violation.nodes)
        : violation.nodes;
    // The filter above can remove every node of a violation, and then there is nothing left to
    // report.
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: nodes.length,
      example:
        `${nodes[0]?.html.slice(0, 160) ?? ''} ` +
        (nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
    });
  }
}

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };

/**
 * The nodes that lie wholly in the view. axe reads a control's visible text from what is on
 * screen, so a list row cut by the bottom edge (its second line below it) seems to show less
 * than its name says; the same row whole in the view is judged as it is.
 */
async function wholeInView<T extends AxeNode>(page: Page, nodes: T[]): Promise<T[]> {
  const kept: T[] = [];
  for (const node of nodes) {
    // axe gives a target of several parts for an element inside a frame, and a single selector
    // here may also be no plain string. `document.querySelector` cannot follow those, so such
    // nodes are kept as findings, as is one whose selector no longer matches anything.
    const selector = node.target.length === 1 ? node.target[0] : null;
    const whole =
      typeof selector === 'string'
        ? await page.evaluate((css) => {
            const box = document.querySelector(css)?.getBoundingClientRect();
            if (!box) return true;
            return (
              box.top >= 0 &&
              box.left >= 0 &&
              box.bottom <= window.innerHeight &&
              box.right <= window.innerWidth
            );
          }, selector)
        : true;
    if (whole) kept.push(node);
  }
  return kept;
}

/**
 * What fails the journey: every serious or critical finding, and content outside the page's
 * landmarks ("region", moderate) since the app stands in one and its dialogs in their own.
 */
const failing = (finding: Finding) =>
  finding.impact === 'serious' || finding.impact === 'critical' || finding.rule === 'region';

describe.each(Object.keys(SIZES) as Size[])('axe-core on every screen at %s size', (size) => {
  it('finds nothing serious or critical, and no content outside a landmark', async () => {
    // Read from the backend before the browser starts. At least one product of the first catalogue
    // page must be in stock, or `product` is undefined and the search step below fails.
    const [product] = await sellable(1);
    // Lives outside the journey so that the `finally` block can print what was gathered even when
    // a step breaks off halfway. In that case the step's own error is reported and the expectation
    // at the end is not reached.
    const findings: Finding[] = [];
    try {
      await journey(size, 'axe', async (app) => {
        const { page } = app;
        const check = (screen: string, spaced = false) => scan(page, screen, findings, spaced);
        const back = () =>
          page.getByRole('button', { name: 'Kembali', exact: true }).first().click();

        await visible(page, 'Masuk Akun').first().waitFor();
        await check('welcome');
        await visible(page, 'Masuk Akun').first().click();
        await page.getByPlaceholder('Masukan Username').fill(DEMO_EMAIL);
        // A wrong password on purpose, so that the refusal dialog can be scanned. Afterwards only
        // the password is filled in again; the username stays in its field from this first
        // attempt.
        await page.getByPlaceholder('Masukan Passsword').fill('salah-sandi');
        await check('login');
        await visible(page, 'Login Sekarang').first().click();
        await visible(page, 'OK').first().waitFor();
        await check('login-refused');
        await visible(page, 'OK').first().click();
        await page.getByPlaceholder('Masukan Passsword').fill(DEMO_PASSWORD);
        await visible(page, 'Login Sekarang').first().click();

        const catalogue = page.getByLabel('Daftar produk');
        await catalogue.getByRole('button').nth(2).waitFor();
        await check('catalogue');
        await page.getByLabel('Menu', { exact: true }).click();
        await page.getByLabel('Pelanggan', { exact: true }).first().waitFor();
        await check('menu');
        await page.getByLabel('Kasir', { exact: true }).first().click();
        // No scan follows the tap that leaves the menu, so the wait a scan would have done is made
        // here before the next control is touched.
        await still(page);

        await page.getByLabel('Cari', { exact: true }).click();
        await page.getByPlaceholder('Cari semua produk...').fill(product.nama.slice(0, 4));
        await catalogue.getByRole('button').first().waitFor();
        await check('catalogue-search');
        await page.getByLabel('Tutup pencarian', { exact: true }).click();
        await page.getByLabel('Ubah tampilan', { exact: true }).click();
        await catalogue.getByRole('button').first().waitFor();
        await check('catalogue-other-layout');
        await page.getByLabel('Ubah tampilan', { exact: true }).click();

        await catalogue
          .getByRole('button', { name: new RegExp(product.nama) })
          .first()
          .click();
        // On a phone the cart is behind a button, which makes the catalogue with something in the
        // cart a screen of its own to scan. On a tablet the cart is reached without that tap.
        if (size === 'phone') {
          await check('catalogue-with-items');
          await page.getByLabel('Buka keranjang').click();
        }
        const cart = page.getByLabel('Daftar keranjang');
        await cart.getByText(product.nama, { exact: true }).waitFor();
        await check('cart');
        await cart.getByText(product.nama, { exact: true }).click();
        await page.getByPlaceholder('Qty').waitFor();
        await check('line-editor');
        await page
          .getByRole('button', { name: 'Tutup', exact: true })
          .filter({ visible: true })
          .first()
          .click();
        // The editor must be gone from the page before the next tap, which is aimed at a button
        // outside it.
        await page.getByPlaceholder('Qty').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Pilih pelanggan', exact: true }).click();
        await visible(page, 'RK').first().waitFor();
        await check('customer-picker');
        await back();

        await visible(page, 'Bayar Sekarang').first().click();
        await page.getByTestId('nominal').waitFor();
        // The one screen scanned with `spaced` set, so the 8 pixel gap between targets is demanded
        // here alone. Target size is measured on every screen.
        await check('payment', true);
        await pressKeys(page, '500000');
        await page.getByLabel('Bayar', { exact: true }).click();
        await page.getByText(/Transaksi Berhasil/).waitFor();
        await check('invoice');
        await visible(page, 'Buat Pesanan Baru').first().click();
        await page.getByPlaceholder('Barcode Scanner').waitFor();

        await openMenu(page, 'History Transaksi');
        const history = page.getByTestId('transaksi-list');
        await history.getByText(/^INV/).first().waitFor();
        await check('history');
        await page.getByLabel(/^Rentang tanggal/).click();
        await page.getByTestId('range-calendar').waitFor();
        await check('range-calendar');
        // Playwright clicks the centre of an element unless told otherwise; the position moves the
        // click to 20 pixels from its top left corner. Of several elements with this label,
        // `last()` takes the one latest in the document.
        await page
          .getByLabel('Tutup', { exact: true })
          .last()
          .click({ position: { x: 20, y: 20 } });
        await page.getByTestId('range-calendar').waitFor({ state: 'detached' });
        await history.getByText(/^INV/).first().click();
        await visible(page, 'Cetak Struk').first().waitFor();
        await check('detail');
        // a tablet shows the detail beside the list, a phone on a screen of its own
        if (size === 'phone') await back();
        await back();

        await openMenu(page, 'Laporan');
        await visible(page, 'Ringkasan').first().waitFor();
        // The heading alone does not show that figures have arrived, so an amount is awaited
        // before anything is scanned.
        await page.getByText(/^Rp/).filter({ visible: true }).first().waitFor();
        if (size === 'phone') {
          await check('reports');
          await page.getByRole('tab', { name: 'Grafik', exact: true }).click();
        }
        // a tablet draws the charts in a column beside the summary
        await page.locator('svg').filter({ visible: true }).first().waitFor();
        // On a phone the summary was scanned above and this is the chart tab. On a tablet this is
        // the only scan of the first tab, covering summary and charts together under the plain
        // name.
        await check(size === 'phone' ? 'reports-chart' : 'reports');
        await page.getByRole('tab', { name: 'Shift', exact: true }).click();
        await page
          .getByText(/Shift|Modal/)
          .filter({ visible: true })
          .first()
          .waitFor();
        await check('reports-shift');
        await back();

        await openMenu(page, 'Tutup Kasir');
        await page.getByText(/Modal/).filter({ visible: true }).first().waitFor();
        await check('close-till');
        await back();

        await openMenu(page, 'Pelanggan');
        await visible(page, 'RK').first().waitFor();
        await check('customers');
        await page.getByLabel('Menu pelanggan').first().click();
        await visible(page, 'Edit').first().waitFor();
        await check('customer-sheet');
        await visible(page, 'Edit').first().click();
        await visible(page, 'Update Sekarang').first().waitFor();
        await check('customer-edit');
        await back();
        await page.getByLabel('Tambah pelanggan', { exact: true }).click();
        await visible(page, 'Simpan Sekarang').first().waitFor();
        await check('customer-create');
        await back();
        // Two steps back: the first left the create form for the customer list, this one leaves
        // the list, so that `openMenu` starts from the selling screen again.
        await back();

        await openMenu(page, 'Management Barang');
        // A locator is looked up anew at each use, so the same constant still finds the row after
        // the sheet and the forms have come and gone.
        const stockLine = page
          .getByText(/^Stok : /)
          .filter({ visible: true })
          .first();
        await stockLine.waitFor();
        await check('products');
        // Holding the press for 900 ms opens the sheet with the stock action. The plain click on
        // the same row further down opens the edit form instead.
        await stockLine.click({ delay: 900 });
        await visible(page, 'Tambah Stok').first().waitFor();
        await check('product-sheet');
        await visible(page, 'Tambah Stok').first().click();
        await page.getByPlaceholder('Masukan stok').waitFor();
        await check('stock-entry');
        await back();
        await stockLine.click();
        await visible(page, 'Simpan Perubahan').first().waitFor();
        await check('product-edit');
        await back();
        await page.getByLabel('Tambah produk', { exact: true }).click();
        // Saved with nothing typed in, so that the refusal shows and is scanned without a product
        // being added to the shop.
        await visible(page, 'Simpan Perubahan').first().click();
        await visible(page, 'Gagal menambahkan produk').first().waitFor();
        await check('product-create-refused');
        await page.getByRole('button', { name: /^Kategori,/ }).click();
        await page.getByRole('dialog').filter({ visible: true }).first().waitFor();
        await check('category-picker');
        // Escape closes the picker; the two steps back then leave the create form and the product
        // list.
        await page.keyboard.press('Escape');
        await back();
        await back();

        await openMenu(page, 'Pengaturan');
        await page.getByRole('switch').filter({ visible: true }).first().waitFor();
        await check('settings');
        await back();
        await openMenu(page, 'Printer');
        await visible(page, 'Printer Virtual').first().waitFor();
        await check('printer');
      });
    } finally {
      // every finding, the moderate and minor ones too, for whoever reads the log
      for (const finding of findings) {
        // Eight characters fit the longest impact names, "critical" and "moderate", so the rules
        // line up in the log.
        console.log(
          `${finding.impact.padEnd(8)} ${finding.rule} on ${finding.screen}-${size}: ` +
            `${finding.nodes} element(s), e.g. ${finding.example}`,
        );
      }
    }
    // Comparing short strings with an empty list makes the failure message name each screen and
    // rule. Findings that do not count as failing appear only in the log above.
    expect(findings.filter(failing).map((f) => `${f.screen}: ${f.rule}`)).toEqual([]);
  });
});
