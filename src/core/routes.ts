import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Customer, Num } from '@/core/api/records';

export type DrawerParamList = {
  /** The selling screen inside the drawer; its own name, apart from the stack's `Transaksi`. */
  Jual: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Welcome: undefined;
  Login: undefined;
  Transaksi: NavigatorScreenParams<DrawerParamList> | undefined;
  TransaksiShow: undefined;
  Pelanggan: { disablePress?: boolean } | undefined;
  PelangganCreate: undefined;
  PelangganEdit: { customer: Customer };
  TransaksiPay: undefined;
  /**
   * `replayed`: the server answered a sale it had recorded before, under the same key.
   * `offline`: the sale is in the device's outbox; `invoice` is its provisional code.
   */
  Invoice: { nominal: Num; invoice: string; replayed?: boolean; offline?: boolean };
  Printer: undefined;
  TransaksiDetail: { invoice: string };
  TransaksiData: undefined;
  Laporan: undefined;
  Pengaturan: undefined;
  TutupKasir: undefined;
  /** `filter`: open on the products low on stock ("menipis") or taken out ("nonaktif"). */
  Produk: { filter?: 'menipis' | 'nonaktif' } | undefined;
  ProdukCreate: undefined;
  ProdukEdit: { id: Num };
  /** `nama`: the product's name, shown at the top of the form. */
  StokCreate: { status: 'stok' | 'stok-opname'; kode: Num; stok: Num | null; nama?: string };
  ImporBarang: undefined;
  EksporData: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Props of a screen registered on the stack under `R`. */
export type StackScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The stack's handle, as every screen uses it to move between routes. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The drawer's handle: moves between routes and opens the side menu. */
export type DrawerNavigation = DrawerNavigationProp<DrawerParamList & RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** What the two panes of the selling route receive: the drawer's handle in the tablet split. */
export type TransaksiPaneProps = {
  navigation?: DrawerNavigation | StackNavigation;
  tabletNavigation?: DrawerNavigation;
};
