// How the selling screen's catalogue holds up with 10,000 loaded products: the number of product
// rows the page keeps in its DOM and the longest frame while scrolling to the end of the list.
// Prints figures only. The demo backend runs on a temporary data folder for the login and the
// categories; the product pages are answered in the browser, so no database has to be filled.
//
//   npm run bench:catalogue                  # phone (list) and tablet (grid)
//   BENCH_PRODUCTS=2000 npm run bench:catalogue
import { chromium } from 'playwright-core';

import { ensureChromium, ensureWebBuild, root } from './ensure.mjs';
import { CHROMIUM_ARGS, DEMO_EMAIL, DEMO_PASSWORD, startShop } from './shop.mjs';

/**
 * An unset or empty variable, or one set to 0's numeric result, is not the test here: the fallback
 * applies to the raw text, so only unset or empty gives 10000.
 */
const PRODUCTS = Number(process.env.BENCH_PRODUCTS || 10000);
const PAGE_SIZE = Number(process.env.BENCH_PAGE_SIZE || 20);
const RUNS = [
  { name: 'phone, list', viewport: { width: 390, height: 844 }, grid: false },
  { name: 'tablet, grid', viewport: { width: 1280, height: 800 }, grid: true },
];

/**
 * Builds a product from its index alone, so measure can work out the first and last names without
 * reading any page. Index 1 gives kode 8990000000001, "Produk uji 00002 kemasan 2 pcs", harga 1000
 * + 137 * 500 = 69500 and stok 7; every eleventh product, from index 0, has a null stok.
 */
function product(index) {
  const kode = String(8990000000000 + index);
  return {
    kode,
    nama: `Produk uji ${String(index + 1).padStart(5, '0')} kemasan ${1 + (index % 7)} pcs`,
    harga: 1000 + ((index * 137) % 200) * 500,
    stok: index % 11 === 0 ? null : (index * 7) % 90,
    gambar: 'default.png',
  };
}

/**
 * Pages count from 1. With the defaults, page 500 starts at index 9980 and ends at 9999, and a
 * page past the last gets an empty data list.
 */
function cataloguePage(page) {
  const lastPage = Math.max(1, Math.ceil(PRODUCTS / PAGE_SIZE));
  const from = (page - 1) * PAGE_SIZE;
  const data = [];
  for (let i = from; i < Math.min(PRODUCTS, from + PAGE_SIZE); i += 1) data.push(product(i));
  return {
    status: true,
    result: { payload: { data, current_page: page, last_page: lastPage, total: PRODUCTS } },
  };
}

/**
 * Each run gets its own browser context, so it logs in afresh and carries nothing over from the
 * run before.
 */
async function measure(browser, baseUrl, run) {
  const context = await browser.newContext({ viewport: run.viewport, locale: 'id-ID' });
  const page = await context.newPage();
  let served = 0;
  // Set before the first navigation so that no catalogue request slips through to the backend.
  // Only the path is compared, so any query matches, and requests for other paths go on to the
  // demo backend.
  await page.route(
    (url) => url.pathname === '/api/produk',
    (route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page')) || 1;
      // Keeps the highest page asked for, which the scroll loop needs to know that the whole
      // catalogue was requested.
      served = Math.max(served, asked);
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(cataloguePage(asked)),
      });
    },
  );
  await page.goto(baseUrl);
  await page.getByText('Masuk Akun', { exact: true }).click();
  await page.getByPlaceholder('Masukan Username').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Masukan Passsword').fill(DEMO_PASSWORD);
  await page.getByText('Login Sekarang', { exact: true }).click();
  await page.getByPlaceholder('Barcode Scanner').waitFor();
  if (run.grid) await page.getByLabel('Ubah tampilan').click();

  const list = page.getByLabel('Daftar produk');
  await list.waitFor();
  await page.getByLabel(product(0).nama).first().waitFor();
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
  // scrolling starts.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // Frame lengths while scrolling, from requestAnimationFrame, and long animation frames where
  // the browser reports them.
  await page.evaluate(() => {
    const bench = { last: 0, longest: 0, frames: 0, loaf: 0, deltas: [] };
    window.__bench = bench;
    const tick = (now) => {
      // The first callback has no earlier frame to measure from, so it only records its time.
      if (bench.last) {
        bench.longest = Math.max(bench.longest, now - bench.last);
        bench.deltas.push(now - bench.last);
      }
      bench.last = now;
      bench.frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) bench.loaf = Math.max(bench.loaf, entry.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // not offered by this browser
    }
  });

  const countRows = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('[aria-label="Daftar produk"]');
      return scroller ? scroller.querySelectorAll('[role="button"]').length : 0;
    });

  const lastPage = Math.ceil(PRODUCTS / PAGE_SIZE);
  const started = Date.now();
  let mostRows = 0;
  let idle = 0;
  for (;;) {
    await page.mouse.wheel(0, 3000);
    // The wheel call does not wait for the scrolling it causes; this pause gives the page time to
    // move and draw.
    await page.waitForTimeout(30);
    mostRows = Math.max(mostRows, await countRows());
    const atEnd = await page.evaluate(() => {
      const scroller = document.querySelector('[aria-label="Daftar produk"]');
      // Two pixels of slack, because scrollTop can be fractional while the two heights are
      // rounded.
      return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
    // The end must hold for eleven passes in a row, since a page still being drawn can lengthen
    // the list and reset the count.
    if (served >= lastPage && atEnd) {
      idle += 1;
      if (idle > 10) break;
    } else {
      idle = 0;
    }
    if (Date.now() - started > 10 * 60_000) throw new Error('scrolling to the end took too long');
  }
  const seconds = (Date.now() - started) / 1000;
  const rowsAtEnd = await countRows();
  const last = product(PRODUCTS - 1).nama;
  const lastShown = await page.getByLabel(last).count();
  const figures = await page.evaluate(() => {
    // The raw frame lengths stay out of the result; only figures drawn from them are returned.
    // With 200 frames, p95 is the sorted entry at index 190.
    const { deltas, ...rest } = window.__bench;
    const sorted = [...deltas].sort((a, b) => a - b);
    const p95 = sorted.length ? sorted[Math.floor(sorted.length * 0.95)] : 0;
    const over50 = deltas.filter((d) => d > 50).length;
    return { ...rest, p95, over50 };
  });
  await context.close();
  return { ...run, seconds, rowsAtEnd, mostRows, lastShown, pages: served, ...figures };
}

async function main() {
  // Both checks may end the process, so they run before there is a backend or browser to close.
  ensureWebBuild();
  const executablePath = await ensureChromium();
  const backend = await startShop({ tree: root });
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    console.log(`Katalog: ${PRODUCTS} produk, ${PAGE_SIZE} per halaman`);
    for (const run of RUNS) {
      const r = await measure(browser, backend.baseUrl, run);
      console.log(
        [
          `${r.name} (${r.viewport.width}x${r.viewport.height}):`,
          `  pages loaded            ${r.pages}`,
          `  last product shown      ${r.lastShown > 0 ? 'yes' : 'no'}`,
          `  product rows in DOM     ${r.rowsAtEnd} at the end, ${r.mostRows} at most`,
          `  longest frame (rAF)     ${r.longest.toFixed(1)} ms over ${r.frames} frames`,
          `  95th percentile frame   ${r.p95.toFixed(1)} ms; ${r.over50} frames over 50 ms`,
          `  longest animation frame ${r.loaf ? `${r.loaf.toFixed(1)} ms` : 'not reported'}`,
          `  time to scroll to end   ${r.seconds.toFixed(1)} s`,
        ].join('\n'),
      );
    }
  } finally {
    await browser.close();
    await backend.dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
