import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Color } from '../theme';

export type IconSet = 'Ionicons' | 'MaterialCommunityIcons';

export type IconProps = {
  name: string;
  type?: IconSet;
  style?: StyleProp<TextStyle>;
  dark?: boolean;
};

const sets = { Ionicons, MaterialCommunityIcons } as const;

/**
 * The glyph that `name` draws in `set`. Older Ionicons releases prefixed the Android forms
 * with "md-"; the current font only has the plain names, so a missing "md-" name falls back
 * to its plain form instead of drawing a question mark.
 */
export function resolveGlyph(name: string, set: IconSet = 'Ionicons'): string {
  const glyphs = sets[set].glyphMap as Record<string, number>;
  if (name in glyphs) return name;
  if (name.startsWith('md-')) {
    const plain = name.slice(3);
    if (plain in glyphs) return plain;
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
  base: { color: Color.white, fontSize: 25 },
  dark: { color: Color.font },
});
