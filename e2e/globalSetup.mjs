import { ensureChromium, ensureWebBuild } from '../scripts/ensure.mjs';
import { CHROMIUM_ARGS, DEMO_EMAIL, DEMO_PASSWORD, startShop } from '../scripts/shop.mjs';

// The demo cashier starts with a shift already open, so that the journeys about selling are
// not asked for the opening cash; the shift journey closes it and opens its own.
async function openShift(baseUrl) {
  const login = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = await login.json();
  const answer = await fetch(`${baseUrl}/api/shift`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ modal_awal: 0 }),
  });
  if (!answer.ok) throw new Error(`opening the demo shift: ${answer.status}`);
}

export default async function globalSetup() {
  ensureWebBuild();
  process.env.CHROMIUM_PATH = await ensureChromium();
  process.env.E2E_CHROMIUM_ARGS = CHROMIUM_ARGS.join(' ');
  const shop = await startShop();
  process.env.E2E_BASE_URL = shop.baseUrl;
  globalThis.__SHOP__ = shop;
  await openShift(shop.baseUrl);
}
