/**
 * Disposes of the shop left on globalThis, if there is one.
 */
export default async function globalTeardown() {
  await globalThis.__SHOP__?.dispose();
}
