// The sale in progress, kept on the device: a reload or a restart finds the cart, its customer
// and its idempotency key back. The key matters most: a sale whose answer was lost and that is
// paid again after a restart must reach the server under the key it was first sent with, or
// the server records it twice.
import type { CartItem, Customer } from '@/core/api/records';
import { deviceData } from '@/core/platform/deviceData';
import type { AppState } from '@/core/store';
import { RestoreCart, SetCustomer } from '@/core/store/actions';
import { ownerOf } from './session';

export const PENDING_SALE_KEY = 'kasir/pesanan';

/** What the device keeps of the pending sale, for the login it belongs to. */
export interface PendingSale {
  owner: string;
  cart: CartItem[];
  total: number;
  saleKey: string | null;
  customer: Customer | null;
}

/** The pending sale of this state; null when there is nothing to keep (no line, no customer). */
export function pendingSaleOf(state: AppState): PendingSale | null {
  const owner = ownerOf(state.auth.user);
  const { cart, total, saleKey } = state.cart;
  const customer = state.customer.customerSelected;
  if (!owner || (cart.length === 0 && customer === null)) return null;
  return { owner, cart, total, saleKey, customer };
}

function isPendingSale(value: unknown): value is PendingSale {
  if (!value || typeof value !== 'object') return false;
  const sale = value as Partial<PendingSale>;
  return typeof sale.owner === 'string' && Array.isArray(sale.cart);
}

/** The sale the device kept for this login, or null. Never rejects. */
export async function readPendingSale(owner: string): Promise<PendingSale | null> {
  try {
    const kept = await deviceData.read<unknown>(PENDING_SALE_KEY);
    return isPendingSale(kept) && kept.owner === owner ? kept : null;
  } catch {
    return null;
  }
}

export function forgetPendingSale(): Promise<void> {
  return deviceData.remove(PENDING_SALE_KEY).catch(() => undefined);
}

type Watched = {
  getState(): AppState;
  dispatch(action: ReturnType<typeof RestoreCart> | ReturnType<typeof SetCustomer>): unknown;
  subscribe(listener: () => void): () => void;
};

/** What a write depends on; the store gives new references only when these change. */
type Seen = [string | null, CartItem[], number, string | null, Customer | null];

function seenOf(state: AppState): Seen {
  const { cart, total, saleKey } = state.cart;
  return [ownerOf(state.auth.user), cart, total, saleKey, state.customer.customerSelected];
}

const sameSeen = (a: Seen | null, b: Seen) => a !== null && a.every((value, i) => value === b[i]);

/**
 * Follows the store and keeps its pending sale on the device. When a login becomes known, the
 * sale kept for it comes back first (unless a sale was started meanwhile), and only then are
 * changes written, so the empty cart of a fresh start never overwrites what was kept. Writes
 * go one after the other, each with the state as it stands then. A logout removes the kept
 * sale. Returns the way to stop; `settled()` resolves once every write asked for is done.
 */
export function keepPendingSale(store: Watched): {
  stop: () => void;
  settled: () => Promise<void>;
} {
  let stopped = false;
  let restoredFor: string | null = null;
  let restoringFor: string | null = null;
  let lastOwner: string | null = null;
  let written: Seen | null = null;
  let queue: Promise<void> = Promise.resolve();
  let restoring: Promise<void> = Promise.resolve();

  const enqueue = (write: () => Promise<void>) => {
    queue = queue.then(write).catch(() => {
      // a device that cannot keep it still sells; the next change tries again
      written = null;
    });
  };

  const persist = () => {
    const state = store.getState();
    const seen = seenOf(state);
    if (sameSeen(written, seen)) return;
    written = seen;
    const sale = pendingSaleOf(state);
    enqueue(() =>
      sale ? deviceData.write(PENDING_SALE_KEY, sale) : deviceData.remove(PENDING_SALE_KEY),
    );
  };

  const restore = async (owner: string) => {
    const kept = await readPendingSale(owner);
    if (stopped) return;
    restoringFor = null;
    const state = store.getState();
    if (ownerOf(state.auth.user) !== owner) {
      changed();
      return;
    }
    const untouched = state.cart.cart.length === 0 && state.customer.customerSelected === null;
    if (kept && untouched) {
      store.dispatch(RestoreCart({ cart: kept.cart, total: kept.total, saleKey: kept.saleKey }));
      if (kept.customer) store.dispatch(SetCustomer(kept.customer));
    }
    restoredFor = owner;
    persist();
  };

  function changed() {
    if (stopped) return;
    const owner = ownerOf(store.getState().auth.user);
    if (owner === null) {
      if (lastOwner !== null) {
        written = null;
        enqueue(() => deviceData.remove(PENDING_SALE_KEY));
      }
      lastOwner = null;
      restoredFor = null;
      return;
    }
    lastOwner = owner;
    if (owner === restoredFor) {
      persist();
      return;
    }
    if (restoringFor === owner) return;
    restoringFor = owner;
    restoring = restore(owner);
  }

  const unsubscribe = store.subscribe(changed);
  changed();
  return {
    stop: () => {
      stopped = true;
      unsubscribe();
    },
    settled: async () => {
      // a write may queue the next; wait until the queue stands still
      await restoring;
      let current: Promise<void>;
      do {
        current = queue;
        await current;
      } while (current !== queue);
    },
  };
}
