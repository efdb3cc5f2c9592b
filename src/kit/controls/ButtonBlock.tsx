/*
 * Forwards its button props to Button and wraps the children in one bold Text, so they should be
 * text.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Color, Font, Space } from '@/kit/theme';
import { Button, type ButtonProps } from './Button';
import { Text } from './Text';

export type ButtonBlockProps = ButtonProps & { textStyle?: StyleProp<TextStyle> };

/** The full-width call to action with a centred white label. */
export function ButtonBlock({ style, textStyle, children, ...button }: ButtonBlockProps) {
  // The caller's styles come last and win over the look here, though Button still lays its
  // disabled colour over `style`.
  return (
    <Button {...button} style={[styles.block, style]}>
      <Text style={[styles.label, textStyle]}>{children}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  block: {
    width: '100%',
    minHeight: 48,
    marginTop: Space.xl,
    borderRadius: 3,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { color: Color.white, fontFamily: Font.bold, textAlign: 'center' },
});
