import { StyleSheet, View } from 'react-native';

import { Feedback } from './controls/Feedback';
import { Icon, type IconSet } from './controls/Icon';
import { Color } from './theme';

/** Side of the round add button; lists leave this much room (and a margin) under their last row. */
export const FLOATING_BUTTON_SIZE = 56;

export type FloatingButtonProps = {
  name: string;
  type?: IconSet;
  label: string;
  onPress: () => void;
};

/** The round add button in the bottom right corner of a list. */
export function FloatingButton({ name, type, label, onPress }: FloatingButtonProps) {
  return (
    <View style={styles.clip}>
      <Feedback onPress={onPress} accessibilityLabel={label} style={styles.button}>
        <Icon name={name} type={type} />
      </Feedback>
    </View>
  );
}

const size = FLOATING_BUTTON_SIZE;

const styles = StyleSheet.create({
  // The clip keeps the ripple inside the circle.
  clip: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: Color.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    backgroundColor: Color.primary,
  },
  button: { width: size, height: size, justifyContent: 'center', alignItems: 'center' },
});
