import type { ReactNode } from 'react';
import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { Color, Font, Type } from '@/kit/theme';

/**
 * The app's kinds of text, so a screen names what a text is rather than combining a size, a
 * face and a colour by hand:
 * - `title`: a screen's or a card's heading;
 * - `body`: running text and row names;
 * - `caption`: the small grey line under a name (stock, dates, hints);
 * - `price`: a price in a list, in the shop's colour;
 * - `amount`: a large sum (a total, the cash taken).
 */
export type TextVariant = 'title' | 'body' | 'caption' | 'price' | 'amount';

export type TextProps = {
  numberOfLines?: number;
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
} & Pick<NativeTextProps, 'testID' | 'accessibilityLabel' | 'accessibilityRole' | 'selectable'>;

/**
 * A run of text in the app's face; `variant` picks one of its kinds (without one it is the
 * regular face, sized and coloured by `style`); `numberOfLines` cuts it with an ellipsis.
 */
export function Text({ numberOfLines, variant, style, children, ...rest }: TextProps) {
  return (
    <NativeText
      {...rest}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[styles.base, variant && styles[variant], style]}
    >
      {children}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: Font.regular },
  title: { fontFamily: Font.bold, fontSize: Type.title, color: Color.font },
  body: { fontFamily: Font.regular, fontSize: Type.base, color: Color.font },
  caption: { fontFamily: Font.regular, fontSize: Type.caption, color: Color.muted },
  price: { fontFamily: Font.semiBold, fontSize: Type.body, color: Color.primary },
  amount: { fontFamily: Font.bold, fontSize: Type.headline, color: Color.font },
});
