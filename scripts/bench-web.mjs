// How the web app feels on a cheap phone over shop wifi: Chromium at 390×844 with the CPU slowed
// 4× and a Fast-3G-like link (562 ms round trip, 180 KB/s). Prints figures only:
//   cold open   a fresh browser profile, from the address to the welcome screen
//   warm open   the same profile opening the app again later (its service worker installed)
//   login       from "Login Sekarang" to the first product of the catalogue drawn, timed in the
//               page (the driver's own polling waits behind whatever the page runs next)
//   scan        a 13-digit scanner burst plus Enter until the cart shows the line (CPU 4×, the
//               lookup on the local link, as a scanner on the shop's own server), three ways:
//               the keys queued all at once as a hardware scanner sends them (the browser takes
//               them as fast as it can, drawing when a frame is due); typed inside the page a
//               key per task, each waiting for the page to draw the one before; and key by key
//               by the driver (which adds its own round trip to every key)
//
//   npm run bench:web                            # this tree (builds the web app when stale)
//   BENCH_BEFORE=/path/to/other/tree npm run bench:web   # and another tree, for a ratio
//   BENCH_RUNS=5 BENCH_SCANS=90 npm run bench:web
//
// The other tree must have its own dist/ (its `npm run build:web`) and node_modules.
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium, ensureWebBuild, root } from './ensure.mjs';
import { CHROMIUM_ARGS, DEMO_EMAIL, DEMO_PASSWORD, demoToken, startShop } from './shop.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SCANS = Number(process.env.BENCH_SCANS || 60);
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
  for (let page = 1; found.length < SCANS && page < 20; page += 1) {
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
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'id-ID' });
      const page = await context.newPage();
      await slowDown(page);
      const scripts = countScripts(page);
      cold.push(await timeOpen(page, shop.baseUrl));
      scriptBytes = scripts.bytes;
      // a later open: the service worker has installed this build by then
      await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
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

    // Scanning: CPU slowed, the lookup on the shop's own link.
    const codes = await products(shop.baseUrl);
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
    await slowDown(page, { link: false });
    // Three ways to type, taken in turn: the keys queued at once as a hardware scanner sends
    // them, a burst typed inside the page a key per task, and keys sent one by one by the driver.
    const cdp = await context.newCDPSession(page);
    const scans = { burst: [], page: [], driver: [] };
    const ways = Object.keys(scans);
    let lines = 0;
    for (const [index, code] of codes.entries()) {
      const way = ways[index % ways.length];
      const inPage = way === 'page';
      lines += 1;
      await field.focus();
      await page.evaluate((wanted) => {
        const bench = { started: 0, ended: 0 };
        window.__scan = bench;
        document.addEventListener('keydown', () => (bench.started ||= performance.now()), {
          capture: true,
          once: true,
        });
        const seen = () => document.body.innerText.includes(wanted);
        const observer = new MutationObserver(() => {
          if (bench.ended || !seen()) return;
          bench.ended = performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, `${lines} Items`);
      if (inPage) {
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
      } else if (way === 'burst') {
        await Promise.all(scannerKeys(code).map((key) => cdp.send('Input.dispatchKeyEvent', key)));
      } else {
        await page.keyboard.type(code);
        await page.keyboard.press('Enter');
      }
      await page.waitForFunction(() => window.__scan.ended > 0, null, { timeout: 30_000 });
      const took = await page.evaluate(() => window.__scan.ended - window.__scan.started);
      scans[way].push(took);
    }
    await context.close();
    return { cold, warm, login, scans, scriptBytes };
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
  return {
    'cold open (ms, median)': median(r.cold),
    'warm open (ms, median)': median(r.warm),
    'login to products (ms, median)': median(r.login),
    'scan burst + Enter, as a scanner sends (ms, p50)': Math.round(median(r.scans.burst)),
    'scan burst + Enter, as a scanner sends (ms, p95)': Math.round(p95(r.scans.burst)),
    'scan burst + Enter, in the page (ms, p50)': Math.round(median(r.scans.page)),
    'scan burst + Enter, in the page (ms, p95)': Math.round(p95(r.scans.page)),
    'scan burst + Enter, by the driver (ms, p50)': Math.round(median(r.scans.driver)),
    'scan burst + Enter, by the driver (ms, p95)': Math.round(p95(r.scans.driver)),
    'JavaScript to the welcome screen (KB sent)': Math.round(r.scriptBytes / 1024),
  };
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
      `${SLOW_LINK.downloadThroughput / 1024} KB/s; ${RUNS} opens, ${SCANS} scans per tree`,
  );
  const results = {};
  try {
    for (const [name, tree] of trees) {
      const r = await measureTree(browser, tree);
      results[name] = figures(r);
      console.log(`\n${name} (${tree})`);
      for (const [label, value] of Object.entries(results[name])) {
        console.log(`  ${label.padEnd(48)} ${value}`);
      }
      console.log(
        `  raw: cold ${r.cold.join(', ')}; warm ${r.warm.join(', ')}; login ${r.login.join(', ')}`,
      );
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
