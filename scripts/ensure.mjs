// What `npm start` and `npm test` need before they run: the project's Node, installed packages,
// and for the browser tests a Chromium. Uses only Node's own modules, since it runs before anything
// is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, runNpm } from './node.mjs';

export { root, moveToProjectNode } from './node.mjs';

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

// Native packages (better-sqlite3) are built for one Node ABI: node_modules records the Node that
// installed it, and a different one installs again.
const stampFile = join(root, 'node_modules', '.installed-by-node.json');

function installedBy() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

function thisNode() {
  return {
    node: process.versions.node,
    modules: process.versions.modules,
    platform: process.platform,
    arch: process.arch,
  };
}

/** Why node_modules must be installed again, or null when it is up to date for this Node. */
export function staleReason() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules belum ada';
  if (mtime(installed) < mtime(join(root, 'package-lock.json'))) {
    return 'package-lock.json lebih baru dari node_modules';
  }
  // `npm ci --workspaces=false` installs the app alone; the commands here need the server too.
  const server = JSON.parse(readFileSync(join(root, 'server', 'package.json'), 'utf8')).name;
  if (!existsSync(join(root, 'node_modules', server))) return 'paket server belum dipasang';
  const stamp = installedBy();
  const now = thisNode();
  if (
    !stamp ||
    stamp.modules !== now.modules ||
    stamp.platform !== now.platform ||
    stamp.arch !== now.arch
  ) {
    return `node_modules dipasang oleh Node ${stamp?.node ?? 'lain'}, sekarang Node ${now.node}`;
  }
  return null;
}

/**
 * Runs `npm ci` under this script's Node when node_modules is missing, older than the lock file, or
 * was installed by a Node with another ABI.
 */
export async function ensureDeps() {
  const reason = staleReason();
  if (!reason) return;
  console.log(`Memasang dependensi (npm ci) dengan Node ${process.versions.node}: ${reason}...`);
  const result = runNpm(['ci', '--no-audit', '--no-fund']);
  if (result.status !== 0) {
    console.error('npm ci gagal; lihat pesan di atas.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, `${JSON.stringify(thisNode())}\n`);
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, or one found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Finds Chromium, installing Debian's package when running as root; otherwise explains how. */
export async function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Memasang Chromium dari paket Debian...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let result = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (result.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      result = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    }
    found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium tidak ditemukan. Pasang dengan `sudo apt-get install -y chromium` (Debian/Ubuntu),\n' +
        'atau tunjukkan browser yang ada dengan CHROMIUM_PATH=/path/ke/chromium.',
    );
    process.exit(1);
  }
  return found;
}

const sourceRoots = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/postbuild-web.mjs',
  'scripts/service-worker.mjs',
];

function newestIn(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

/** Builds the web app into dist/ when it is missing or older than its sources. */
export function ensureWebBuild({ force = false } = {}) {
  const built = mtime(join(root, 'dist', 'index.html'));
  const sources = Math.max(...sourceRoots.map((p) => newestIn(join(root, p))));
  if (!force && built > 0 && built >= sources) return;
  console.log('Membangun aplikasi web (expo export)...');
  const result = runNpm(['run', 'build:web']);
  if (result.status !== 0) {
    console.error('Build web gagal; lihat pesan di atas.');
    process.exit(result.status ?? 1);
  }
}

function hasPostgres() {
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return false;
  return readdirSync(debian).some((version) => existsSync(join(debian, version, 'bin', 'initdb')));
}

/**
 * The server tests also run on PostgreSQL, on a throwaway server made from Debian's programs:
 * installed here when running as root. Elsewhere the PostgreSQL half is skipped with the reason,
 * unless POS_TEST_DATABASE_URL names a server to use.
 */
export function ensurePostgres() {
  if (process.env.POS_TEST_DATABASE_URL || hasPostgres() || onPath('initdb')) return;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return;
  console.log('Memasang PostgreSQL dari paket Debian...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let result = spawnSync('apt-get', ['install', '-y', 'postgresql'], { stdio: 'inherit', env });
  if (result.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    result = spawnSync('apt-get', ['install', '-y', 'postgresql'], { stdio: 'inherit', env });
  }
}
