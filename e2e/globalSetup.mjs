import { ensureChromium, ensureWebBuild, root } from '../scripts/ensure.mjs';
import { CHROMIUM_ARGS, openDemoShift, startShop } from '../scripts/shop.mjs';

export default async function globalSetup() {
  ensureWebBuild();
  process.env.CHROMIUM_PATH = await ensureChromium();
  process.env.E2E_CHROMIUM_ARGS = CHROMIUM_ARGS.join(' ');
  const shop = await startShop({ tree: root });
  process.env.E2E_BASE_URL = shop.baseUrl;
  globalThis.__SHOP__ = shop;
  // The demo cashier starts with a shift already open; the shift journey closes it and opens
  // its own.
  await openDemoShift(shop.baseUrl);
}
