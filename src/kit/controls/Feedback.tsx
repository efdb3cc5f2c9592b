import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';

import { Color } from '@/kit/theme';

export type FeedbackProps = Omit<PressableProps, 'children'> & { children?: ReactNode };

const ripple = { color: Color.ripple } as const;

/**
 * The touchable behind every tappable thing: an Android ripple where the finger lands.
 * Whatever else the caller passes (a long press, a style, a label) goes to the touchable
 * unchanged and wins over the defaults here.
 */
export function Feedback({ onPress, disabled, children, style, ...rest }: FeedbackProps) {
  // Never smaller than a fingertip, whatever the caller draws inside.
  const sized: PressableProps['style'] =
    typeof style === 'function' ? (state) => [styles.target, style(state)] : [styles.target, style];
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={ripple}
      onPress={onPress}
      disabled={disabled}
      style={sized}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 dp: the least a finger hits surely
  target: { minWidth: 48, minHeight: 48 },
});
