/*
 * Sets text in the regular face by default. The caller's style comes later in the style array, so
 * it wins over the base, while the ellipsis mode follows the spread props and cannot be replaced
 * through them.
 */
import type { ReactNode } from 'react';
import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { Font } from '@/kit/theme';

export type TextProps = {
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
} & Pick<NativeTextProps, 'testID' | 'accessibilityLabel' | 'accessibilityRole' | 'selectable'>;

/** A run of text in the app's regular face; `numberOfLines` cuts it with an ellipsis. */
export function Text({ numberOfLines, style, children, ...rest }: TextProps) {
  return (
    <NativeText
      {...rest}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[styles.base, style]}
    >
      {children}
    </NativeText>
  );
}

const styles = StyleSheet.create({ base: { fontFamily: Font.regular } });
