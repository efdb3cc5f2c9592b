import type { GestureResponderEvent } from 'react-native';
import { StyleSheet } from 'react-native';

import { Feedback } from './controls/Feedback';
import { Icon, type IconSet } from './controls/Icon';
import { Color } from './theme';

export type IconButtonProps = {
  name: string;
  /**
   * The button shows no text, so this is the name screen readers get and tests search by.
   */
  label: string;
  onPress?: (event: GestureResponderEvent) => void;
  type?: IconSet;
  /** Side of the round touch area; 48 unless told, the least a finger hits surely. */
  size?: number;
  /**
   * Independent of `size`: a button of size 30 still draws its icon at 20 unless told otherwise.
   */
  iconSize?: number;
};

const ripple = { color: Color.ripple, borderless: false, foreground: true } as const;

/** A round, icon-only button of the bars; the ripple stays inside the circle. */
export function IconButton({
  name,
  label,
  onPress,
  type,
  size = 48,
  iconSize = 20,
}: IconButtonProps) {
  return (
    <Feedback
      onPress={onPress}
      accessibilityLabel={label}
      android_ripple={ripple}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Icon name={name} type={type} dark style={{ fontSize: iconSize }} />
    </Feedback>
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
});
