// The till's own id: drawn once on the device and kept there, so that its shift, its opening
// cash and the sales it keeps while offline belong to this till and no other, whoever is logged
// in. It survives a logout; only clearing the app's data draws a new one.
import { randomUUID } from 'expo-crypto';

import { deviceData } from './deviceData';

export const TILL_KEY = 'kasir/perangkat';

let known: Promise<string> | null = null;

async function readOrDraw(): Promise<string> {
  try {
    const stored = await deviceData.read<unknown>(TILL_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
  } catch {
    // unreadable: a new id, kept if it can be written
  }
  const id = `kasir-${randomUUID()}`;
  try {
    await deviceData.write(TILL_KEY, id);
  } catch {
    // not kept: this run still sells under it; the next start draws again
  }
  return id;
}

/** This device's till id. */
export function tillId(): Promise<string> {
  known ??= readOrDraw();
  return known;
}

/** For tests: the next `tillId()` reads the device again. */
export function forgetTillId(): void {
  known = null;
}
