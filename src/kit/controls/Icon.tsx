import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Color } from '@/kit/theme';
import glyphs from './iconGlyphs.json';

export type IconSet = 'Ionicons' | 'MaterialCommunityIcons';

export type IconProps = {
  name: string;
  type?: IconSet;
  style?: StyleProp<TextStyle>;
  dark?: boolean;
};

// The two icon fonts cut down to the glyphs the app names (`npm run icons` makes them).
const sets = {
  Ionicons: createIconSet(
    glyphs.Ionicons,
    'kasir-ionicons',
    require('@/assets/fonts/Ionicons-kasir.ttf'),
  ),
  MaterialCommunityIcons: createIconSet(
    glyphs.MaterialCommunityIcons,
    'kasir-material-community',
    require('@/assets/fonts/MaterialCommunityIcons-kasir.ttf'),
  ),
} as const;

/**
 * The glyph that `name` draws in `set`. Older Ionicons releases prefixed the Android forms
 * with "md-"; the current font only has the plain names, so a missing "md-" name falls back
 * to its plain form instead of drawing a question mark.
 */
export function resolveGlyph(name: string, set: IconSet = 'Ionicons'): string {
  const map = sets[set].glyphMap as Record<string, number>;
  if (name in map) return name;
  if (name.startsWith('md-')) {
    const plain = name.slice(3);
    if (plain in map) return plain;
  }
  return name;
}

/** One glyph of an icon font: white, 25 by default; `dark` draws it in the text colour. */
export function Icon({ name, type = 'Ionicons', style, dark }: IconProps) {
  const Glyphs = sets[type] as unknown as React.ComponentType<{
    name: string;
    size: number;
    color: string;
    style: StyleProp<TextStyle>;
  }>;
  return (
    <Glyphs
      name={resolveGlyph(name, type)}
      size={25}
      color={Color.white}
      style={[styles.base, style, dark ? styles.dark : null]}
    />
  );
}

const styles = StyleSheet.create({
  // the glyph size icons take when the caller gives none
  base: { color: Color.white, fontSize: 25 },
  dark: { color: Color.font },
});
