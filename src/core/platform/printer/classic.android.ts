import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import type { BluetoothAdapter } from '@/core/platform/bluetooth';
import { toBase64 } from './base64';

const GRANTED = PermissionsAndroid.RESULTS.GRANTED;

/** Android 12 (API 31) made scanning and connecting runtime permissions. */
function needsRuntimePermissions(): boolean {
  return typeof Platform.Version === 'number' && Platform.Version >= 31;
}

/**
 * Opening a socket without BLUETOOTH_CONNECT throws inside the native module, out of reach
 * of the promise, and takes the app down. The permission may have been revoked since the
 * printer was chosen, or the choice restored from a backup onto a fresh install: ask first.
 */
async function ensureConnectPermission() {
  if (!needsRuntimePermissions()) return;
  const permission = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
  if (await PermissionsAndroid.check(permission)) return;
  if ((await PermissionsAndroid.request(permission)) !== GRANTED) {
    throw new Error('Anda harus mengaktifkan izin bluetooth');
  }
}

async function disconnectQuietly(address: string) {
  try {
    await RNBluetoothClassic.disconnectFromDevice(address);
  } catch {
    // Already gone; the next receipt connects afresh.
  }
}

/** Serial-port (RFCOMM) printing to paired ESC/POS printers. */
export const classicBluetooth: BluetoothAdapter = {
  isEnabled: () => RNBluetoothClassic.isBluetoothEnabled(),

  async requestPermissions() {
    if (!needsRuntimePermissions()) return true;
    const scan = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN);
    const connect = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
    );
    return scan === GRANTED && connect === GRANTED;
  },

  async listPaired() {
    const devices = await RNBluetoothClassic.getBondedDevices();
    return devices.map((device) => ({
      id: String(device.address ?? device.id),
      name: device.name ?? '',
    }));
  },

  async connect(address) {
    await ensureConnectPermission();
    // An open connection to the same printer is handed back as it is.
    await RNBluetoothClassic.connectToDevice(address, { connectionType: 'binary' });
    return {
      async write(bytes) {
        let written = false;
        try {
          written = await RNBluetoothClassic.writeToDevice(address, toBase64(bytes), 'base64');
        } catch (error) {
          // A dead socket would otherwise be handed back by the next connect and fail again.
          await disconnectQuietly(address);
          throw error;
        }
        if (!written) {
          await disconnectQuietly(address);
          throw new Error('Gagal mengirim data ke printer');
        }
      },
    };
  },
};
