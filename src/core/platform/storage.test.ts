/*
 * Drives the storage facade against a mocked secure store, AsyncStorage and a fake localStorage,
 * to pin which backend each key reaches. The hook after each test drops the memory override and
 * puts a replaced platform back, so a test starts on the device's own storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { PRINTER_KEY, restoreDeviceStorage, storage, TOKEN_KEY, useMemoryStorage } from './storage';

// The map is created inside the factory because jest lifts this call above the imports, before the
// file's own variables exist.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

afterEach(() => {
  restoreDeviceStorage();
  jest.restoreAllMocks();
});

describe('storage', () => {
  it('keeps the token in the secure store under a key it accepts, the printer in AsyncStorage', async () => {
    await storage.setItem(TOKEN_KEY, 'rahasia');
    await storage.setItem(PRINTER_KEY, '00:11:22:33');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'rahasia');
    expect(await AsyncStorage.getItem('@printer')).toBe('00:11:22:33');
    // The token must not leave a second, unprotected copy in AsyncStorage.
    expect(await AsyncStorage.getItem('@token')).toBeNull();
    expect(await storage.getItem(TOKEN_KEY)).toBe('rahasia');

    await storage.removeItem(TOKEN_KEY);
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
  });

  it("uses the browser's storage on the web", async () => {
    // Replacing the platform after the import is enough, since the backend is picked anew on each
    // call.
    jest.replaceProperty(Platform, 'OS', 'web');
    const values = new Map<string, string>();
    const local = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => values.set(key, value),
      removeItem: (key: string) => values.delete(key),
    };
    Object.defineProperty(window, 'localStorage', { value: local, configurable: true });

    await storage.setItem(TOKEN_KEY, 'web-token');
    // The web keeps the "@" of the key; only the secure store needs it stripped.
    expect(values.get('@token')).toBe('web-token');
    expect(await storage.getItem(TOKEN_KEY)).toBe('web-token');
    await storage.removeItem(TOKEN_KEY);
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith('token', 'web-token');
  });

  it('swaps in a memory storage for tests, pre-filled when asked', async () => {
    const memory = useMemoryStorage({ '@token': 'abc' });
    expect(await storage.getItem(TOKEN_KEY)).toBe('abc');
    await storage.setItem(PRINTER_KEY, 'AA');
    expect(memory.values.get('@printer')).toBe('AA');
  });
});
