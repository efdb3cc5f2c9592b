import type { BluetoothAdapter, PairedDevice } from '@/core/platform/bluetooth';
import type { PrinterLink } from './transport';

// A printer that lives in memory: the web build and the tests print to it, and the preview
// sheet shows what it received.

export const VIRTUAL_PRINTER: PairedDevice = { id: '00:00:00:00:00:00', name: 'Printer Virtual' };

export interface VirtualJob {
  /** Counts up from 1 for every connection the printer accepted. */
  id: number;
  address: string;
  bytes: Uint8Array;
  /** The chunks in the order they arrived, as written. */
  writes: Uint8Array[];
}

type Listener = () => void;

/** Jobs beyond this many are dropped, oldest first, so a long session stays small. */
const KEPT_JOBS = 20;

export interface VirtualPrinter {
  readonly address: string;
  jobs(): readonly VirtualJob[];
  lastJob(): VirtualJob | null;
  /** Each connection opens a new job; every write to it lands in that job. */
  open(): PrinterLink;
  subscribe(listener: Listener): () => void;
  clear(): void;
}

export function createVirtualPrinter(address = VIRTUAL_PRINTER.id): VirtualPrinter {
  let jobs: VirtualJob[] = [];
  let counter = 0;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    address,
    jobs: () => jobs,
    lastJob: () => jobs[jobs.length - 1] ?? null,
    open() {
      counter += 1;
      const id = counter;
      jobs = [...jobs, { id, address, bytes: new Uint8Array(0), writes: [] }].slice(-KEPT_JOBS);
      emit();
      return {
        async write(chunk: Uint8Array) {
          const copy = chunk.slice();
          jobs = jobs.map((job) => {
            if (job.id !== id) return job;
            const bytes = new Uint8Array(job.bytes.length + copy.length);
            bytes.set(job.bytes);
            bytes.set(copy, job.bytes.length);
            return { ...job, bytes, writes: [...job.writes, copy] };
          });
          emit();
        },
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      jobs = [];
      emit();
    },
  };
}

/** The printer the web build offers as its one paired device. */
export const virtualPrinter = createVirtualPrinter();

/** Bluetooth that is always on and paired with nothing but the virtual printer. */
export function virtualBluetooth(printer: VirtualPrinter = virtualPrinter): BluetoothAdapter {
  const device: PairedDevice = { id: printer.address, name: VIRTUAL_PRINTER.name };
  return {
    isEnabled: async () => true,
    requestPermissions: async () => true,
    listPaired: async () => [device],
    async connect(address) {
      if (address !== printer.address) {
        throw new Error(`Printer ${address} tidak ditemukan`);
      }
      return printer.open();
    },
  };
}
