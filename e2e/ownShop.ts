// A demo backend of a journey's own, which it may stop and start again on the same address and
// data (a shop whose server goes away mid-use), or run with its own settings (a time zone).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD } from './harness';

const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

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

export type OwnShop = {
  baseUrl: string;
  dataDir: string;
  env: NodeJS.ProcessEnv;
  /** Ends the server; its data stay for the next `start`. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Ends the server and removes its data. */
  dispose(): Promise<void>;
};

/**
 * Opens a shift for the demo cashier, as every journey's shop starts with one: selling
 * journeys are then not asked for the opening cash (the shift journey asks for its own).
 */
export async function openDemoShift(baseUrl: string): Promise<void> {
  const login = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${baseUrl}/api/shift`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ modal_awal: 0 }),
  });
  if (!answer.ok) throw new Error(`opening the demo shift: ${answer.status}`);
}

export async function startOwnShop(extraEnv: Record<string, string> = {}): Promise<OwnShop> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-own-shop-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    POS_DATA_DIR: dataDir,
    POS_DEMO_EMAIL: DEMO_EMAIL,
    POS_DEMO_PASSWORD: DEMO_PASSWORD,
    POS_WEB_DIR: join(root, 'dist'),
    ...extraEnv,
  };
  let child: ChildProcess | null = null;
  let log = '';

  const start = async () => {
    if (child && child.exitCode === null) return;
    log = '';
    const running: ChildProcess = spawn(tsx, ['server/main.ts'], { cwd: root, env });
    child = running;
    running.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    running.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (running.exitCode !== null) throw new Error(`demo backend exited:\n${log.slice(-4000)}`);
      try {
        if ((await fetch(`${baseUrl}/api/profile`)).status === 401) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`demo backend did not come up:\n${log.slice(-4000)}`);
  };

  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    const ended = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await ended;
  };

  await start();
  await openDemoShift(baseUrl);
  return {
    baseUrl,
    dataDir,
    env,
    stop,
    start,
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
