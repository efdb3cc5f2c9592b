import type { ReactNode } from 'react';
import {
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Color, Font, Space } from '../theme';
import { Button } from './Button';
import { Text } from './Text';

export type ButtonBlockProps = {
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  testID?: string;
};

/** The full-width call to action with a centred white label. */
export function ButtonBlock({ onPress, style, textStyle, children, testID }: ButtonBlockProps) {
  return (
    <Button onPress={onPress} style={[styles.block, style]} testID={testID}>
      <Text style={[styles.label, textStyle]}>{children}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  block: {
    width: '100%',
    height: 43,
    marginTop: Space.wide,
    borderRadius: 3,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { color: Color.white, fontFamily: Font.bold, textAlign: 'center' },
});
