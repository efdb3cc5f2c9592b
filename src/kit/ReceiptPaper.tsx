import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DecodedLine } from '@/core/platform/printer/decode';
import { layoutLine } from '@/core/platform/printer/decode';
import { Color, Space } from '@/kit/theme';

const MONOSPACE = Platform.select({
  android: 'monospace',
  ios: 'Courier',
  default: 'ui-monospace, Menlo, Consolas, "Courier New", monospace',
});

// Browsers collapse runs of spaces, which carry the receipt's columns; native text keeps them.
const KEEP_SPACES = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as object) : null;

// 48 characters of the printer's regular font span the paper; its small font fits 64.
const CHAR = 6.9;

/** A sheet of receipt paper, as wide as the printer's 48 characters. */
export function ReceiptPaper({
  style,
  children,
  ...rest
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <View {...rest} style={[styles.paper, style]}>
      {children}
    </View>
  );
}

/** One printed line in the printer's face, its columns kept; a blank line keeps its height. */
export function ReceiptLine({ line }: { line: DecodedLine }) {
  return <PaperText small={line.font === 'B'}>{layoutLine(line) || ' '}</PaperText>;
}

/** Text in the printer's face (its regular font, or the small one). */
export function PaperText({ small, children }: { small?: boolean; children?: ReactNode }) {
  return <Text style={[styles.line, KEEP_SPACES, small ? styles.small : null]}>{children}</Text>;
}

const styles = StyleSheet.create({
  paper: {
    width: CHAR * 48 + 24,
    maxWidth: '100%',
    paddingHorizontal: Space.lg,
    paddingVertical: Space.lg,
    backgroundColor: Color.paper,
    borderWidth: 1,
    borderColor: Color.border,
  },
  line: {
    overflow: 'hidden',
    fontFamily: MONOSPACE,
    fontSize: CHAR / 0.6,
    lineHeight: 16,
    color: Color.paperInk,
  },
  small: { fontSize: (CHAR * 0.75) / 0.6, lineHeight: 13 },
});
