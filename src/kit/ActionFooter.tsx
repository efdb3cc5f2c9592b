import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color, Space } from './theme';

/** The strip under a screen's content that holds its closing actions. */
export function ActionFooter({ children }: { children?: ReactNode }) {
  return <View style={styles.footer}>{children}</View>;
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: Space.xl,
    paddingBottom: Space.xl,
    borderTopWidth: 1,
    borderTopColor: Color.border,
    backgroundColor: Color.white,
  },
});
