/*
 * Registers the app's screens on one native stack without headers. SCREENS pairs route names with
 * components, and PageNavigation turns whichever map it receives into Stack.Screen entries, so a
 * caller can swap the whole map without touching the navigator. The "Transaksi" entry is itself a
 * navigator, which nests the drawer inside this stack: screens pushed here cover the drawer too.
 */
import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { InvoiceScreen } from '@/checkout/InvoiceScreen';
import { PrinterScreen } from '@/checkout/PrinterScreen';
import { TransaksiPay } from '@/checkout/TransaksiPay';
import { TransaksiShow } from '@/checkout/TransaksiShow';
import { LoginScreen } from '@/login/LoginScreen';
import { SplashScreen } from '@/login/SplashScreen';
import { WelcomeScreen } from '@/login/WelcomeScreen';
import { PengaturanScreen } from '@/settings/PengaturanScreen';
import { TutupKasir } from '@/shift/TutupKasir';
import { DrawerNavigation } from './DrawerNavigation';
import {
  EksporData,
  ImporBarang,
  LaporanScreen,
  PelangganCreate,
  PelangganEdit,
  PelangganScreen,
  ProdukCreate,
  ProdukEdit,
  ProdukScreen,
  ProdukStok,
  TransaksiData,
  TransaksiDetail,
} from './areas';
import type { RootStackParamList, RouteName, StackScreenProps } from '@/core/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Keys are optional so that a caller may pass a partial map; Required on SCREENS takes that
 * freedom away, and a route name without a screen there fails to compile. The plain ComponentType
 * admits screens that take no navigation props.
 */
type Screens = { [R in RouteName]?: ComponentType<StackScreenProps<R>> | ComponentType };

/** Every route of the app and its screen, in registration order. */
export const SCREENS: Required<Screens> = {
  Splash: SplashScreen,
  Welcome: WelcomeScreen,
  Login: LoginScreen,
  Transaksi: DrawerNavigation,
  TransaksiShow: TransaksiShow,
  Pelanggan: PelangganScreen,
  PelangganCreate: PelangganCreate,
  PelangganEdit: PelangganEdit,
  TransaksiPay: TransaksiPay,
  Invoice: InvoiceScreen,
  Printer: PrinterScreen,
  TransaksiDetail: TransaksiDetail,
  TransaksiData: TransaksiData,
  Laporan: LaporanScreen,
  Pengaturan: PengaturanScreen,
  TutupKasir: TutupKasir,
  Produk: ProdukScreen,
  ProdukCreate: ProdukCreate,
  ProdukEdit: ProdukEdit,
  StokCreate: ProdukStok,
  ImporBarang: ImporBarang,
  EksporData: EksporData,
};

export type PageNavigationProps = {
  /** The routes registered and what each shows; a test may register a few stand-ins. */
  screens?: Screens;
  initialRouteName?: RouteName;
};

/** The app's stack of routes; the app always opens on "Splash". */
export function PageNavigation({
  screens = SCREENS,
  initialRouteName = 'Splash',
}: PageNavigationProps) {
  // Object.entries loses the link between a name and its component type, hence the cast. Entries
  // keep insertion order. Components should keep their identity between renders, or React remounts
  // the screen.
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {(Object.entries(screens) as [RouteName, ComponentType][]).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
