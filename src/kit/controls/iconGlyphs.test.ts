/*
 * Compares the glyph names found in the source with the cut glyph maps, and those maps with the
 * full ones from the icon package.
 */
import { join } from 'node:path';

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import community from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import glyphs from './iconGlyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphNamesIn } = require('../../../scripts/iconNames.js') as {
  glyphNamesIn: (
    dir: string,
    maps: Record<string, Record<string, number>>,
  ) => Record<string, Set<string>>;
};

it('the cut icon fonts hold every glyph the code names (else run `npm run icons`)', () => {
  const full = { Ionicons: ionicons, MaterialCommunityIcons: community };
  // Two folders up from here is `src`, so the scan starts at the source root.
  const used = glyphNamesIn(join(__dirname, '..', '..'), full);
  for (const set of ['Ionicons', 'MaterialCommunityIcons'] as const) {
    const missing = [...used[set]].filter((name) => !(name in glyphs[set]));
    expect({ set, missing }).toEqual({ set, missing: [] });
    // A kept name with another code would draw the wrong character, so the codes must agree too.
    for (const [name, code] of Object.entries(glyphs[set]))
      expect([name, code]).toEqual([name, full[set][name as keyof (typeof full)[typeof set]]]);
  }
  // A scan that found nothing would leave `missing` empty and pass, so two known names prove it
  // works.
  expect(used.Ionicons.has('search')).toBe(true);
  expect(used.MaterialCommunityIcons.has('barcode-scan')).toBe(true);
});
