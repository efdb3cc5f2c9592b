export default async function globalTeardown() {
  globalThis.__SHOP__?.stop();
}
