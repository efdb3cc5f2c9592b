import { Platform } from 'react-native';

import { classicBluetooth } from './printer/classic';
import type { PrinterLink } from './printer/transport';
import { virtualBluetooth } from './printer/virtual';

export type { PrinterLink } from './printer/transport';

/** A device paired with the phone: its address and the name it announces. */
export interface PairedDevice {
  id: string;
  name: string;
}

/** What the app needs of Bluetooth; screens reach it only through the functions below. */
export interface BluetoothAdapter {
  isEnabled(): Promise<boolean>;
  /** True when every permission was granted; rejects when a request itself failed. */
  requestPermissions(): Promise<boolean>;
  listPaired(): Promise<PairedDevice[]>;
  /** Opens a connection to the printer at the address; rejects with a readable error. */
  connect(address: string): Promise<PrinterLink>;
}

let override: BluetoothAdapter | null = null;
let platformDefault: BluetoothAdapter | null = null;

function adapter(): BluetoothAdapter {
  if (override) return override;
  if (!platformDefault) {
    platformDefault =
      Platform.OS === 'android' && classicBluetooth ? classicBluetooth : virtualBluetooth();
  }
  return platformDefault;
}

/** Puts another implementation in place (tests); null goes back to the platform's own. */
export function setBluetoothAdapter(next: BluetoothAdapter | null) {
  override = next;
}

export function isEnabled(): Promise<boolean> {
  return adapter().isEnabled();
}

export function requestPermissions(): Promise<boolean> {
  return adapter().requestPermissions();
}

export function listPaired(): Promise<PairedDevice[]> {
  return adapter().listPaired();
}

export function connectPrinter(address: string): Promise<PrinterLink> {
  return adapter().connect(address);
}
