/*
 * Stops the shop found on globalThis, or does nothing without one.
 */
import { stopShop, type Shop } from './shop';

export default async function globalTeardown() {
  const shop = (globalThis as { __SHOP__?: Shop }).__SHOP__;
  if (shop) stopShop(shop);
}
