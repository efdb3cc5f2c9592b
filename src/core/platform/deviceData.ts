import AsyncStorage from '@react-native-async-storage/async-storage';
import { del, get, set } from 'idb-keyval';
import { Platform } from 'react-native';

/**
 * The till's own data on the device, for selling without a connection: the catalogue copy,
 * the outbox of sales, the last profile. Values are plain JSON records. On the web they live
 * in IndexedDB (no 5 MB cap as in localStorage, written off the main thread); on Android in
 * AsyncStorage. A write resolves only once the value is stored.
 */
export interface DeviceData {
  read<T>(key: string): Promise<T | undefined>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

const browserData: DeviceData = {
  read: <T>(key: string) => get<T>(key),
  // a structured clone of a JSON copy: nothing the caller changes later reaches the stored value
  write: (key, value) => set(key, JSON.parse(JSON.stringify(value))),
  remove: (key) => del(key),
};

const nativeData: DeviceData = {
  async read<T>(key: string) {
    const text = await AsyncStorage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as T);
  },
  write: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};

let override: DeviceData | null = null;

function backend(): DeviceData {
  if (override) return override;
  return Platform.OS === 'web' ? browserData : nativeData;
}

export const deviceData: DeviceData = {
  read: (key) => backend().read(key),
  write: (key, value) => backend().write(key, value),
  remove: (key) => backend().remove(key),
};

export interface MemoryDeviceData extends DeviceData {
  /** The stored values as JSON texts, by key. */
  readonly values: Map<string, string>;
  /** While true every write rejects, as a full or broken storage would. */
  failWrites: boolean;
}

/**
 * For tests: swaps in an in-memory store and returns it (call it in beforeEach);
 * `restoreDeviceData()` puts the real one back. Not a React hook despite the name.
 */
export function useMemoryDeviceData(): MemoryDeviceData {
  const values = new Map<string, string>();
  const memory: MemoryDeviceData = {
    values,
    failWrites: false,
    async read<T>(key: string) {
      const text = values.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    async write(key, value) {
      if (memory.failWrites) throw new Error('storage full');
      values.set(key, JSON.stringify(value));
    },
    async remove(key) {
      values.delete(key);
    },
  };
  override = memory;
  return memory;
}

export function restoreDeviceData(): void {
  override = null;
}
