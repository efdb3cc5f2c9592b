// What every journey uses: a browser page at phone or tablet size on the running shop.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, E2E_TILL } from '../scripts/shop.mjs';
import { startOwnShop, type OwnShop } from './ownShop';

export { DEMO_EMAIL, DEMO_PASSWORD };

const root = join(__dirname, '..');

export const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1280, height: 800 },
} as const;
export type Size = keyof typeof SIZES;

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through npm run test:e2e');
  return url;
}

// Found (or installed) once by the global setup, which also hands over its flags.
function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm run test:e2e');
  return path;
}

let browser: Browser | null = null;
// A browser whose camera shows a video file (Chromium takes the file at launch), per file.
const cameraBrowsers = new Map<string, Promise<Browser>>();

function launchArgs(): string[] {
  return (process.env.E2E_CHROMIUM_ARGS ?? '').split(' ').filter(Boolean);
}

async function getBrowser(fakeCamera?: string): Promise<Browser> {
  if (fakeCamera) {
    let camera = cameraBrowsers.get(fakeCamera);
    if (!camera) {
      camera = chromium.launch({
        executablePath: chromiumPath(),
        args: [
          ...launchArgs(),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${fakeCamera}`,
        ],
      });
      cameraBrowsers.set(fakeCamera, camera);
    }
    return camera;
  }
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
  for (const camera of cameraBrowsers.values()) await (await camera).close();
  cameraBrowsers.clear();
}

export type App = {
  page: Page;
  context: BrowserContext;
  size: Size;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
};

/**
 * Visible buttons that a screen reader could not name: no label and no text but icon glyphs
 * (the icon fonts draw from the private use areas). Each is given by its outer HTML, cut short.
 */
async function unlabelledButtons(page: Page): Promise<string[]> {
  return page.$$eval('button, [role="button"]', (nodes) =>
    nodes
      .filter((node) => {
        const box = (node as HTMLElement).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(node as HTMLElement);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        if (node.closest('[aria-hidden="true"]')) return false;
        const label = node.getAttribute('aria-label') ?? '';
        const text = (node.textContent ?? '').replace(
          /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu,
          '',
        );
        return label.trim() === '' && text.trim() === '';
      })
      .map((node) => node.outerHTML.slice(0, 160)),
  );
}

/** Stores the till id where the web app keeps its device data (idb-keyval's default store). */
export function writeTillId(till: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('keyval-store');
    opening.onupgradeneeded = () => opening.result.createObjectStore('keyval');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const writing = db.transaction('keyval', 'readwrite');
      writing.objectStore('keyval').put(till, 'kasir/perangkat');
      writing.oncomplete = () => {
        db.close();
        resolve();
      };
      writing.onerror = () => reject(writing.error);
    };
  });
}

/** Where and how a journey opens the app: another shop than the shared one, a device zone. */
export type OpenOptions = {
  baseUrl?: string;
  timezoneId?: string;
  hasTouch?: boolean;
  /**
   * A .y4m or .mjpeg file the camera shows (Chromium's fake capture device); `cameraAllowed`
   * says whether the page is given the camera permission.
   */
  fakeCamera?: string;
  cameraAllowed?: boolean;
  /** The till id this browser profile is, for a second till beside the usual one. */
  till?: string;
};

/** Opens the app in a fresh browser profile (nothing stored) at the given size. */
export async function openApp(size: Size, path = '/', options: OpenOptions = {}): Promise<App> {
  const context = await (
    await getBrowser(options.fakeCamera)
  ).newContext({
    viewport: SIZES[size],
    locale: 'id-ID',
    timezoneId: options.timezoneId,
    hasTouch: options.hasTouch,
    permissions: options.fakeCamera && options.cameraAllowed !== false ? ['camera'] : [],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser logs every refused request (a wrong password, an unknown code); the app
    // handles those answers itself, so only other errors count.
    if (
      /^Failed to load resource: the server responded with a status of 4\d\d/.test(message.text())
    ) {
      return;
    }
    errors.push(`console: ${message.text()}`);
  });
  await page.goto((options.baseUrl ?? baseUrl()) + path);
  // Before anything asks for it: the app reads its till id only once logged in.
  await page.evaluate(writeTillId, options.till ?? E2E_TILL);
  return {
    page,
    context,
    size,
    errors,
    async screenshot(name) {
      for (const button of await unlabelledButtons(page)) {
        errors.push(`unlabelled button on ${name}: ${button}`);
      }
      const dir = join(root, 'e2e', 'artifacts');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `${name}-${size}.png`);
      // A dialog fading in is shown as it will rest, not half see-through over the screen.
      await page.screenshot({ path: file, animations: 'disabled' });
      return file;
    },
    close: () => context.close(),
  };
}

/** Logs in with the demo account from the welcome screen and waits for the selling screen. */
export async function loginAs(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await page.getByText('Masuk Akun', { exact: true }).click();
  await page.getByPlaceholder('Masukan Username').fill(email);
  await page.getByPlaceholder('Masukan Passsword').fill(password);
  await page.getByText('Login Sekarang', { exact: true }).click();
  await page.getByPlaceholder('Barcode Scanner').waitFor();
}

export type Backend = {
  token(email?: string, password?: string): Promise<string>;
  /** Any method; rejects on a status outside 200-299 with the answer's text. */
  call<T = unknown>(method: string, path: string, token: string, body?: unknown): Promise<T>;
  get<T = unknown>(path: string, token: string): Promise<T>;
  post<T = unknown>(path: string, body: unknown, token: string): Promise<T>;
};

/** Direct calls to a shop's backend, for setting up and checking what the journeys did. */
export function backendOf(origin: () => string): Backend {
  const call = async <T>(method: string, path: string, token: string, body?: unknown) => {
    const answer = await fetch(`${origin()}/api/${path.replace(/^\//, '')}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as T;
  };
  return {
    async token(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
      const answer = await fetch(`${origin()}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      return ((await answer.json()) as { token: string }).token;
    },
    call,
    get: (path, token) => call('GET', path, token),
    post: (path, body, token) => call('POST', path, token, body),
  };
}

/** The shared shop's backend. */
export const api = backendOf(baseUrl);

/** The owner's calls to a shop's backend, logged in on the first of them. */
export function ownerCalls(backend: Backend) {
  let token: Promise<string> | null = null;
  return async <T = any>(method: string, path: string, body?: unknown): Promise<T> =>
    backend.call<T>(method, path, await (token ??= backend.token()), body);
}

export type SoldRow = { kode: string; dibayar: number; kembalian: number };

/** The first page of a shop's sales history, newest first, as the given login sees it. */
export async function recentSales(backend: Backend = api, token?: string): Promise<SoldRow[]> {
  type HistoryPage = { result: { data: SoldRow[] } };
  const login = token ?? (await backend.token());
  return (await backend.get<HistoryPage>('kasir?page=1&awal=&akhir=', login)).result.data;
}

/**
 * A shop of the test file's (or the describe block's) own, one it may stop and start or run
 * with other settings: up before its journeys and gone after them; `backend` calls it directly.
 */
export function ownShopForFile(env: Record<string, string> = {}): OwnShop & { backend: Backend } {
  let shop: OwnShop | null = null;
  beforeAll(async () => {
    shop = await startOwnShop(env);
  }, 180_000);
  afterAll(() => shop?.dispose());
  const current = () => {
    if (!shop) throw new Error('the shop of this file did not start');
    return shop;
  };
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get dataDir() {
      return current().dataDir;
    },
    get env() {
      return current().env;
    },
    stop: () => current().stop(),
    start: () => current().start(),
    dispose: () => current().dispose(),
    backend: backendOf(() => current().baseUrl),
  };
}

/**
 * Takes out of the errors the browser's own log lines for failures a journey makes on purpose
 * (a stopped server, an answer taken away).
 */
export function forgive(app: App, expected: (message: string) => boolean) {
  const kept = app.errors.filter((message) => !expected(message));
  app.errors.splice(0, app.errors.length, ...kept);
}

/**
 * What the browser logs for a server that is down: refused or broken-off connections, or a
 * kept-alive socket to it found closed.
 */
export const serverDown = (message: string) =>
  /Failed to load resource: net::ERR_(CONNECTION_(REFUSED|RESET)|SOCKET_NOT_CONNECTED)/.test(
    message,
  );

/** The elements with this text that are on screen (not in a pane behind another). */
export const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({
    visible: true,
  });

/** A product's card in the catalogue, whose name goes on with its stock and price. */
export function productCard(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
}

/** Opens an entry of the side menu. */
export async function openMenu(page: Page, entry: string) {
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByLabel(entry, { exact: true }).first().click();
}

/**
 * From a sale's detail back to where the history was opened from: on a phone the detail is a
 * screen of its own above the history (two steps), on a tablet a pane beside the list (one).
 */
export async function leaveSaleDetail(page: Page, size: Size) {
  const back = page
    .getByRole('button', { name: 'Kembali', exact: true })
    .filter({ visible: true })
    .first();
  if (size === 'phone') {
    await back.click();
    await page.getByTestId('transaksi-list').waitFor();
  }
  await back.click();
}

/** Presses keys of the payment keypad, one by one. */
export async function pressKeys(page: Page, keys: string) {
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

/**
 * Prints from the screen shown (an invoice, a sale's detail) on the virtual printer and gives
 * the receipt's text; `choosePrinter` first picks that printer when none was chosen yet.
 * The receipt is closed again.
 */
export async function printReceipt(
  app: App,
  { choosePrinter = false, screenshot }: { choosePrinter?: boolean; screenshot?: string } = {},
): Promise<string> {
  const { page } = app;
  await page.getByText('Cetak Struk', { exact: true }).click();
  if (choosePrinter) {
    await page.getByText('Printer Virtual', { exact: true }).click();
    await page.getByLabel('Printer terpilih').waitFor();
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await page.getByText('Cetak Struk', { exact: true }).click();
  }
  const receipt = page.getByTestId('virtual-receipt');
  await receipt.waitFor();
  await settle(page);
  if (screenshot) await app.screenshot(screenshot);
  const text = await receipt.innerText();
  await page.getByText('Tutup', { exact: true }).click();
  await receipt.waitFor({ state: 'hidden' });
  return text;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A "YYYY-MM-DD" day as the app shows it: "05 March 2026". */
export function shownDay(day: string): string {
  return `${day.slice(8, 10)} ${MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

/** A date's day in the browser's zone, "YYYY-MM-DD". */
export function isoDay(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

/** Drags a row leftwards by the mouse, as a finger swipes it open (a cart line's delete). */
export async function swipeLeft(page: Page, row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not visible');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  }
  await page.mouse.up();
}

/** Waits until a text field holds the given value. */
export async function waitForValue(locator: Locator, value: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  let seen = await locator.inputValue();
  while (seen !== value) {
    if (Date.now() > deadline) throw new Error(`field holds "${seen}", expected "${value}"`);
    await new Promise((r) => setTimeout(r, 100));
    seen = await locator.inputValue();
  }
}

/** Lets a sliding drawer or sheet come to rest before a screenshot. */
export function settle(page: Page, ms = 700): Promise<void> {
  return page.waitForTimeout(ms);
}

/**
 * Runs one journey in a fresh app: on failure it keeps a screenshot (e2e/artifacts/failed-*)
 * for whoever reads the CI log; at the end no console error or uncaught exception may remain.
 */
export async function journey(
  size: Size,
  name: string,
  steps: (app: App) => Promise<void>,
  options: OpenOptions = {},
) {
  const app = await openApp(size, '/', options);
  try {
    await steps(app);
    expect(app.errors).toEqual([]);
  } catch (error) {
    await app.screenshot(`failed-${name}`).catch(() => undefined);
    // what the page logged on the way is often the reason: keep it beside the failure
    if (app.errors.length > 0 && error instanceof Error) {
      error.message += `\n\nThe page logged:\n${app.errors.join('\n')}`;
    }
    throw error;
  } finally {
    await app.close();
  }
}

/** Takes the till for `name` with `pin` from the side menu ("Ganti Kasir"). */
export async function takeTill(page: Page, name: string, pin: string) {
  await openMenu(page, 'Ganti Kasir');
  const dialog = page.getByRole('alertdialog', { name: 'Ganti Kasir' });
  await dialog.getByLabel(`Pilih ${name}`, { exact: true }).click();
  await dialog.getByLabel('PIN', { exact: true }).fill(pin);
  await dialog.getByText('Masuk', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** In Pengaturan: the shop's cashiers may not void, saved. */
export async function forbidCashierVoids(page: Page) {
  const grant = page.getByLabel('Membatalkan transaksi', { exact: true });
  if (await grant.isChecked()) await grant.click();
  await page.getByText('Simpan Hak Akses', { exact: true }).click();
  await page.getByText('Berhasil menyimpan hak akses').waitFor();
}
