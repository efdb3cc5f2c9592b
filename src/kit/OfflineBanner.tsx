import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/core/store/hooks';
import { Text } from './controls/Text';
import { Color, Font, Space, Type } from './theme';

export const OFFLINE_BANNER = 'Offline — transaksi disimpan di perangkat';

// False inside a pane whose neighbour already shows the strip.
const Shown = createContext(true);

/** Screens drawn beside another that shows the strip (the tablet's cart pane) show none. */
export function WithoutOfflineBanner({ children }: { children: ReactNode }) {
  return <Shown.Provider value={false}>{children}</Shown.Provider>;
}

/** A thin strip under the bar while the server gives no answer. */
export function OfflineBanner() {
  const online = useAppSelector((state) => state.offline.online);
  const shown = useContext(Shown);
  if (online || !shown) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text} numberOfLines={1}>
        {OFFLINE_BANNER}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: Color.warning,
    paddingVertical: Space.xs,
    paddingHorizontal: Space.lg,
  },
  text: {
    color: Color.white,
    fontFamily: Font.semiBold,
    fontSize: Type.caption,
    textAlign: 'center',
  },
});
