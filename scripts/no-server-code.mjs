// `node scripts/no-server-code.mjs <export folder>`: fails when an app bundle (web JS or Android
// Hermes bytecode) carries code of the demo backend or its packages. Each marker is a text that
// the package's own code holds and a bundle keeps even minified; each is first looked up in its
// source, so a package update that drops the text makes this check fail instead of pass blindly.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { root } from './node.mjs';

const markers = [
  { name: 'fastify', text: 'FST_ERR_', source: 'node_modules/fastify/lib/errors.js' },
  {
    name: 'better-sqlite3',
    text: 'better_sqlite3.node',
    source: 'node_modules/better-sqlite3/lib/binding.js',
  },
  {
    name: 'kysely',
    text: 'invalid immediate value',
    source: 'node_modules/kysely/dist/query-compiler/default-query-compiler.js',
  },
  {
    name: 'pg',
    text: 'Client was closed and is not queryable',
    source: 'node_modules/pg/lib/client.js',
  },
  { name: 'server/', text: 'Alamat API tidak dikenal', source: 'server/app.ts' },
];

const BUNDLE = /\.(js|hbc)$/;

function bundles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...bundles(path));
    else if (BUNDLE.test(entry)) found.push(path);
  }
  return found;
}

const dir = process.argv[2];
if (!dir) {
  console.error('Pakai: node scripts/no-server-code.mjs <folder hasil export>');
  process.exit(2);
}

for (const marker of markers) {
  if (!readFileSync(join(root, marker.source), 'utf8').includes(marker.text)) {
    console.error(`Penanda ${marker.name} ("${marker.text}") tidak ada lagi di ${marker.source}.`);
    process.exit(1);
  }
}

const files = bundles(resolve(root, dir));
if (files.length === 0) {
  console.error(`Tidak ada bundle di ${dir}.`);
  process.exit(1);
}
const leaks = [];
for (const file of files) {
  const bytes = readFileSync(file);
  for (const marker of markers) {
    if (bytes.includes(marker.text)) leaks.push(`${relative(root, file)}: ${marker.name}`);
  }
}
if (leaks.length > 0) {
  console.error(`Kode server ikut masuk bundle aplikasi:\n  ${leaks.join('\n  ')}`);
  process.exit(1);
}
console.log(`Tanpa kode server: ${files.length} bundle di ${dir} diperiksa.`);
