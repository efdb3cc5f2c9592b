/*
 * Lays the catalogue and the cart side by side in one row, so that a tablet needs no separate cart
 * screen. Both panes receive the same drawer navigation, and the cart's offline strip is switched
 * off.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { TransaksiScreen } from '@/checkout/TransaksiScreen';
import { TransaksiShow } from '@/checkout/TransaksiShow';
import { WithoutOfflineBanner } from '@/kit/OfflineBanner';
import { Color } from '@/kit/theme';
import type { DrawerNavigation, DrawerParamList } from '@/core/routes';

/** The tablet's selling screen: catalogue two thirds, cart one third. */
export function TransaksiSplit({ navigation }: DrawerScreenProps<DrawerParamList, 'Jual'>) {
  // A type-level cast only: the panes get the very object the drawer passed in.
  const tabletNavigation = navigation as unknown as DrawerNavigation;
  return (
    <View style={styles.row}>
      <View style={styles.catalogue}>
        <TransaksiScreen tabletNavigation={tabletNavigation} />
      </View>
      <View style={styles.rule} />
      <View style={styles.cart}>
        {/* the catalogue's bar already says the till is offline, once for both panes */}
        <WithoutOfflineBanner>
          <TransaksiShow tabletNavigation={tabletNavigation} />
        </WithoutOfflineBanner>
      </View>
    </View>
  );
}

/**
 * The flex values share what the rule leaves: a row 1201 wide gives 800 to the catalogue and 400
 * to the cart.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: Color.white },
  catalogue: { flex: 2 },
  rule: { width: 1, backgroundColor: Color.border },
  cart: { flex: 1 },
});
