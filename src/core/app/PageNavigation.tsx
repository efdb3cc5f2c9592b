/*
 * Builds the app's root native stack, which ties each route name to the component it shows. The
 * set of routes is fixed and does not depend on who is logged in, so navigation calls decide what
 * is on screen. "Transaksi" mounts the drawer, a navigator nested in this one, and the other
 * routes sit beside it in the stack. Names are checked against RootStackParamList, so a new route
 * needs an entry there as well as a screen here.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { InvoiceScreen } from '../../checkout/InvoiceScreen';
import { PrinterScreen } from '../../checkout/PrinterScreen';
import { TransaksiPay } from '../../checkout/TransaksiPay';
import { TransaksiShow } from '../../checkout/TransaksiShow';
import { LoginScreen } from '../../login/LoginScreen';
import { SplashScreen } from '../../login/SplashScreen';
import { WelcomeScreen } from '../../login/WelcomeScreen';
import { PengaturanScreen } from '../../settings/PengaturanScreen';
import { TutupKasir } from '../../shift/TutupKasir';
import { DrawerNavigation } from './DrawerNavigation';
import {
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
import type { RootStackParamList } from './routes';

/**
 * Created once at module level: inside the component, each render would make new component types,
 * and React would remount the navigator and lose its history.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every route of the app, in registration order; the app always opens on "Splash". */
export function PageNavigation() {
  // The first registered screen would open by default, so naming "Splash" keeps the start fixed if
  // the list is reordered. With headerShown off for the whole stack, a screen that needs a title
  // bar has to draw its own.
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Transaksi" component={DrawerNavigation} />
      <Stack.Screen name="TransaksiShow" component={TransaksiShow} />
      <Stack.Screen name="Pelanggan" component={PelangganScreen} />
      <Stack.Screen name="PelangganCreate" component={PelangganCreate} />
      <Stack.Screen name="PelangganEdit" component={PelangganEdit} />
      <Stack.Screen name="TransaksiPay" component={TransaksiPay} />
      <Stack.Screen name="Invoice" component={InvoiceScreen} />
      <Stack.Screen name="Printer" component={PrinterScreen} />
      <Stack.Screen name="TransaksiDetail" component={TransaksiDetail} />
      <Stack.Screen name="TransaksiData" component={TransaksiData} />
      <Stack.Screen name="Laporan" component={LaporanScreen} />
      <Stack.Screen name="Pengaturan" component={PengaturanScreen} />
      <Stack.Screen name="TutupKasir" component={TutupKasir} />
      <Stack.Screen name="Produk" component={ProdukScreen} />
      <Stack.Screen name="ProdukCreate" component={ProdukCreate} />
      <Stack.Screen name="ProdukEdit" component={ProdukEdit} />
      <Stack.Screen name="StokCreate" component={ProdukStok} />
    </Stack.Navigator>
  );
}
