import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// The only two values the app keeps on the device.
export const TOKEN_KEY = '@token';
export const PRINTER_KEY = '@printer';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The token is a secret and goes to the platform's secure store. Its keys allow only
// letters, digits, ".", "-" and "_", so the app's "@token" lives there as "token".
function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '') || 'value';
}

const nativeStorage: KeyValueStorage = {
  getItem: (key) =>
    key === TOKEN_KEY ? SecureStore.getItemAsync(secureKey(key)) : AsyncStorage.getItem(key),
  setItem: (key, value) =>
    key === TOKEN_KEY
      ? SecureStore.setItemAsync(secureKey(key), value)
      : AsyncStorage.setItem(key, value),
  removeItem: (key) =>
    key === TOKEN_KEY ? SecureStore.deleteItemAsync(secureKey(key)) : AsyncStorage.removeItem(key),
};

// The browser's storage; a page without it (private mode, sandbox) simply remembers nothing.
function browserStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

const webStorage: KeyValueStorage = {
  async getItem(key) {
    return browserStorage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    browserStorage()?.setItem(key, value);
  },
  async removeItem(key) {
    browserStorage()?.removeItem(key);
  },
};

let override: KeyValueStorage | null = null;

function backend(): KeyValueStorage {
  if (override) return override;
  return Platform.OS === 'web' ? webStorage : nativeStorage;
}

/** Device key-value storage: secure store / AsyncStorage on the phone, localStorage on the web. */
export const storage: KeyValueStorage = {
  getItem: (key) => backend().getItem(key),
  setItem: (key, value) => backend().setItem(key, value),
  removeItem: (key) => backend().removeItem(key),
};

export interface MemoryStorage extends KeyValueStorage {
  /** What is stored right now, by the app's own keys. */
  readonly values: Map<string, string>;
}

/**
 * For tests: swaps in an in-memory storage (optionally pre-filled, e.g. { '@token': 'abc' })
 * and returns it. Call it in beforeEach; `restoreDeviceStorage()` puts the real one back.
 * Not a React hook despite the name.
 */
export function useMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const values = new Map(Object.entries(initial));
  const memory: MemoryStorage = {
    values,
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
  override = memory;
  return memory;
}

/** Puts the device's own storage back after `useMemoryStorage`. */
export function restoreDeviceStorage(): void {
  override = null;
}
