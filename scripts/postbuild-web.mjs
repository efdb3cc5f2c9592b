// Runs after `expo export --platform web` (see `npm run build:web`): gives the browser the text
// faces as WOFF2 announced from index.html, so they load beside the JavaScript instead of after
// it, and leaves a brotli and a gzip copy beside every file worth compressing, which the demo
// backend serves to browsers that accept them.
//
//   node scripts/postbuild-web.mjs [dist]
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { root } from './node.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const dist = process.argv[2] ? join(process.cwd(), process.argv[2]) : join(root, 'dist');

/** The faces the app draws text in, under the family names `Font` gives them. */
const FACES = [
  { family: 'Nunito-Regular', file: '400Regular/Nunito_400Regular.ttf' },
  { family: 'Nunito-SemiBold', file: '600SemiBold/Nunito_600SemiBold.ttf' },
  { family: 'Nunito-Bold', file: '700Bold/Nunito_700Bold.ttf' },
];

const hash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

// The faces are cut to the Latin letters, punctuation and currency signs (Indonesian needs no
// more): a third of their size, and they share the slow first download with the JavaScript. A
// character outside these ranges (a product name may hold one) is drawn in the system's face.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x215f],
  [0x2190, 0x2199],
  [0x2212, 0x2212],
];
const UNICODE_RANGE = RANGES.map(([from, to]) =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`,
).join(', ');
const SUBSET_TEXT = RANGES.map(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join(''),
).join('');

function hex(code) {
  return code.toString(16).toUpperCase().padStart(4, '0');
}

async function writeFaces() {
  const dir = join(dist, 'fonts');
  mkdirSync(dir, { recursive: true });
  const faces = [];
  for (const face of FACES) {
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/nunito/${face.file}`));
    const woff2 = Buffer.from(await subsetFont(ttf, SUBSET_TEXT, { targetFormat: 'woff2' }));
    const name = `${face.family}.${hash(woff2)}.woff2`;
    writeFileSync(join(dir, name), woff2);
    faces.push({ ...face, url: `/fonts/${name}` });
  }
  return faces;
}

function announceFaces(faces) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const marker = '<!-- web fonts -->';
  if (!html.includes(marker)) throw new Error(`${file} has no "${marker}" to replace`);
  const links = faces
    .map((f) => `<link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin />`)
    .join('\n    ');
  const rules = faces
    .map(
      (f) =>
        `@font-face { font-family: '${f.family}'; src: url('${f.url}') format('woff2'); font-display: block; unicode-range: ${UNICODE_RANGE}; }`,
    )
    .join('\n      ');
  writeFileSync(
    file,
    html.replace(marker, `${links}\n    <style id="kit-fonts">\n      ${rules}\n    </style>`),
  );
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|txt|ico|wasm)$/i;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

function compressAll() {
  let plain = 0;
  let brotli = 0;
  for (const path of [...files(dist)]) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < 512) continue;
    const bytes = readFileSync(path);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
    if (/\.js$/.test(path)) {
      plain += bytes.length;
      brotli += Math.min(br.length, bytes.length);
      console.log(
        `${relative(dist, path)}: ${(bytes.length / 1024).toFixed(0)} KB, brotli ${(br.length / 1024).toFixed(0)} KB`,
      );
    }
  }
  console.log(
    `JavaScript: ${(plain / 1024).toFixed(0)} KB, brotli ${(brotli / 1024).toFixed(0)} KB`,
  );
}

announceFaces(await writeFaces());
compressAll();
