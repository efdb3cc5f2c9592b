import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logout } from '@/core/api/endpoints';
import { mayDo, ROLE_LABELS } from '@/core/api/staff';
import { ForgetDevice, SendOutbox } from '@/core/offline/till';
import { useEscape } from '@/core/platform/keys';
import { storage, TOKEN_KEY } from '@/core/platform/storage';
import { SetProfile } from '@/core/store/actions';
import { FlashMessage } from '@/core/api/flash';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useLowStockCount } from '@/core/store/useLowStockCount';
import { showAlert } from './alert';
import { Feedback } from './controls/Feedback';
import { Icon } from './controls/Icon';
import { Text } from './controls/Text';
import { Color, Font, Space, Type } from './theme';
import { TillSwitch } from './TillSwitch';
import { useTillName } from './useTillName';

type Entry = { label: string; glyph: string; onPress: () => void };

function MenuRow({ label, glyph, onPress }: Entry) {
  return (
    <Feedback onPress={onPress} accessibilityLabel={label.trim()} style={styles.row}>
      <Icon name={glyph} dark />
      <Text variant="body" style={styles.label}>
        {label}
      </Text>
    </Feedback>
  );
}

/** The side menu over the selling screen: who is logged in, the app's areas, logout. */
export function SidebarDrawer({ navigation, state }: DrawerContentComponentProps) {
  const user = useAppSelector((state) => state.auth.user);
  const tillName = useTillName(user?.id);
  const unsent = useAppSelector((state) => state.offline.outbox.length);
  const refused = useAppSelector(
    (state) => state.offline.outbox.filter((entry) => entry.state === 'refused').length,
  );
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const lowStock = useLowStockCount();

  // Escape puts the menu away, as a tap beside it does (a dialog over it takes the key first).
  const open = state ? getDrawerStatusFromState(state) === 'open' : false;
  useEscape(() => navigation.closeDrawer(), open);
  const [switching, setSwitching] = useState(false);

  // The menu stays usable while the logout request runs, so the cashier may have opened
  // another area on top of the selling screen meanwhile. Replacing only one route would leave
  // that screen (or the selling screen under it) behind Splash, a back key away from a
  // logged-out session; the whole stack gives way to Splash instead.
  const leaveForSplash = () => {
    const stack = navigation.getParent() ?? navigation;
    stack.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Splash' }] }));
  };

  // a second "OK" (a quick double tap, or a second confirmation) must not log out twice
  const leavingRef = useRef(false);

  const _logout = async () => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    try {
      await logout();
    } catch {
      // the token stays: Splash asks the server again whether it still holds
      leaveForSplash();
      return;
    }
    try {
      await storage.removeItem(TOKEN_KEY);
    } catch {
      // the server has already ended the session, so a leftover token is refused at start-up
    }
    await dispatch(ForgetDevice());
    dispatch(SetProfile('', null));
    leaveForSplash();
  };

  const _sendNow = async () => {
    const report = await dispatch(SendOutbox({ includeRefused: true }));
    const left = report?.left.length ?? unsent;
    if (left === 0) FlashMessage('Berhasil mengirim semua transaksi');
    else if (report && !report.reached) FlashMessage(`Gagal: ${left} transaksi belum terkirim`);
    else FlashMessage(`${left} transaksi ditolak server, periksa atau hapus di History Transaksi`);
    return left;
  };

  // No sale kept on the device may be lost at logout: they go to the server first, and the
  // logout is refused while any of them cannot be sent.
  const _confirmLogout = () => {
    if (unsent === 0) {
      showAlert('Konfirmasi', 'Apakah anda ingin keluar dari aplikasi Kasir ?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void _logout() },
      ]);
      return;
    }
    showAlert(
      'Konfirmasi',
      `${unsent} transaksi belum terkirim. Kirim sekarang, lalu keluar dari aplikasi Kasir?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Kirim & Keluar',
          onPress: () =>
            void dispatch(SendOutbox({ includeRefused: true })).then((report) => {
              const left = report?.left.length ?? unsent;
              if (left === 0) {
                void _logout();
                return;
              }
              showAlert(
                'Perhatian',
                `${left} transaksi belum terkirim, tidak dapat keluar. ` +
                  (report && !report.reached
                    ? 'Server belum terhubung, coba lagi nanti.'
                    : 'Server menolak transaksi, periksa atau hapus di History Transaksi.'),
              );
            }),
        },
      ],
    );
  };

  // A hidden entry is only a convenience: the server refuses what the person may not do.
  const first: (Entry & { hidden?: boolean })[] = [
    // The selling screen is the one under the menu: "Kasir" only has to put the menu away.
    { label: 'Kasir', glyph: 'easel-outline', onPress: () => navigation.closeDrawer() },
    {
      label: 'History Transaksi',
      glyph: 'basket-outline',
      onPress: () => navigation.navigate('TransaksiData'),
    },
    {
      label: 'Pelanggan',
      glyph: 'person-add-outline',
      onPress: () => navigation.navigate('Pelanggan', { disablePress: true }),
    },
    {
      label: 'Management Barang ',
      glyph: 'duplicate-outline',
      onPress: () => navigation.navigate('Produk'),
      hidden: !mayDo(user, 'produk') && !mayDo(user, 'stok'),
    },
    ...(lowStock > 0
      ? [
          {
            label: `Stok Menipis (${lowStock})`,
            glyph: 'alert-circle-outline',
            onPress: () => navigation.navigate('Produk', { filter: 'menipis' }),
            hidden: !mayDo(user, 'produk') && !mayDo(user, 'stok'),
          },
        ]
      : []),
    {
      label: 'Laporan',
      glyph: 'analytics-outline',
      onPress: () => navigation.navigate('Laporan'),
      hidden: !mayDo(user, 'laporan'),
    },
    {
      label: 'Tutup Kasir',
      glyph: 'lock-closed-outline',
      onPress: () => navigation.navigate('TutupKasir'),
    },
  ];

  return (
    <ScrollView
      role="navigation"
      style={styles.menu}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 10 }}
    >
      <View style={styles.header}>
        <View style={styles.picture}>
          {user?.avatar ? (
            <Image
              source={{ uri: user.avatar }}
              style={styles.pictureImage}
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
        <View style={styles.who}>
          <Text numberOfLines={1} style={styles.name}>
            {user?.name}
          </Text>
          <Text variant="caption" numberOfLines={1}>
            {user?.peran ? `${ROLE_LABELS[user.peran]} · ${user?.store}` : user?.store}
          </Text>
          {tillName ? (
            <Text variant="caption" numberOfLines={1} testID="till-name">
              {tillName}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.group}>
        {first
          .filter((entry) => !entry.hidden)
          .map(({ label, glyph, onPress }) => (
            <MenuRow key={label} label={label} glyph={glyph} onPress={onPress} />
          ))}
      </View>
      {unsent > 0 ? (
        <View style={styles.group}>
          <Text style={styles.waiting} testID="outbox-count">
            {`${unsent} transaksi belum terkirim`}
            {refused > 0 ? ` (${refused} ditolak)` : ''}
          </Text>
          <MenuRow
            label="Kirim sekarang"
            glyph="cloud-upload-outline"
            onPress={() => void _sendNow()}
          />
        </View>
      ) : null}
      <View style={styles.secondGroup}>
        {user?.peran ? (
          <MenuRow label="Ganti Kasir" glyph="person-outline" onPress={() => setSwitching(true)} />
        ) : null}
        {mayDo(user, 'pengaturan') ? (
          <MenuRow
            label="Pengaturan"
            glyph="settings-outline"
            onPress={() => navigation.navigate('Pengaturan')}
          />
        ) : null}
        <MenuRow
          label="Printer"
          glyph="print-outline"
          onPress={() => navigation.navigate('Printer')}
        />
        <MenuRow label="Logout" glyph="log-out-outline" onPress={_confirmLogout} />
      </View>
      <TillSwitch
        visible={switching}
        onClose={() => setSwitching(false)}
        onSwitched={() => navigation.closeDrawer()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Color.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.xxl,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  picture: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    overflow: 'hidden',
    backgroundColor: Color.avatar,
    marginRight: Space.xl,
  },
  pictureImage: { width: 45, height: 45 },
  who: { flex: 1, minWidth: 0 },
  name: { fontFamily: Font.bold, fontSize: Type.body, color: Color.font },
  group: { paddingVertical: Space.xs, borderBottomWidth: 1, borderBottomColor: Color.border },
  secondGroup: { marginTop: Space.md },
  waiting: {
    paddingHorizontal: Space.xxl,
    paddingTop: Space.md,
    fontFamily: Font.bold,
    fontSize: Type.small,
    color: Color.warning,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.lg,
  },
  label: { marginLeft: Space.xxl },
});
