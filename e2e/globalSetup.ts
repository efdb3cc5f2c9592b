/*
 * Builds the web app, then starts the shop and shares its address.
 */
import { buildWeb, startShop } from './shop';

export default async function globalSetup() {
  buildWeb();
  const shop = await startShop();
  process.env.E2E_BASE_URL = shop.baseUrl;
  (globalThis as { __SHOP__?: unknown }).__SHOP__ = shop;
}
