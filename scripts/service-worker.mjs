// Writes dist/sw.js after the web export: a service worker that keeps this build's own files,
// so that a later open starts from the device without waiting on the link, and a page reloaded
// while the shop's server is down still opens the till. Its cache is named after a hash of
// every file, so each new build installs afresh; the build before it is dropped one build later.
// It never answers for the API or the product pictures: those always go to the server.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORKER_FILE = 'sw.js';

function filesIn(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesIn(path) : [path];
  });
}

/** The service worker's source for a build with these files (URL paths) and version. */
export function workerSource(version, files) {
  return `// Made by scripts/service-worker.mjs for one web build; do not edit.
const CACHE = 'kasir-app-${version}';
const FILES = ${JSON.stringify(files)};
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // The build before this one stays (caches are listed oldest first): a page still open on it
  // takes its areas' files from there. Any older one goes.
  event.waitUntil(
    caches
      .keys()
      .then((keys) => {
        const older = keys.filter((key) => key.startsWith('kasir-app-') && key !== CACHE);
        return Promise.all(older.slice(0, -1).map((key) => caches.delete(key)));
      })
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // the server's answers, pictures and customers' receipt pages are never kept here
  if (['/api/', '/storage/', '/struk/'].some((prefix) => url.pathname.startsWith(prefix))) return;
  if (request.mode === 'navigate') {
    // This build's page at once, with no round trip to the server: the browser looks for a newer
    // build (sw.js) on the way, and the open after that one is installed shows it.
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(PAGE))
        .then((page) => page || fetch(request))
        .catch(() => Response.error()),
    );
    return;
  }
  // this build's files first, then the build before it (a page still open on that one); a file
  // outside both (the browser's own favicon.ico) is simply not there offline
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(request, { ignoreSearch: true }))
      .then((kept) => kept || caches.match(request, { ignoreSearch: true }))
      .then(
        (kept) =>
          kept ||
          fetch(request).catch(() => new Response('', { status: 404, statusText: 'Offline' })),
      ),
  );
});
`;
}

export function writeServiceWorker(distDir) {
  const dir = resolve(distDir);
  const files = filesIn(dir)
    .map((path) => relative(dir, path).split(sep).join('/'))
    // the pre-compressed twins are the same files: the server picks one by Accept-Encoding
    .filter((path) => path !== WORKER_FILE && !/\.(map|br|gz)$/.test(path))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(join(dir, file)));
  }
  const version = hash.digest('hex').slice(0, 16);
  // as the page asks for them: encodeURI leaves "@" and "/" as they are
  const urls = files.map((file) => encodeURI('/' + file));
  writeFileSync(join(dir, WORKER_FILE), workerSource(version, urls));
  return { version, files: urls };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { version, files } = writeServiceWorker(process.argv[2] ?? 'dist');
  console.log(`sw.js: ${files.length} berkas, versi ${version}`);
}
