import type { ReactNode } from 'react';
import {
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Color, Space } from '@/kit/theme';
import { Feedback } from './Feedback';

export type ButtonProps = {
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

/** A filled button in the brand colour; disabled it ignores taps and turns pale. */
export function Button({
  onPress,
  disabled,
  style,
  children,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  return (
    <Feedback
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={[styles.box, style, disabled ? styles.disabled : null]}
    >
      {children}
    </Feedback>
  );
}

const styles = StyleSheet.create({
  // overflow hidden keeps the ripple inside rounded corners
  box: {
    backgroundColor: Color.primary,
    padding: Space.md,
    overflow: 'hidden',
    // the least a finger hits surely
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  disabled: { backgroundColor: Color.disabled },
});
