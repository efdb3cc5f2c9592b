import { createDrawerNavigator, type DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, type ComponentType } from 'react';

import { TransaksiScreen } from '@/checkout/TransaksiScreen';
import { SidebarDrawer } from '@/kit/SidebarDrawer';
import { useIsTablet } from '@/core/platform/device';
import { useAppSelector } from '@/core/store/hooks';
import { useKnownShift } from '@/shift/useKnownShift';
import { preloadAreas } from './areas';
import type { DrawerNavigation as DrawerHandle, DrawerParamList } from '@/core/routes';
import { TransaksiSplit } from './TransaksiSplit';

const Drawer = createDrawerNavigator<DrawerParamList>();

function PhoneSelling({ navigation }: SellingProps) {
  return <TransaksiScreen navigation={navigation as unknown as DrawerHandle} />;
}

type SellingProps = DrawerScreenProps<DrawerParamList, 'Jual'>;

/**
 * The selling route: a side drawer holding the one selling screen (the phone's screen or the
 * tablet's split; a test may hand in a stand-in).
 */
export function DrawerNavigation({ selling }: { selling?: ComponentType<SellingProps> }) {
  const tablet = useIsTablet();
  // the till's shift, known before the first payment asks for it
  useKnownShift();
  // The areas' code comes after the catalogue's first page has been drawn, not competing with
  // it: on a slow phone, running that code before the next frame held the page back.
  const catalogueShown = useAppSelector((state) => !state.product.loading);
  useEffect(() => {
    if (!catalogueShown) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(preloadAreas, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [catalogueShown]);
  return (
    <Drawer.Navigator
      initialRouteName="Jual"
      screenOptions={{ headerShown: false, drawerType: 'front' }}
      drawerContent={(props) => <SidebarDrawer {...props} />}
      // An entry opens a screen on top of the selling route; coming back, the cashier
      // expects the selling screen itself, not the menu still standing over it.
      screenListeners={({ navigation }) => ({ blur: () => navigation.closeDrawer() })}
    >
      <Drawer.Screen
        name="Jual"
        component={selling ?? (tablet ? TransaksiSplit : PhoneSelling)}
      />
    </Drawer.Navigator>
  );
}
