// A demo backend of a journey's own, which it may stop and start again on the same address and
// data (a shop whose server goes away mid-use), or run with its own settings (a time zone).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { openDemoShift, startShop, type Shop } from '../scripts/shop.mjs';

const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

export type OwnShop = Shop;

/** A shop of its own on a fresh data folder, with the demo cashier's shift open. */
export async function startOwnShop(env: Record<string, string> = {}): Promise<OwnShop> {
  const shop = await startShop({ tree: root, env, label: 'kasir-own-shop-' });
  await openDemoShift(shop.baseUrl);
  return shop;
}

/** Records a sale at a given instant in a stopped shop's data, as if it was made then. */
export function recordSaleAt(shop: OwnShop, at: Date): string {
  const run = spawnSync(tsx, [join('e2e', 'recordSaleAt.ts'), shop.dataDir, at.toISOString()], {
    cwd: root,
    env: shop.env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`recording the sale failed:\n${run.stderr}`);
  return run.stdout.trim();
}
