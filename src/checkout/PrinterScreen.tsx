/*
 * Lists the paired Bluetooth devices and lets the cashier pick one as the receipt printer. Opening
 * the screen or refreshing it asks for permission first and reads the devices once that is
 * granted. A tap writes the device's id to storage and then to the store, and the store's address
 * decides which row carries the check mark. The list and the spinner are local state, while the
 * choice is shared with the rest of the app.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { FlashMessage } from '@/core/api/flash';
import type { StackScreenProps } from '@/core/routes';
import { listPaired, requestPermissions, type PairedDevice } from '@/core/platform/bluetooth';
import { PRINTER_KEY, storage } from '@/core/platform/storage';
import { SetPrinter } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { showAlert } from '@/kit/alert';
import { Feedback, Icon, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';

/** Chooses the receipt printer among the paired Bluetooth devices. */
export function PrinterScreen({ navigation }: StackScreenProps<'Printer'>) {
  const dispatch = useAppDispatch();
  const address = useAppSelector((state) => state.printer.address);
  const [listDevice, setListDevice] = useState<PairedDevice[]>([]);
  // The first listing starts with the screen, so its spinner shows from the first frame.
  const [refresh, setRefresh] = useState(true);

  // Asks for no permission itself: it reads the paired devices and expects the permission to be
  // settled by `_requestPermissionBluetooth`.
  const _requestPermission = useCallback(
    (): Promise<void> =>
      listPaired().then(
        (devices) => setListDevice(devices),
        // A Bluetooth failure leaves the list as it was, without a message.
        () => undefined,
      ),
    [],
  );

  const _requestPermissionBluetooth = useCallback(
    (): Promise<void> =>
      requestPermissions().then(
        (granted) => {
          // The listing is not awaited, so the returned promise settles with the permission answer
          // and the rows may arrive after the spinner stops. A plain refusal leaves the list
          // untouched; the alert is for a request that fails.
          if (granted) void _requestPermission();
        },
        () => showAlert('Perhatian', 'Anda harus mengaktifkan izin bluetooth'),
      ),
    [_requestPermission],
  );

  // Serves both the pull on the list and the refresh of `Wrapper`. Rejections are already handled
  // further down, so a plain `then` is enough to stop the spinner.
  const _listDevice = useCallback(() => {
    setRefresh(true);
    return _requestPermissionBluetooth().then(() => setRefresh(false));
  }, [_requestPermissionBluetooth]);

  // Runs once on mount, because the callbacks it depends on keep their identity. It need not raise
  // `refresh`, which starts as true.
  useEffect(() => {
    void _requestPermissionBluetooth().then(() => setRefresh(false));
  }, [_requestPermissionBluetooth]);

  const _selectUsePrinter = async (id: string) => {
    try {
      await storage.setItem(PRINTER_KEY, id);
    } catch {
      // Still usable until the app closes; the cashier learns it will not be remembered.
      FlashMessage('Gagal menyimpan printer');
    }
    // Reached whether or not the write succeeded, so the check mark moves to the tapped row in
    // both cases.
    dispatch(SetPrinter(id));
  };

  // The index is part of each key so that two entries with the same id still get distinct keys.
  return (
    <Wrapper name="Printer" navigation={navigation} onRefresh={() => void _listDevice()}>
      <FlatList
        data={listDevice}
        keyExtractor={(device, index) => `${device.id}-${index}`}
        refreshControl={
          <RefreshControl refreshing={refresh} onRefresh={() => void _listDevice()} />
        }
        renderItem={({ item }) => (
          <DeviceRow
            device={item}
            chosen={address === item.id}
            onPress={() => void _selectUsePrinter(item.id)}
          />
        )}
      />
    </Wrapper>
  );
}

/**
 * Holds no state: `chosen` comes from comparing ids in the parent, so no row is marked when the
 * stored printer is not among the listed devices.
 */
function DeviceRow({
  device,
  chosen,
  onPress,
}: {
  device: PairedDevice;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Feedback onPress={onPress} accessibilityState={{ selected: chosen }} style={styles.row}>
      <Icon name="print-outline" dark style={styles.printIcon} />
      <View style={styles.texts}>
        <Text style={styles.name}>{device.name}</Text>
        <Text variant="caption">{device.id}</Text>
      </View>
      {chosen ? (
        <View accessibilityLabel="Printer terpilih">
          <Icon name="checkmark-outline" dark />
        </View>
      ) : null}
    </Feedback>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.xl,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  printIcon: { fontSize: Type.hero, marginRight: Space.xl },
  texts: { flex: 1 },
  // A device without a name still keeps its (empty) name line above the address.
  name: {
    fontFamily: Font.bold,
    fontSize: Type.base,
    lineHeight: 21,
    minHeight: 21,
    color: Color.font,
  },
});
