/*
 * Runs the Android Bluetooth adapter against a mocked native module and mocked permission calls.
 * Bytes go through sendBytes, which cuts them into chunks, then through the adapter's write, and
 * are decoded again from the base64 the native mock received. The spies are shared by the tests,
 * and beforeEach puts them back to the case where all goes well; a test then overrides the one
 * answer it is about.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { fromBase64 } from './base64';
import { classicBluetooth } from './classic.android';
import { sendBytes } from './transport';

// Jest hoists this call above the imports, so the adapter gets the mock as well. Without
// __esModule the default import could resolve to the wrapper object instead of the functions.
jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    isBluetoothEnabled: jest.fn(),
    getBondedDevices: jest.fn(),
    connectToDevice: jest.fn(),
    writeToDevice: jest.fn(),
    disconnectFromDevice: jest.fn(),
  },
}));

const native = jest.mocked(RNBluetoothClassic);
const ADDRESS = '66:22:B0:00:00:01';

/**
 * The getter spy reads this variable at each access, so a test can change the version by assigning
 * to it.
 */
let androidVersion = 33;
const versionSpy = jest.spyOn(Platform, 'Version', 'get');
const checkSpy = jest.spyOn(PermissionsAndroid, 'check');
const requestSpy = jest.spyOn(PermissionsAndroid, 'request');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why each default answer is set again
  // below; a refusal from one test would otherwise last into the next.
  jest.clearAllMocks();
  androidVersion = 33;
  versionSpy.mockImplementation(() => androidVersion);
  checkSpy.mockResolvedValue(true);
  requestSpy.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  native.connectToDevice.mockResolvedValue({} as never);
  native.writeToDevice.mockResolvedValue(true);
  native.disconnectFromDevice.mockResolvedValue(true);
});

afterAll(() => {
  versionSpy.mockRestore();
  checkSpy.mockRestore();
  requestSpy.mockRestore();
});

describe('Bluetooth serial printer', () => {
  it('connects for binary data and writes the chunks in order, each as base64', async () => {
    const link = await classicBluetooth.connect(ADDRESS);
    await sendBytes(link, Uint8Array.from([1, 2, 3, 4, 5]), 2);

    expect(native.connectToDevice).toHaveBeenCalledWith(ADDRESS, { connectionType: 'binary' });
    const written = native.writeToDevice.mock.calls.map(([address, data, encoding]) => {
      expect([address, encoding]).toEqual([ADDRESS, 'base64']);
      return Array.from(fromBase64(String(data)));
    });
    // Five bytes in chunks of 2 leave a last chunk of one byte, sent without filler.
    expect(written).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('asks for BLUETOOTH_CONNECT before opening a socket, and opens none when refused', async () => {
    // Both answers are needed: check has to fail before the adapter asks at all.
    checkSpy.mockResolvedValue(false);
    requestSpy.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);

    await expect(classicBluetooth.connect(ADDRESS)).rejects.toThrow(
      'Anda harus mengaktifkan izin bluetooth',
    );
    expect(requestSpy).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
    expect(native.connectToDevice).not.toHaveBeenCalled();
  });

  it('needs no runtime permission before Android 12', async () => {
    // API 30 is just below the limit of 31, so both connect and requestPermissions skip the
    // dialogs.
    androidVersion = 30;
    await classicBluetooth.connect(ADDRESS);
    await expect(classicBluetooth.requestPermissions()).resolves.toBe(true);
    expect(checkSpy).not.toHaveBeenCalled();
    expect(requestSpy).not.toHaveBeenCalled();
  });

  // The two failures take different branches in write, the catch block and the check of its
  // result, and both must disconnect.
  it.each([
    ['rejects', () => native.writeToDevice.mockRejectedValueOnce(new Error('Broken pipe'))],
    ['reports nothing written', () => native.writeToDevice.mockResolvedValueOnce(false)],
  ])(
    'drops the connection when a write %s, so the next receipt connects afresh',
    async (_, fail) => {
      const link = await classicBluetooth.connect(ADDRESS);
      fail();
      await expect(sendBytes(link, Uint8Array.from([1, 2, 3]), 1)).rejects.toThrow();
      // Chunks of 1 would make three writes; a single call shows that sending stops at the first
      // failure.
      expect(native.writeToDevice).toHaveBeenCalledTimes(1);
      expect(native.disconnectFromDevice).toHaveBeenCalledWith(ADDRESS);
    },
  );
});
