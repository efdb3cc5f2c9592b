import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Dark status-bar icons over `color`. The app draws edge to edge, so the strip under the
 * status bar is painted here too, where the system no longer paints it.
 */
export function StatusStrip({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="dark" />
      {insets.top > 0 ? (
        <View style={[styles.strip, { height: insets.top, backgroundColor: color }]} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ strip: { width: '100%' } });
