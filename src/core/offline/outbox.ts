// Sales paid while the server could not be reached, kept on the device until the server has
// recorded each one. The whole outbox is one stored value, so every change is written whole
// or not at all, and changes are written one after another, never over each other.
import { randomUUID } from 'expo-crypto';

import type { SaleBody } from '@/core/api/endpoints';
import { deviceData, type DeviceData } from '@/core/platform/deviceData';

export const OUTBOX_KEY = 'kasir/outbox';

/** A sale on its way: the body posted later, with the time it was made. */
export type QueuedSaleBody = SaleBody & { waktu: string };

export interface OutboxEntry {
  /** The provisional code printed on the receipt, "OFF-3F2A-0007"; unique on this device. */
  kode: string;
  /** The pending sale's idempotency key: however often it is sent, it is recorded once. */
  key: string;
  body: QueuedSaleBody;
  total: number;
  cash: number;
  change: number;
  customerName: string | null;
  /** `refused`: the server read the sale and would not record it; `reason` says why. */
  state: 'waiting' | 'refused';
  reason: string | null;
}

export type NewSale = Omit<OutboxEntry, 'kode' | 'state' | 'reason'>;

interface Stored {
  /** four hex digits drawn once per device */
  device: string;
  /** the number the next provisional code gets; it only grows */
  next: number;
  entries: OutboxEntry[];
}

export function provisionalCode(device: string, number: number): string {
  return `OFF-${device}-${String(number).padStart(4, '0')}`;
}

export function drawDeviceId(): string {
  return randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase();
}

export interface Outbox {
  /** The entries in the order they were saved. */
  list(): Promise<OutboxEntry[]>;
  /** Stores the sale and resolves with its entry once it is on the device; rejects if not. */
  add(sale: NewSale): Promise<OutboxEntry>;
  /** The server recorded it: it leaves the outbox. */
  remove(kode: string): Promise<OutboxEntry[]>;
  refuse(kode: string, reason: string): Promise<OutboxEntry[]>;
  /**
   * The cashier gives up a refused sale: it leaves the outbox unrecorded. Only a refused one
   * goes; a waiting one may be on its way to the server and stays.
   */
  discard(kode: string): Promise<OutboxEntry[]>;
  /** Refused entries wait again, for a "send now" after the cause was put right. */
  retryRefused(): Promise<OutboxEntry[]>;
}

export function createOutbox(store: DeviceData = deviceData): Outbox {
  let queue: Promise<unknown> = Promise.resolve();

  const read = async (): Promise<Stored> => {
    const stored = await store.read<Stored>(OUTBOX_KEY);
    if (stored && Array.isArray(stored.entries) && typeof stored.device === 'string') return stored;
    return { device: drawDeviceId(), next: 1, entries: [] };
  };

  // One change at a time, each reading what the one before wrote.
  function change<T>(work: (current: Stored) => { next: Stored; result: T }): Promise<T> {
    const run = queue.then(async () => {
      const { next, result } = work(await read());
      await store.write(OUTBOX_KEY, next);
      return result;
    });
    queue = run.catch(() => undefined);
    return run;
  }

  const mapEntries = (fn: (entries: OutboxEntry[]) => OutboxEntry[]) =>
    change((current) => {
      const entries = fn(current.entries);
      return { next: { ...current, entries }, result: entries };
    });

  return {
    async list() {
      await queue;
      return (await read()).entries;
    },
    add(sale) {
      return change((current) => {
        const entry: OutboxEntry = {
          ...sale,
          kode: provisionalCode(current.device, current.next),
          state: 'waiting',
          reason: null,
        };
        return {
          next: { ...current, next: current.next + 1, entries: [...current.entries, entry] },
          result: entry,
        };
      });
    },
    remove: (kode) => mapEntries((entries) => entries.filter((entry) => entry.kode !== kode)),
    refuse: (kode, reason) =>
      mapEntries((entries) =>
        entries.map((entry) =>
          entry.kode === kode ? { ...entry, state: 'refused' as const, reason } : entry,
        ),
      ),
    discard: (kode) =>
      mapEntries((entries) =>
        entries.filter((entry) => entry.kode !== kode || entry.state !== 'refused'),
      ),
    retryRefused: () =>
      mapEntries((entries) =>
        entries.map((entry) => ({ ...entry, state: 'waiting' as const, reason: null })),
      ),
  };
}
