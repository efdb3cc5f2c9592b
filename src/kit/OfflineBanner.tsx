import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/store/hooks';
import { Text } from './controls/Text';
import { Color, Font, Space, Type } from './theme';

export const OFFLINE_BANNER = 'Offline — transaksi disimpan di perangkat';

/** A thin strip under the bar while the server gives no answer. */
export function OfflineBanner() {
  const online = useAppSelector((state) => state.offline.online);
  if (online) return null;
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
    paddingVertical: Space.tight,
    paddingHorizontal: Space.lg,
  },
  text: {
    color: Color.white,
    fontFamily: Font.semiBold,
    fontSize: Type.caption,
    textAlign: 'center',
  },
});
