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

export const DEMO_EMAIL = 'kasir@example.com';
export const DEMO_PASSWORD = 'kasir123';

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

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: (process.env.E2E_CHROMIUM_ARGS ?? '').split(' ').filter(Boolean),
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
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

/** Where and how a journey opens the app: another shop than the shared one, a device zone. */
export type OpenOptions = { baseUrl?: string; timezoneId?: string };

/** Opens the app in a fresh browser profile (nothing stored) at the given size. */
export async function openApp(size: Size, path = '/', options: OpenOptions = {}): Promise<App> {
  const context = await (
    await getBrowser()
  ).newContext({ viewport: SIZES[size], locale: 'id-ID', timezoneId: options.timezoneId });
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
      await page.screenshot({ path: file });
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

/** Direct calls to the demo backend, for setting up and checking what the journeys did. */
export const api = {
  async token(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
    const answer = await fetch(`${baseUrl()}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const body = (await answer.json()) as { token: string };
    return body.token;
  },
  async get<T = unknown>(path: string, token: string): Promise<T> {
    const answer = await fetch(`${baseUrl()}/api/${path.replace(/^\//, '')}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
    return (await answer.json()) as T;
  },
  async post<T = unknown>(path: string, body: unknown, token: string): Promise<T> {
    const answer = await fetch(`${baseUrl()}/api/${path.replace(/^\//, '')}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`POST ${path}: ${answer.status}`);
    return (await answer.json()) as T;
  },
};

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
    throw error;
  } finally {
    await app.close();
  }
}
