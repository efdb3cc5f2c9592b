import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Feedback, Icon, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { holdTaps, isHeldTap } from '@/kit/tapGuard';

export type KeyboardProps = {
  onPress: (digit: number) => void;
  onClear: () => void;
  onRemove: () => void;
  /**
   * The tablet's keypad: keys of a comfortable size (a key spanning a third of a wide pane is
   * a long reach for the thumb), taller, and the pad centred in its pane.
   */
  roomy?: boolean;
};

/**
 * A key should carry one of digit, clear or submit; if several were set, clear would win, then
 * submit. Digit is tested against undefined because 0 is a real key. The label also serves as the
 * React key, so it must be unique within its row.
 */
type Key = { label: string; digit?: number; clear?: boolean; submit?: boolean };

const ROWS: Key[][] = [
  [1, 2, 3].map((digit) => ({ label: String(digit), digit })),
  [4, 5, 6].map((digit) => ({ label: String(digit), digit })),
  [7, 8, 9].map((digit) => ({ label: String(digit), digit })),
  [
    { label: 'C', clear: true },
    { label: '0', digit: 0 },
    { label: 'Bayar', submit: true },
  ],
];

/** The numeric keypad: it only reports which key was pressed; the amount rules live elsewhere. */
export function Keyboard({ onPress, onClear, onRemove, roomy = false }: KeyboardProps) {
  // The keypad opens under "Bayar Sekarang", and a recorded sale swaps it for the invoice:
  // the second tap of a double tap is not a key press.
  const press = (key: Key, event: GestureResponderEvent) => {
    if (isHeldTap(event)) return;
    if (key.clear) onClear();
    else if (key.submit) {
      holdTaps(event);
      onRemove();
    } else if (key.digit !== undefined) onPress(key.digit);
  };

  return (
    <View style={[styles.pad, roomy ? styles.padRoomy : null]}>
      {ROWS.map((row, rowIndex) => (
        <View
          key={rowIndex}
          style={[styles.row, roomy ? styles.rowRoomy : null, rowIndex > 0 ? styles.rowLine : null]}
        >
          {row.map((key, keyIndex) => (
            // the cell draws the grid; the key inside keeps clear of its neighbours' touch areas
            <View key={key.label} style={[styles.cell, keyIndex > 0 ? styles.keyLine : null]}>
              <Feedback
                onPress={(event) => press(key, event)}
                accessibilityLabel={key.submit ? 'Bayar' : undefined}
                style={styles.key}
              >
                {key.submit ? (
                  <Icon name="arrow-right" type="MaterialCommunityIcons" dark />
                ) : (
                  <Text style={styles.label}>{key.label}</Text>
                )}
              </Feedback>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    height: 260,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.border,
    backgroundColor: Color.white,
  },
  // at most 132 dp a key, with the 8 dp of the keys' margins between neighbours
  padRoomy: { height: 288, width: '100%', maxWidth: 420, alignSelf: 'center', borderTopWidth: 0 },
  row: { height: 65, flexDirection: 'row' },
  rowRoomy: { height: 72 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Color.border },
  cell: { flex: 1 },
  key: { flex: 1, margin: Space.xs, alignItems: 'center', justifyContent: 'center' },
  keyLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Color.border },
  label: { fontFamily: Font.bold, fontSize: Type.headline, color: Color.font },
});
