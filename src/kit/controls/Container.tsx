import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type ContainerProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A box that always takes all the space its parent leaves. */
export function Container({ style, children }: ContainerProps) {
  return <View style={[style, styles.fill]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
