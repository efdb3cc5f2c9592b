// The code field reads a scanner's burst at the window and shows it once, while a person typing
// a code by hand sees each key as it is typed. A scan is answered from the till's copy of the
// catalogue at once, the server's price correcting the line; a code only the server knows is
// still found there.
import type { CDPSession, Page } from 'playwright-core';

import { rp } from './catalogue';
import { journey, loginAs, ownShopForFile, SIZES, waitForValue, type Size } from './harness';

const shop = ownShopForFile();
let token = '';

const call = <T = unknown>(method: string, path: string, body?: unknown) =>
  shop.backend.call<T>(method, path, token, body);

type Made = { kode: string; nama: string; harga: number };

/** A product of this file's shop with stock, under an EAN-13-like code new for each size. */
function made(size: Size, index: number, nama: string, harga: number): Made {
  return { kode: `880${size === 'phone' ? 1 : 2}00000${index}${'0'.repeat(3)}`, nama, harga };
}

async function create(product: Made) {
  await call('POST', 'produk', {
    kode: product.kode,
    nama: product.nama,
    harga_beli: String(product.harga - 1000),
    harga_jual: String(product.harga),
    sub_kategori_id: '1',
    berat: '100',
  });
  await call('POST', 'stok', { produk: product.kode, jumlah: 50 });
}

async function reprice(product: Made, harga: number) {
  await call('POST', 'produk?_method=PUT', {
    id: product.kode,
    kode: product.kode,
    nama: product.nama,
    harga_beli: String(product.harga - 1000),
    harga_jual: String(harga),
    sub_kategori_id: '1',
    berat: '100',
    _method: 'PUT',
  });
}

beforeAll(async () => {
  token = await shop.backend.token();
});

/** Whether the page holds the till's copy of the catalogue (idb-keyval's default store). */
function copyTaken() {
  return new Promise<boolean>((done) => {
    const opening = indexedDB.open('keyval-store');
    opening.onerror = () => done(false);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('keyval')) {
        db.close();
        done(false);
        return;
      }
      const reading = db.transaction('keyval').objectStore('keyval').count('kasir/katalog');
      reading.onsuccess = () => {
        db.close();
        done(reading.result > 0);
      };
      reading.onerror = () => {
        db.close();
        done(false);
      };
    };
  });
}

/** A hardware scanner: every key of the code and Enter queued at once, as the device sends them. */
async function burst(cdp: CDPSession, code: string) {
  const keys = [...code].map((digit) => ({
    text: digit,
    key: digit,
    code: `Digit${digit}`,
    windowsVirtualKeyCode: digit.charCodeAt(0),
  }));
  keys.push({ text: '\r', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
  const events = keys.flatMap(({ text, ...key }) => [
    { type: 'keyDown' as const, text, ...key },
    { type: 'keyUp' as const, ...key },
  ]);
  await Promise.all(events.map((event) => cdp.send('Input.dispatchKeyEvent', event)));
}

/** Waits until the cart shows these lines (name and units) and total; says what it saw if not. */
async function expectCart(page: Page, size: Size, lines: [Made, number][], step: string) {
  const total = lines.reduce((sum, [product, units]) => sum + product.harga * units, 0);
  const read = async () => {
    if (size === 'phone') {
      const bar = page.getByLabel('Buka keranjang');
      if ((await bar.count()) === 0) return '';
      const text = (await bar.innerText()).replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '');
      return text.replace(/\s+/g, ' ').trim();
    }
    const cart = page.getByLabel('Daftar keranjang');
    const names: string[] = [];
    for (const [product] of lines) {
      if ((await cart.getByText(product.nama, { exact: true }).count()) > 0) {
        names.push(product.nama);
      }
    }
    return `${names.join(', ')} | ${await page.getByTestId('cart-total').innerText()}`;
  };
  const expected =
    size === 'phone'
      ? `${lines.length} Items ${rp(total)}`
      : `${lines.map(([product]) => product.nama).join(', ')} | ${rp(total)}`;
  const deadline = Date.now() + 10_000;
  let seen = await read();
  while (seen !== expected) {
    if (Date.now() > deadline) {
      throw new Error(`after ${step}: the cart shows "${seen}", expected "${expected}"`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await read();
  }
}

describe.each(Object.keys(SIZES) as Size[])('scanning at %s size', (size) => {
  it('shows a code typed by hand key by key, lands a burst whole, and finds a code only the server knows', async () => {
    const typed = made(size, 1, `Teh Celup Uji ${size}`, 7500);
    const scanned = made(size, 2, `Kopi Sachet Uji ${size}`, 3000);
    const repriced = made(size, 3, `Gula Pasir Uji ${size}`, 16000);
    const late = made(size, 4, `Susu Kotak Uji ${size}`, 6500);
    for (const product of [typed, scanned, repriced]) await create(product);

    await journey(
      size,
      'scan-burst',
      async (app) => {
        const { page } = app;
        await loginAs(page);
        const field = page.getByPlaceholder('Barcode Scanner');
        // the till holds its copy of the catalogue, as it does a moment after login
        await page.waitForFunction(copyTaken, null, { timeout: 60_000, polling: 250 });
        const cdp = await page.context().newCDPSession(page);

        // By hand: each key stands in the field as soon as it is typed, before the next one.
        for (let i = 1; i <= typed.kode.length; i += 1) {
          await page.keyboard.press(typed.kode[i - 1]);
          await waitForValue(field, typed.kode.slice(0, i), 2_000);
        }
        await page.keyboard.press('Enter');
        await expectCart(page, size, [[typed, 1]], 'a code typed by hand');
        await waitForValue(field, '');

        // A scanner's burst: the whole code is one line of the right product, the field empty.
        await burst(cdp, scanned.kode);
        await expectCart(
          page,
          size,
          [
            [typed, 1],
            [scanned, 1],
          ],
          'a burst',
        );
        await waitForValue(field, '');
        await burst(cdp, scanned.kode);
        await expectCart(
          page,
          size,
          [
            [typed, 1],
            [scanned, 2],
          ],
          'the same code again',
        );
        await waitForValue(field, '');

        // A price changed on the server after the copy was taken: the server's answer corrects
        // the line the copy answered.
        const price = repriced.harga + 1500;
        await reprice(repriced, price);
        await burst(cdp, repriced.kode);
        await expectCart(
          page,
          size,
          [
            [typed, 1],
            [scanned, 2],
            [{ ...repriced, harga: price }, 1],
          ],
          'a price changed on the server',
        );
        await waitForValue(field, '');

        // A product the copy has never seen: the server finds it.
        await create(late);
        await burst(cdp, late.kode);
        await expectCart(
          page,
          size,
          [
            [typed, 1],
            [scanned, 2],
            [{ ...repriced, harga: price }, 1],
            [late, 1],
          ],
          'a code only the server knows',
        );
        await waitForValue(field, '');
        await app.screenshot('scan-burst');
      },
      { baseUrl: shop.baseUrl },
    );
  });
});
