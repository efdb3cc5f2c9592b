// The icon names the app's code mentions: every quoted word of its sources that names a glyph
// of a set (an old "md-" name counts as its plain form). A common word that happens to be a
// glyph name is taken too; a few glyphs too many cost next to nothing.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

/** For each set of `glyphMaps` (set → name → code point), the names used under `srcDir`. */
function glyphNamesIn(srcDir, glyphMaps) {
  const words = new Set();
  for (const file of sources(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      words.add(match[1]);
      if (match[1].startsWith('md-')) words.add(match[1].slice(3));
    }
  }
  return Object.fromEntries(
    Object.entries(glyphMaps).map(([set, map]) => [
      set,
      new Set([...words].filter((word) => Object.hasOwn(map, word))),
    ]),
  );
}

module.exports = { glyphNamesIn };
