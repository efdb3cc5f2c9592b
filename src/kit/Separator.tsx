import { StyleSheet, View } from 'react-native';

import { Color } from './theme';

export type SeparatorProps = {
  /** How far from the left edge the line starts, e.g. to leave a row's avatar clear. */
  inset?: number;
};

/** The thin line between the rows of a list. */
export function Separator({ inset = 0 }: SeparatorProps) {
  return <View style={[styles.line, inset ? { marginLeft: inset } : null]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Color.border },
});
