// Starts the whole shop for the journeys: the web build and the demo backend on a fresh data folder.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = join(__dirname, '..');
export const DEMO_EMAIL = 'kasir@example.com';
export const DEMO_PASSWORD = 'kasir123';

export type Shop = { baseUrl: string; dataDir: string; child: ChildProcess };

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the promise
 * resolves, so the backend can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Builds dist/ when it is missing or older than the sources. */
export function buildWeb(): void {
  // A separate Node process lets this synchronous function wait for an ES module's async work; cwd
  // makes the relative import resolve from the project root.
  const result = spawnSync(
    process.execPath,
    ['-e', "import('./scripts/ensure.mjs').then((m) => m.ensureWebBuild())"],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('web build failed');
}

/**
 * Asks every 250 ms for up to a minute, but gives up at once if the backend has exited, quoting
 * its output.
 */
async function waitUntilUp(baseUrl: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo backend exited:\n${output()}`);
    try {
      const answer = await fetch(`${baseUrl}/api/profile`);
      // A 401 to a request without a token shows that the API routes are answering, not merely
      // that the port is open.
      if (answer.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`demo backend did not come up:\n${output()}`);
}

/**
 * extraEnv is spread last, so a caller can override any setting here, such as TZ.
 */
export async function startShop(extraEnv: Record<string, string> = {}): Promise<Shop> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-e2e-'));
  let log = '';
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      POS_DATA_DIR: dataDir,
      POS_DEMO_EMAIL: DEMO_EMAIL,
      POS_DEMO_PASSWORD: DEMO_PASSWORD,
      POS_WEB_DIR: join(root, 'dist'),
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both streams also keeps a full pipe from blocking the backend.
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitUntilUp(baseUrl, child, () => log.slice(-4000));
  return { baseUrl, dataDir, child };
}

/**
 * Deletes the data folder, so nothing sold in this shop outlives it.
 */
export function stopShop(shop: Pick<Shop, 'dataDir' | 'child'>): void {
  shop.child.kill('SIGTERM');
  rmSync(shop.dataDir, { recursive: true, force: true });
}
