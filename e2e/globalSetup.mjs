import { ensureChromium, ensureWebBuild } from '../scripts/ensure.mjs';
import { CHROMIUM_ARGS, startShop } from '../scripts/shop.mjs';

export default async function globalSetup() {
  ensureWebBuild();
  process.env.CHROMIUM_PATH = await ensureChromium();
  process.env.E2E_CHROMIUM_ARGS = CHROMIUM_ARGS.join(' ');
  const shop = await startShop();
  process.env.E2E_BASE_URL = shop.baseUrl;
  globalThis.__SHOP__ = shop;
}
