// The whole shop on one machine for the browser journeys and the benchmarks: the demo backend
// on a free port with a fresh data folder, serving the web build, and Chromium's flags to drive
// it. The journeys load this file through Jest's transform too, so it stays free of
// `import.meta` and of the start-up scripts: the caller names the tree it runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO_EMAIL = 'kasir@example.com';
export const DEMO_PASSWORD = 'kasir123';

/** Chromium's flags for this machine's closed network (no background calls home). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @returns {Promise<number>} */
export function freePort() {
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

/** The demo cashier's token on a running shop. @returns {Promise<string>} */
export async function demoToken(baseUrl) {
  const login = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  if (!login.ok) throw new Error(`logging in the demo cashier: ${login.status}`);
  return (await login.json()).token;
}

/**
 * Opens a shift for the demo cashier, as every journey's shop starts with one: the journeys
 * about selling are then not asked for the opening cash (the shift journey asks for its own).
 */
/**
 * The till id every journey's browser takes (a shift belongs to its till): the journeys sell
 * in the demo shift opened on it, as one till would all day.
 */
export const E2E_TILL = 'kasir-e2e';

export async function openDemoShift(baseUrl) {
  const answer = await fetch(`${baseUrl}/api/shift`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await demoToken(baseUrl)}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ modal_awal: 0, perangkat: E2E_TILL }),
  });
  if (!answer.ok) throw new Error(`opening the demo shift: ${answer.status}`);
}

/**
 * @typedef {object} Shop
 * @property {string} baseUrl
 * @property {string} dataDir
 * @property {NodeJS.ProcessEnv} env what the server runs with
 * @property {() => Promise<void>} stop ends the server; its data stay for `start`
 * @property {() => Promise<void>} start starts it again on the same address and data
 * @property {() => Promise<void>} dispose ends the server and removes its data
 */

/**
 * Starts the demo backend of a tree (this checkout, or another one to compare with) on a free
 * port and a fresh data folder, serving that tree's web build.
 *
 * @param {{ tree: string, env?: Record<string, string>, label?: string }} options
 * @returns {Promise<Shop>}
 */
export async function startShop({ tree, env: extraEnv = {}, label = 'kasir-shop-' }) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), label));
  const baseUrl = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    POS_DATA_DIR: dataDir,
    POS_DEMO_EMAIL: DEMO_EMAIL,
    POS_DEMO_PASSWORD: DEMO_PASSWORD,
    POS_WEB_DIR: join(tree, 'dist'),
    ...extraEnv,
  };
  /** @type {import('node:child_process').ChildProcess | null} */
  let child = null;
  let log = '';

  const start = async () => {
    if (child && child.exitCode === null) return;
    log = '';
    const running = spawn(join(tree, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: tree,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = running;
    running.stdout.on('data', (chunk) => (log += chunk));
    running.stderr.on('data', (chunk) => (log += chunk));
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

  const dispose = async () => {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await start();
  } catch (error) {
    await dispose();
    throw error;
  }
  return { baseUrl, dataDir, env, stop, start, dispose };
}
