import type { Page } from 'playwright-core';

import { journey, loginAs, SIZES, type Size } from './harness';

/** The long press delay of the app's touchables is 500 ms; the finger stays well past it. */
const HOLD_MS = 800;

/** A finger on the touch screen, through the browser's own touch input. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  return {
    down: (x: number, y: number) => touch('touchStart', x, y),
    up: () => touch('touchEnd', 0, 0),
  };
}

describe.each(Object.keys(SIZES) as Size[])(
  'product sheet on a touch screen at %s size',
  (size) => {
    it('opens under a long-pressed finger, and lifting that finger picks nothing', async () => {
      await journey(
        size,
        'product-touch',
        async (app) => {
          const { page } = app;
          const sheetRow = (label: string) =>
            page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
          // Shown, and not on its way out: a closing sheet turns see-through at once and leaves
          // the page a moment later.
          const sheetShown = () =>
            page.evaluate<boolean>(`(() => {
              let node = document.querySelector('[aria-label="Tambah Stok Opname"]');
              if (!node) return false;
              for (; node; node = node.parentElement) {
                if (getComputedStyle(node).opacity === '0') return false;
              }
              return true;
            })()`);
          await loginAs(page);
          await page.getByLabel('Menu', { exact: true }).click();
          await page.getByLabel('Management Barang', { exact: true }).first().click();
          const rows = page.getByTestId('produk-list').getByText(/^Stok : /);
          await rows.first().waitFor();

          // Where the sheet's "Tambah Stok Opname" row lies once the sheet is up.
          await rows.first().click({ delay: HOLD_MS });
          const opname = await sheetRow('Tambah Stok Opname').boundingBox();
          if (!opname) throw new Error('the sheet shows no "Tambah Stok Opname"');
          await page.keyboard.press('Escape');
          await sheetRow('Tambah Stok Opname').waitFor({ state: 'hidden' });

          // A product row under that very spot, held with a finger and lifted once the sheet is up.
          const x = opname.x + opname.width / 2;
          const y = opname.y + opname.height / 2;
          // (Scripts for the page are written as text: the test's own compiler would rewrite
          // a function with helpers that the page does not have.)
          const pressed = await page.evaluate<string | null>(
            `document.elementFromPoint(${x}, ${y})?.closest('[aria-label]')?.getAttribute('aria-label') ?? null`,
          );
          expect(pressed).toBeTruthy();
          // Every click the page receives, so that the release is known to have come and gone.
          await page.evaluate(`
            window.clicks = [];
            window.addEventListener('click', (event) => {
              const labelled = event.target instanceof Element ? event.target.closest('[aria-label]') : null;
              window.clicks.push(labelled ? labelled.getAttribute('aria-label') : '');
            }, true);
          `);
          const touch = await finger(page);

          // Lifted over the dimmed backdrop, the finger leaves the sheet up.
          const first = await rows.first().boundingBox();
          if (!first) throw new Error('no product row shown');
          expect(first.y + first.height).toBeLessThan(opname.y - opname.height);
          await touch.down(first.x + first.width / 2, first.y + first.height / 2);
          await sheetRow('Tambah Stok Opname').waitFor();
          await touch.up();
          await page.waitForFunction(`window.clicks.includes('Tutup')`);
          expect(await sheetShown()).toBe(true);
          await page.keyboard.press('Escape');
          await sheetRow('Tambah Stok Opname').waitFor({ state: 'hidden' });

          await touch.down(x, y);
          await sheetRow('Tambah Stok Opname').waitFor();
          await touch.up();
          // The browser turns the release into a click on the row now under the finger ...
          await page.waitForFunction(`window.clicks.includes('Tambah Stok Opname')`);
          await app.screenshot('product-touch-sheet');
          // ... which picks nothing: the sheet stays up, no stock form opened.
          expect(await page.getByPlaceholder('Jumlah Fisik').count()).toBe(0);
          expect(await sheetShown()).toBe(true);

          // A tap of its own picks the row, for the product that was long-pressed.
          await touch.down(x, y);
          await touch.up();
          await page.getByPlaceholder('Jumlah Fisik').waitFor();
          // the row's name goes on with its stock and price
          const name = pressed!.split(', Stok : ')[0];
          await page.getByTestId('stok-produk').getByText(name, { exact: true }).waitFor();
          await app.screenshot('product-touch-opname');
        },
        { hasTouch: true },
      );
    });
  },
);
