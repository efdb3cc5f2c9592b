import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Color, Space } from '@/kit/theme';
import { Text } from './Text';

export type LoadingProps = { show?: boolean; simple?: boolean };

/**
 * The busy layer over the parent's whole area. The overlay form dims what is behind it
 * (sending a form); the simple form hides it (a list or record still loading).
 */
export function Loading({ show, simple }: LoadingProps) {
  if (!show) return null;
  return (
    <View
      style={[styles.layer, simple ? styles.opaque : styles.dim]}
      // claims every touch so nothing behind the layer reacts while busy
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={[styles.box, simple ? null : styles.shadow]}>
        {/* the layer around it is the named progress bar; the wheel is only its picture */}
        <ActivityIndicator size="large" color={Color.primary} style={styles.spinner} aria-hidden />
        <Text>Loading....</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dim: { backgroundColor: Color.scrimLight },
  opaque: { backgroundColor: Color.white },
  box: {
    minHeight: 80,
    padding: Space.xxl,
    borderRadius: 5,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    elevation: 5,
    shadowColor: Color.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  spinner: { marginBottom: Space.md },
});
