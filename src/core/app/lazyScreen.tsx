import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from '../../kit/controls';
import { Color } from '../../kit/theme';

/**
 * A screen whose code is fetched the first time it is shown, so that the owner's areas do not
 * weigh on the app's first open; a spinner stands in while it arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.screen}>
            <Loading show simple />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Color.white } });
