// How the web app feels on a cheap phone over shop wifi: Chromium at 390×844 with the CPU slowed
// 4× (Emulation.setCPUThrottlingRate) and a Fast-3G-like link (562 ms round trip, 180 KB/s).
// Prints figures only, with the machine's load beside them:
//   cold open   a fresh browser profile, from the address to the welcome screen
//   warm open   the same profile opening the app again later (its service worker installed,
//               when the build has one: the wait for it is bounded)
//   login       from "Login Sekarang" to the first product of the catalogue drawn, timed in the
//               page (the driver's own polling waits behind whatever the page runs next)
//   scan        a 13-digit code until the cart shows it (CPU 4×, the device's copy of the
//               catalogue taken), timed from the first key's event to the cart's change:
//               - Enter alone: the code already in the field, only Enter pressed
//               - burst + Enter: the keys queued all at once as a hardware scanner sends them
//                 (the browser takes them as fast as it can, drawing when a frame is due); the
//                 burst ratio is its p95 over Enter alone's p95
//               - typed inside the page a key per task, each waiting for the page to draw the
//                 one before, and key by key by the driver (which adds its own round trip)
//               - burst + Enter on the slow link: scan to line with the server 562 ms away
//
//   npm run bench:web                            # this tree (builds the web app when stale)
//   BENCH_BEFORE=/path/to/other/tree npm run bench:web   # and another tree, for a ratio
//   BENCH_RUNS=5 BENCH_SCANS=60 npm run bench:web        # opens per tree, scans per way
//
// The other tree must have its own dist/ (its `npm run build:web`) and node_modules.
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium, ensureWebBuild, root } from './ensure.mjs';
import { CHROMIUM_ARGS, DEMO_EMAIL, DEMO_PASSWORD, demoToken, startShop } from './shop.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SCANS = Number(process.env.BENCH_SCANS || 30);
/** How long a build may take to install its service worker before the warm open goes without. */
const SERVICE_WORKER_WAIT_MS = 15_000;
const VIEWPORT = { width: 390, height: 844 };
const SLOW_LINK = {
  offline: false,
  latency: 562,
  downloadThroughput: 180 * 1024,
  uploadThroughput: 84 * 1024,
};

async function slowDown(page, { link = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    link ? SLOW_LINK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  return cdp;
}

const welcome = (page) => page.getByText('Masuk Akun', { exact: true });

/** A scanner's keys for one code and Enter, as the keyboard device sends them. */
function scannerKeys(code) {
  const keys = [...code].map((digit) => ({
    text: digit,
    key: digit,
    code: `Digit${digit}`,
    windowsVirtualKeyCode: digit.charCodeAt(0),
  }));
  keys.push({ text: '\r', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
  return keys.flatMap(({ text, ...key }) => [
    { type: 'keyDown', text, ...key },
    { type: 'keyUp', ...key },
  ]);
}

async function timeOpen(page, baseUrl) {
  const started = Date.now();
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await welcome(page).waitFor({ timeout: 120_000 });
  return Date.now() - started;
}

/** Bytes of JavaScript the browser fetched (as sent, compressed or not). */
function countScripts(page) {
  const seen = { bytes: 0 };
  page.on('requestfinished', async (request) => {
    if (request.resourceType() !== 'script') return;
    const sizes = await request.sizes().catch(() => null);
    if (sizes) seen.bytes += sizes.responseBodySize;
  });
  return seen;
}

async function products(baseUrl) {
  const token = await demoToken(baseUrl);
  const found = [];
  for (let page = 1; found.length < SCANS && page < 50; page += 1) {
    const answer = await fetch(`${baseUrl}/api/produk?page=${page}&q=&kategori=`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const data = (await answer.json()).result.payload.data;
    if (data.length === 0) break;
    for (const p of data) {
      if (/^\d{13}$/.test(String(p.kode)) && (p.stok === null || Number(p.stok) > 2)) {
        found.push(String(p.kode));
      }
    }
  }
  return found.slice(0, SCANS);
}

async function measureTree(browser, tree) {
  const shop = await startShop({ tree, label: 'kasir-bench-web-' });
  try {
    const cold = [];
    const warm = [];
    const login = [];
    let scriptBytes = 0;
    let serviceWorker = true;
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'id-ID' });
      const page = await context.newPage();
      await slowDown(page);
      const scripts = countScripts(page);
      cold.push(await timeOpen(page, shop.baseUrl));
      scriptBytes = scripts.bytes;
      // a later open: the service worker has installed this build by then (a build without
      // one never gets ready: the open goes without it)
      const installed = await page.evaluate(
        (wait) =>
          Promise.race([
            navigator.serviceWorker
              ? navigator.serviceWorker.ready.then(() => true)
              : Promise.resolve(false),
            new Promise((done) => setTimeout(() => done(false), wait)),
          ]),
        SERVICE_WORKER_WAIT_MS,
      );
      if (!installed) serviceWorker = false;
      warm.push(await timeOpen(page, shop.baseUrl));

      await welcome(page).click();
      await page.getByPlaceholder('Masukan Username').fill(DEMO_EMAIL);
      await page.getByPlaceholder('Masukan Passsword').fill(DEMO_PASSWORD);
      await page.evaluate(() => {
        const bench = { started: 0, ended: 0 };
        window.__login = bench;
        document.addEventListener('pointerdown', () => (bench.started ||= performance.now()), {
          capture: true,
          once: true,
        });
        const drawn = () => document.querySelector('[aria-label="Daftar produk"] [role="button"]');
        const observer = new MutationObserver(() => {
          if (bench.ended || !bench.started || !drawn()) return;
          observer.disconnect();
          // the frame that shows it
          requestAnimationFrame(() => (bench.ended = performance.now()));
        });
        observer.observe(document.body, { subtree: true, childList: true });
      });
      await page.getByText('Login Sekarang', { exact: true }).click();
      await page.waitForFunction(() => window.__login.ended > 0, null, { timeout: 120_000 });
      login.push(
        Math.round(await page.evaluate(() => window.__login.ended - window.__login.started)),
      );
      await context.close();
    }

    // Scanning: CPU slowed, the lookup on the shop's own link, then on the slow one.
    const codes = await products(shop.baseUrl);
    if (codes.length === 0) throw new Error('the demo shop has no product with a 13-digit code');
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'id-ID' });
    const page = await context.newPage();
    await page.goto(shop.baseUrl);
    await welcome(page).click();
    await page.getByPlaceholder('Masukan Username').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Masukan Passsword').fill(DEMO_PASSWORD);
    await page.getByText('Login Sekarang', { exact: true }).click();
    const field = page.getByPlaceholder('Barcode Scanner');
    await field.waitFor();
    await page.getByLabel('Daftar produk').getByRole('button').first().waitFor();
    // the till has its copy of the catalogue, as it has once it has sold for a minute
    await page.waitForFunction(copyTaken, null, { timeout: 120_000, polling: 250 });
    const cdp = await slowDown(page, { link: false });
    const scans = { enter: [], burst: [], page: [], driver: [], slow: [] };
    let next = 0;
    const scanOnce = async (way) => {
      const code = codes[next % codes.length];
      next += 1;
      await field.focus();
      if (way === 'enter') {
        await field.fill(code);
        // its own redraw done before Enter is timed
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
        );
      }
      await page.evaluate(() => {
        const bench = { started: 0, ended: 0 };
        window.__scan = bench;
        // from the moment the browser took the first key: the event's own time, heard at the
        // window (the page's own listener there may keep the key from going further; it ran
        // first, so the event's time counts it)
        window.addEventListener('keydown', (event) => (bench.started ||= event.timeStamp), {
          capture: true,
          once: true,
        });
        // the phone's cart bar: its count or its total changes once the line is in
        const cart = () =>
          document.querySelector('[aria-label^="Buka keranjang"]')?.textContent ?? '';
        const before = cart();
        const observer = new MutationObserver(() => {
          if (bench.ended || cart() === before) return;
          bench.ended = performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      if (way === 'page') {
        await page.evaluate(async (text) => {
          const input = document.activeElement;
          window.__scan.started = performance.now();
          for (const key of text) {
            document.execCommand('insertText', false, key);
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
          input.dispatchEvent(
            new KeyboardEvent('keydown', {
              key: 'Enter',
              code: 'Enter',
              keyCode: 13,
              bubbles: true,
            }),
          );
        }, code);
      } else if (way === 'burst' || way === 'slow') {
        await Promise.all(scannerKeys(code).map((key) => cdp.send('Input.dispatchKeyEvent', key)));
      } else if (way === 'enter') {
        await Promise.all(scannerKeys('').map((key) => cdp.send('Input.dispatchKeyEvent', key)));
      } else {
        await page.keyboard.type(code);
        await page.keyboard.press('Enter');
      }
      await page.waitForFunction(() => window.__scan.ended > 0, null, { timeout: 30_000 });
      const took = await page.evaluate(() => window.__scan.ended - window.__scan.started);
      // the field empty again (a found code leaves it) before the next scan
      await page.waitForFunction(
        () => document.querySelector('input[placeholder="Barcode Scanner"]')?.value === '',
        null,
        { timeout: 30_000 },
      );
      return took;
    };
    // one scan first, unmeasured: the page's code for it runs once before it is timed
    await scanOnce('burst');
    // Enter alone and the burst taken in turn, so that both see the same load
    for (let i = 0; i < SCANS; i += 1) {
      scans.enter.push(await scanOnce('enter'));
      scans.burst.push(await scanOnce('burst'));
    }
    for (const way of ['page', 'driver']) {
      for (let i = 0; i < SCANS; i += 1) scans[way].push(await scanOnce(way));
    }
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    for (let i = 0; i < SCANS; i += 1) scans.slow.push(await scanOnce('slow'));
    await context.close();
    return { cold, warm, login, scans, scriptBytes, serviceWorker };
  } finally {
    await shop.dispose();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};
const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
    : NaN;
};

function figures(r) {
  const ms = (values, pick) => Math.round(pick(values));
  return {
    'cold open (ms, median)': median(r.cold),
    'warm open (ms, median)': median(r.warm),
    'login to products (ms, median)': median(r.login),
    'scan Enter alone (ms, p50)': ms(r.scans.enter, median),
    'scan Enter alone (ms, p95)': ms(r.scans.enter, p95),
    'scan burst + Enter, as a scanner sends (ms, p50)': ms(r.scans.burst, median),
    'scan burst + Enter, as a scanner sends (ms, p95)': ms(r.scans.burst, p95),
    'scan burst ratio (burst + Enter / Enter, p95)': Number(
      (p95(r.scans.burst) / p95(r.scans.enter)).toFixed(2),
    ),
    'scan burst + Enter, in the page (ms, p50)': ms(r.scans.page, median),
    'scan burst + Enter, in the page (ms, p95)': ms(r.scans.page, p95),
    'scan burst + Enter, by the driver (ms, p50)': ms(r.scans.driver, median),
    'scan burst + Enter, by the driver (ms, p95)': ms(r.scans.driver, p95),
    'scan to line, slow link (ms, p50)': ms(r.scans.slow, median),
    'scan to line, slow link (ms, p95)': ms(r.scans.slow, p95),
    'JavaScript to the welcome screen (KB sent)': Math.round(r.scriptBytes / 1024),
  };
}

const load = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' / ')} (1/5/15 min), ${cpus().length} cores`;

/** Whether the page holds the till's copy of the catalogue (idb-keyval's default store). */
function copyTaken() {
  return new Promise((done) => {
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

async function main() {
  ensureWebBuild();
  const executablePath = await ensureChromium();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const trees = [];
  if (process.env.BENCH_BEFORE) trees.push(['before', resolve(process.env.BENCH_BEFORE)]);
  trees.push([process.env.BENCH_BEFORE ? 'after' : 'this tree', root]);
  console.log(
    `Web, ${VIEWPORT.width}x${VIEWPORT.height}, CPU 4x, link ${SLOW_LINK.latency} ms / ` +
      `${SLOW_LINK.downloadThroughput / 1024} KB/s; ${RUNS} opens, ${SCANS} scans per way`,
  );
  console.log(`machine: ${load()}`);
  const results = {};
  try {
    for (const [name, tree] of trees) {
      const r = await measureTree(browser, tree);
      results[name] = figures(r);
      console.log(`\n${name} (${tree})`);
      for (const [label, value] of Object.entries(results[name])) {
        console.log(`  ${label.padEnd(48)} ${value}`);
      }
      if (!r.serviceWorker) console.log('  (no service worker: the warm open went without one)');
      console.log(
        `  raw: cold ${r.cold.join(', ')}; warm ${r.warm.join(', ')}; login ${r.login.join(', ')}`,
      );
      console.log(`  machine after it: ${load()}`);
    }
  } finally {
    await browser.close();
  }
  if (results.before && results.after) {
    console.log('\nafter / before');
    for (const label of Object.keys(results.after)) {
      const ratio = results.after[label] / results.before[label];
      console.log(`  ${label.padEnd(48)} ${ratio.toFixed(2)}`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
