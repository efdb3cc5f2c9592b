import type { BluetoothAdapter } from '@/core/platform/bluetooth';

// Bluetooth serial exists only in the Android build (classic.android.ts); elsewhere the
// virtual printer stands in.
export const classicBluetooth: BluetoothAdapter | null = null;
