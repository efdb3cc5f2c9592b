// A catalogue of 10,000 products scrolled as fast as a cashier flicks through it: the list keeps
// asking for pages until the last product is on screen, however the end signals fall.
//
// E2E_CPU_SLOWDOWN=4 runs the page on a CPU slowed fourfold (Chromium's own throttling), as
// on a cheap phone or a loaded machine, where a page lands while the list sits at its end.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { journey, loginAs, ownShopForFile, productCard } from './harness';

const PRODUCTS = 10_000;
const SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN || 1);
const root = join(__dirname, '..');

const shop = ownShopForFile();

beforeAll(async () => {
  await shop.stop();
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join('e2e', 'seedProducts.ts'), shop.dataDir, String(PRODUCTS)],
    { cwd: root, env: shop.env, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`adding the products failed:\n${run.stderr}`);
  await shop.start();
}, 120_000);

type Page = { result: { payload: { data: { nama: string }[]; last_page: number } } };

/** The catalogue's last product, as the server orders it. */
async function lastProduct(): Promise<string> {
  const token = await shop.backend.token();
  const ask = (page: number) => shop.backend.get<Page>(`produk?page=${page}&q=&kategori=`, token);
  const lastPage = (await ask(1)).result.payload.last_page;
  expect(lastPage).toBeGreaterThanOrEqual(PRODUCTS / 20);
  return (await ask(lastPage)).result.payload.data.at(-1)!.nama;
}

const slowed = SLOWDOWN > 1 ? ` on a CPU ${SLOWDOWN}× slower` : '';

it(`scrolled fast, the catalogue of 10,000 products reaches its last one${slowed}`, async () => {
  const last = await lastProduct();
  await journey(
    'phone',
    'long-catalogue',
    async ({ page }) => {
      if (SLOWDOWN > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      }
      await loginAs(page);
      const list = page.getByLabel('Daftar produk');
      await list.getByRole('button').first().waitFor();
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const target = page.getByLabel(productCard(last));
      // A busy machine may scroll slowly; what fails is a list that stops growing. (The page
      // requests do not tell: the device's copy of the catalogue asks for the same pages.)
      const length = () => list.evaluate((element) => element.scrollHeight);
      let grownAt = Date.now();
      let longestPause = 0;
      let shown = await length();
      while (!(await target.isVisible())) {
        const now = await length();
        if (now > shown) {
          longestPause = Math.max(longestPause, Date.now() - grownAt);
          grownAt = Date.now();
          shown = now;
        } else if (Date.now() - grownAt > 60_000) {
          throw new Error(`the list stopped growing (${shown} px) before "${last}"`);
        }
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(25);
      }
      console.log(`the whole catalogue${slowed}: longest pause in its growth ${longestPause} ms`);
    },
    { baseUrl: shop.baseUrl },
  );
}, 1_200_000);
