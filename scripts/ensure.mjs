// What `npm start` and `npm test` need before they run: installed packages, and for the browser
// tests a Chromium. Uses only Node's own modules, since it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export async function ensureDeps() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && mtime(installed) >= mtime(join(root, 'package-lock.json'))) return;
  console.log('Memasang dependensi (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci gagal; lihat pesan di atas.');
    process.exit(result.status ?? 1);
  }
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
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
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
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('Build web gagal; lihat pesan di atas.');
    process.exit(result.status ?? 1);
  }
}
