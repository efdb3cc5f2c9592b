import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ButtonBlock, LoadFailed } from '@/kit/controls';
import { Color, Space } from '@/kit/theme';

type Navigable = { navigation?: { canGoBack?: () => boolean; goBack?: () => void } };

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code now (once), so that opening it later needs no connection. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code arrives as a chunk of its own: the owner's areas then do not weigh on the
 * app's first open. A spinner stands in while it arrives; a chunk that cannot be fetched (the
 * server is away) says so and is asked for again on "Coba Lagi".
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const chunk: { screen: ComponentType<P> | null; pending: Promise<ComponentType<P>> | null } = {
    screen: null,
    pending: null,
  };
  const fetchChunk = () => {
    chunk.pending ??= load().then(
      (screen) => (chunk.screen = screen),
      (error: unknown) => {
        chunk.pending = null;
        throw error;
      },
    );
    return chunk.pending;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => chunk.screen);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchChunk().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      const { navigation } = props as Navigable;
      return (
        <View style={styles.screen}>
          <LoadFailed
            message="Halaman gagal dimuat"
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
          {navigation?.canGoBack?.() ? (
            <ButtonBlock onPress={() => navigation.goBack?.()} style={styles.back}>
              Kembali
            </ButtonBlock>
          ) : null}
        </View>
      );
    }
    return (
      <View style={[styles.screen, styles.center]} accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={Color.primary} />
      </View>
    );
  }
  return Object.assign(Lazy, { preload: () => fetchChunk().catch(() => undefined) });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  center: { justifyContent: 'center', alignItems: 'center' },
  back: { margin: Space.xxxl },
});
