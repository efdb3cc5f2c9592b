/*
 * Shows the logo while the start-up decision runs, then moves on to the screen that decision
 * names. If the server cannot be reached it stays here with a notice and a retry button, which
 * runs the same decision again. The first run starts from an effect, guarded by a ref so that it
 * happens once per mount.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/core/routes';
import { useAppDispatch } from '@/core/store/hooks';
import { ButtonBlock, Text } from '@/kit/controls';
import { Color, Space } from '@/kit/theme';
import { runStartUp } from './startUp';
import { ShopLogo } from './ShopLogo';

export function SplashScreen({ navigation }: StackScreenProps<'Splash'>) {
  const dispatch = useAppDispatch();
  // Effects may run twice in development; the decision (and its profile request) must not.
  const started = useRef(false);
  const [state, setState] = useState<'starting' | 'unreachable'>('starting');

  // Also the retry button's handler: going back to 'starting' takes the notice and its button away
  // while the new attempt runs.
  const start = useCallback(() => {
    setState('starting');
    void runStartUp(dispatch).then((outcome) => {
      // Any other outcome is itself a route name. Replacing the splash keeps the back button from
      // returning to it.
      if (outcome === 'Unreachable') setState('unreachable');
      else navigation.replace(outcome);
    });
  }, [dispatch, navigation]);

  useEffect(() => {
    // Guards only the automatic start; a retry calls `start` directly and is not stopped by the
    // flag.
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <ShopLogo style={styles.logo} />
      {state === 'unreachable' ? (
        <View style={styles.failed} accessibilityRole="alert">
          <Text variant="title" style={styles.failedTitle}>
            Tidak dapat terhubung ke server
          </Text>
          <Text style={styles.failedLine}>
            Periksa jaringan toko atau pastikan server menyala, lalu coba lagi.
          </Text>
          <ButtonBlock onPress={start} style={styles.retry}>
            Coba Lagi
          </ButtonBlock>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: 100 },
  failed: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingHorizontal: Space.xxxl,
    marginTop: Space.xxxl,
  },
  failedTitle: { textAlign: 'center' },
  failedLine: { color: Color.muted, textAlign: 'center', marginTop: Space.md },
  retry: { alignSelf: 'stretch', marginTop: Space.xxl },
});
