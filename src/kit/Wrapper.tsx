import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '@/core/store/hooks';
import { Appbar, type BarOptions } from './Appbar';
import { OfflineBanner } from './OfflineBanner';
import { Search } from './Search';
import { Color } from './theme';

export type WrapperProps = BarOptions & { children?: ReactNode };

/**
 * Whether the screen holding this frame is the one in front. Screens under the top of the
 * stack stay mounted; their search bars must not grab the focus from the visible one.
 * Outside a navigator (tests, a pane drawn by hand) the frame counts as in front.
 */
function useInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** The frame of every working screen: the app bar or, in search mode, the search bar. */
export function Wrapper({ children, ...options }: WrapperProps) {
  const searching = useAppSelector((state) => state.layout.search === 'open');
  const inFront = useInFront();
  const showSearch = searching && !options.hideRight && inFront;
  // Android draws the app under the system bars. The bar paints and clears the status bar
  // itself; the rest of the frame stays clear of the navigation bar (and of a landscape
  // cutout), or the cart bar and the bottom buttons sit under the system's back and home
  // keys. Each pane of the split selling screen is cleared only where it meets an edge.
  return (
    <SafeAreaView edges={FRAME_EDGES} style={styles.frame}>
      {showSearch ? (
        <Search placeholder={options.placeholder} onSearch={options.onSearch} />
      ) : (
        <Appbar {...options} />
      )}
      <OfflineBanner />
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const FRAME_EDGES = ['bottom', 'left', 'right'] as const;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Color.white },
  content: { flex: 1 },
});
