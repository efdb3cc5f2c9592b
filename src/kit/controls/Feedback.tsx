import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { Color } from '@/kit/theme';

export type FeedbackProps = Omit<PressableProps, 'children'> & { children?: ReactNode };

const ripple = { color: Color.ripple } as const;

/**
 * The touchable behind every tappable thing: an Android ripple where the finger lands.
 * Whatever else the caller passes (a long press, a style, a label) goes to the touchable
 * unchanged and wins over the defaults here.
 */
export function Feedback({ onPress, disabled, children, ...rest }: FeedbackProps) {
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={ripple}
      onPress={onPress}
      disabled={disabled}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
