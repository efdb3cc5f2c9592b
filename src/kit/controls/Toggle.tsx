import { Pressable, StyleSheet, View } from 'react-native';

import { Color } from '@/kit/theme';

export type ToggleProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** What it switches, for a screen reader: the text beside it. */
  accessibilityLabel: string;
};

/**
 * An on/off switch: a drawn track and thumb inside a touch area of a fingertip's 48 by 48,
 * where the platform's own switch is a 40 by 20 target in the browser.
 */
export function Toggle({ value, onValueChange, disabled, accessibilityLabel }: ToggleProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled: !!disabled }}
      aria-checked={value}
      style={styles.target}
    >
      <View style={[styles.track, value ? styles.on : styles.off, disabled ? styles.dim : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  // the track stands out from the page in both states
  on: { backgroundColor: Color.primary },
  off: { backgroundColor: Color.disabled },
  dim: { opacity: 0.5 },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: Color.white },
  thumbOn: { alignSelf: 'flex-end' },
});
