// `npm run icons`: cuts the two icon fonts down to the glyphs the app's code names, so that
// neither the browser nor the phone carries thousands of unused icons (MaterialCommunityIcons
// alone is 1.3 MB). Writes src/assets/fonts/*-kasir.ttf and src/kit/controls/iconGlyphs.json.
// Run it again after naming an icon that is not in them yet (a unit test says so).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './node.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { glyphNamesIn } = require('./iconNames.js');

const vendor = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const SETS = ['Ionicons', 'MaterialCommunityIcons'];

const full = Object.fromEntries(
  SETS.map((set) => [
    set,
    JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8')),
  ]),
);
const used = glyphNamesIn(join(root, 'src'), full);

const glyphs = {};
for (const set of SETS) {
  const names = [...used[set]].sort();
  glyphs[set] = Object.fromEntries(names.map((name) => [name, full[set][name]]));
  const text = names.map((name) => String.fromCodePoint(full[set][name])).join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${set}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  writeFileSync(join(root, 'src', 'assets', 'fonts', `${set}-kasir.ttf`), font);
  console.log(`${set}: ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
}
writeFileSync(
  join(root, 'src', 'kit', 'controls', 'iconGlyphs.json'),
  `${JSON.stringify(glyphs, null, 2)}\n`,
);
