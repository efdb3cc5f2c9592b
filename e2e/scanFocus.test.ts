// A scanner is a keyboard: it types the code at machine speed and presses Enter into whatever
// holds the focus. After any touch on the selling screen, the next scan must still land in the
// code field and add exactly the scanned product, nothing more.
import type { Page } from 'playwright-core';

import { rp, sellable, type SeedProduct } from './catalogue';
import {
  api,
  journey,
  loginAs,
  productCard,
  SIZES,
  swipeLeft,
  visible,
  waitForValue,
  type Size,
} from './harness';

const UNKNOWN_CODE = '990000000017';

/** The sale as the cashier expects it: units per product. */
class Sale {
  private units = new Map<SeedProduct, number>();
  add(product: SeedProduct, units = 1) {
    this.units.set(product, (this.units.get(product) ?? 0) + units);
  }
  remove(product: SeedProduct) {
    this.units.delete(product);
  }
  clear() {
    this.units.clear();
  }
  get lines() {
    return this.units.size;
  }
  get total() {
    let sum = 0;
    for (const [product, units] of this.units) sum += product.harga * units;
    return sum;
  }
  has(product: SeedProduct) {
    return this.units.has(product);
  }
}

/** Waits until what the screen shows of the sale is the expected one; says what it saw if not. */
async function expectSale(
  page: Page,
  size: Size,
  sale: Sale,
  products: SeedProduct[],
  step: string,
) {
  const read = async () => {
    if (size === 'phone') {
      const bar = page.getByLabel('Buka keranjang');
      if ((await bar.count()) === 0) return '';
      // the cart symbol is a glyph of the icon font
      const text = (await bar.innerText()).replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '');
      return text.replace(/\s+/g, ' ').trim();
    }
    const total = await page.getByTestId('cart-total').innerText();
    const cart = page.getByLabel('Daftar keranjang');
    const names: string[] = [];
    for (const product of products) {
      if ((await cart.getByText(product.nama, { exact: true }).count()) > 0) {
        names.push(product.nama);
      }
    }
    return `${names.join(', ')} | ${total}`;
  };
  const expected =
    size === 'phone'
      ? sale.lines === 0
        ? ''
        : `${sale.lines} Items ${rp(sale.total)}`
      : `${products
          .filter((product) => sale.has(product))
          .map((product) => product.nama)
          .join(', ')} | ${sale.lines === 0 ? 'Rp 0' : rp(sale.total)}`;
  const deadline = Date.now() + 5_000;
  let seen = await read();
  while (seen !== expected) {
    if (Date.now() > deadline) {
      const focus = await page.evaluate(() => {
        const node = document.activeElement;
        const name = node?.getAttribute('aria-label') ?? node?.getAttribute('placeholder');
        return `${node?.tagName ?? 'nothing'} ${name ?? ''}`;
      });
      const typed = await page.getByPlaceholder('Barcode Scanner').inputValue();
      throw new Error(
        `after ${step}: the sale shows "${seen}", expected "${expected}" ` +
          `(the code field holds "${typed}", the focus is on ${focus})`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await read();
  }
}

/** The scanner: the code at machine speed, then Enter, with nothing clicked before it. */
async function scan(page: Page, code: string | number) {
  await page.keyboard.type(String(code), { delay: 3 });
  await page.keyboard.press('Enter');
}

async function menuClosed(page: Page) {
  await page.waitForFunction(() => {
    const entry = document.querySelector('[aria-label="History Transaksi"]');
    return !entry || entry.getBoundingClientRect().right <= 0;
  });
}

describe.each(Object.keys(SIZES) as Size[])('scanning at %s size', (size) => {
  it('lands every scan in the code field, whatever was touched last', async () => {
    const stocked = await sellable(30);
    const [scanned, tapped, other] = stocked;
    if (!other) throw new Error('the demo shop has no three products with 30 in stock');
    const products = [scanned, tapped, other];
    const customers = await api.get<{ result: { data: { nama: string }[] } }>(
      'pelanggan?page=1&q=',
      await api.token(),
    );
    const customerName = customers.result.data[0].nama;

    await journey(size, 'scan-focus', async (app) => {
      const { page } = app;
      // Counts the beeps of the page's WebAudio, to hear the cue for an unknown code.
      await page.addInitScript(() => {
        const scope = window as unknown as {
          beeps: number;
          AudioContext?: { prototype: { createOscillator: () => unknown } };
        };
        scope.beeps = 0;
        const proto = scope.AudioContext?.prototype;
        if (!proto) return;
        const make = proto.createOscillator;
        proto.createOscillator = function (this: unknown) {
          scope.beeps += 1;
          return make.call(this);
        };
      });
      await page.reload();
      await loginAs(page);
      const code = page.getByPlaceholder('Barcode Scanner');
      const catalogue = page.getByLabel('Daftar produk');
      const sale = new Sale();

      const scanAfter = async (step: string) => {
        await scan(page, scanned.kode);
        sale.add(scanned);
        await expectSale(page, size, sale, products, step);
        await waitForValue(code, '');
      };

      // The first display: the field has the cursor without a click.
      await scanAfter('the first display');

      await catalogue.getByLabel(productCard(tapped.nama)).click();
      sale.add(tapped);
      await scanAfter('a tap on a product card');

      await page.getByLabel('Ubah tampilan', { exact: true }).click();
      await catalogue.getByLabel(productCard(other.nama)).click();
      sale.add(other);
      await scanAfter('a tap on a card of the other layout');
      await page.getByLabel('Ubah tampilan', { exact: true }).click();
      await scanAfter('a change of layout');

      const picker = page.getByLabel('Kategori', { exact: true });
      await picker.click();
      await picker.selectOption({ index: 1 });
      await scanAfter('a category chosen');
      await picker.click();
      await picker.selectOption({ index: 0 });
      await scanAfter('all categories chosen again');

      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByLabel('History Transaksi', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await menuClosed(page);
      await scanAfter('the side menu closed by Escape');

      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByLabel('Kasir', { exact: true }).click();
      await menuClosed(page);
      await scanAfter('"Kasir" in the side menu');

      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByLabel('Logout', { exact: true }).click();
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.keyboard.press('Escape');
      await menuClosed(page);
      await scanAfter('a dialog answered and the menu closed');

      await page.getByLabel('Cari', { exact: true }).click();
      await page.getByPlaceholder('Cari semua produk...').fill(scanned.nama.slice(0, 4));
      await page.getByLabel('Tutup pencarian', { exact: true }).click();
      await scanAfter('the search closed');

      // An unknown code adds nothing, says so and beeps; the next scan replaces it.
      const beeps = await page.evaluate(() => (window as unknown as { beeps: number }).beeps);
      await scan(page, UNKNOWN_CODE);
      await page.getByText(`Kode ${UNKNOWN_CODE} tidak ditemukan`, { exact: true }).waitFor();
      await expectSale(page, size, sale, products, 'an unknown code');
      await page.waitForFunction(
        (before) => (window as unknown as { beeps: number }).beeps > before,
        beeps,
      );
      await scanAfter('an unknown code');

      const cart = page.getByLabel('Daftar keranjang');
      // A second tap on the same spot of the cart bar right after leaving the cart counts as
      // the second half of a double tap and is ignored: each opening taps another end of it.
      let openings = 0;
      const openCart = async () => {
        if (size === 'phone') {
          const bar = page.getByLabel('Buka keranjang');
          const box = await bar.boundingBox();
          if (!box) throw new Error('cart bar not visible');
          const x = openings++ % 2 === 0 ? box.width * 0.2 : box.width * 0.8;
          await bar.click({ position: { x, y: box.height / 2 } });
          await page.getByText('Keranjang', { exact: true }).waitFor();
        }
      };
      const leaveCart = async () => {
        if (size === 'phone') await page.getByLabel('Kembali', { exact: true }).click();
      };
      const editor = page.getByText('Simpan Perubahan', { exact: true });

      await openCart();
      for (const close of ['Tutup', 'Escape', 'Simpan Perubahan'] as const) {
        await cart.getByText(scanned.nama, { exact: true }).click();
        await editor.waitFor();
        // the sheet answers Escape once it has slid in (it then carries the dialog role)
        await page.getByRole('dialog').waitFor();
        if (close === 'Escape') await page.keyboard.press('Escape');
        else if (close === 'Tutup') await page.getByLabel('Tutup', { exact: true }).click();
        else await editor.click();
        if (size === 'tablet') await scanAfter(`the line editor closed by ${close}`);
      }
      await leaveCart();
      await scanAfter('the line editor and the cart');

      await openCart();
      await swipeLeft(page, cart.getByText(tapped.nama, { exact: true }));
      await cart
        .locator('div')
        .filter({ has: page.getByText(tapped.nama, { exact: true }) })
        .filter({ has: page.getByLabel('Hapus', { exact: true }) })
        .last()
        .getByLabel('Hapus', { exact: true })
        .click();
      sale.remove(tapped);
      if (size === 'tablet') await scanAfter('a line swiped away');

      await page.getByRole('button', { name: 'Pilih pelanggan', exact: true }).click();
      await visible(page, customerName).first().click();
      await page.getByRole('button', { name: 'Hapus pelanggan', exact: true }).waitFor();
      await leaveCart();
      await scanAfter('a customer picked');

      await openCart();
      // off the spot where the cart bar was just tapped (a double tap there is ignored)
      const clear = page.getByText('Hapus Pesanan', { exact: true });
      const clearBox = await clear.boundingBox();
      if (!clearBox) throw new Error('"Hapus Pesanan" not visible');
      await clear.click({ position: { x: clearBox.width * 0.9, y: clearBox.height / 2 } });
      sale.clear();
      await scanAfter('the order emptied');
    });
  });
});
