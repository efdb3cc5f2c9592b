/*
 * Checks that keepPendingSale carries an unfinished sale across a restart, using stores that share
 * one in-memory device. A test starts a store with its keeper, logs in, sells, waits for
 * `settled()`, then starts a second store on the same memory to play the restarted app. The login
 * is what triggers the restore, so assertions on the second store come after it and another
 * `settled()`. Other cases cover clearing, a different login, a sale begun during the read, and
 * failing writes.
 */
import type { CartItem, Customer, UserProfile } from '@/core/api/records';
import {
  restoreDeviceData,
  useMemoryDeviceData,
  type MemoryDeviceData,
} from '@/core/platform/deviceData';
import {
  createAppStore,
  DrawSaleKey,
  EmptyCart,
  SaleRecorded,
  SetCustomer,
  SetProfile,
  SetTotal,
  StoreCart,
  UnsetCustomer,
  type AppStore,
} from '@/core/store';
import { keepPendingSale, PENDING_SALE_KEY } from './pendingSale';
import { cartLine } from '@/test/cartFixture';

const sari: UserProfile = { name: 'Sari', avatar: '', store: 'Toko Sari' };
const budi: Customer = { id: 3, nama: 'Budi', no_hp: '08123456', alamat: 'Jl. Mawar' };

const line = (kode: number, qty = 1): CartItem => cartLine(kode, { qty });

let memory: MemoryDeviceData;
const keepers: { stop: () => void }[] = [];
beforeEach(() => {
  memory = useMemoryDeviceData();
});
afterEach(() => {
  // Keepers stop while the memory device is still in place, so no later store change can make one
  // write elsewhere. `splice(0)` also empties the list for the next test.
  keepers.splice(0).forEach((keeper) => keeper.stop());
  restoreDeviceData();
});

/** A store as the app starts it: the keeper follows it from the first moment. */
function startApp() {
  const store = createAppStore();
  const keeper = keepPendingSale(store);
  keepers.push(keeper);
  return { store, keeper };
}

function sell(store: AppStore, ...items: CartItem[]) {
  for (const item of items) store.dispatch(StoreCart(item));
  // SetTotal takes the finished cart, so it follows the last StoreCart.
  store.dispatch(SetTotal(store.getState().cart.cart));
}

describe('the pending sale on the device', () => {
  it('comes back in a new store (a restart) with its lines, total, customer and the same key', async () => {
    const first = startApp();
    first.store.dispatch(SetProfile('tok', sari));
    sell(first.store, line(1, 2), line(2), line(3));
    first.store.dispatch(SetCustomer(budi));
    first.store.dispatch(DrawSaleKey());
    const key = first.store.getState().cart.saleKey;
    expect(key).toEqual(expect.any(String));
    await first.keeper.settled();
    // Stopping without a logout leaves the kept sale on the device; a logout would remove it.
    first.keeper.stop();

    const second = startApp();
    expect(second.store.getState().cart.cart).toEqual([]);
    // the empty cart of the fresh start does not overwrite what was kept
    await second.keeper.settled();
    // With no login yet, and none before it in this keeper, `changed` returns without queuing a
    // write or a removal.
    expect(memory.values.has(PENDING_SALE_KEY)).toBe(true);
    second.store.dispatch(SetProfile('tok', sari));
    await second.keeper.settled();

    const state = second.store.getState();
    expect(state.cart.cart.map((item) => [item.kode, item.qty])).toEqual([
      [1, 2],
      [2, 1],
      [3, 1],
    ]);
    // RestoreCart brings the total back with the lines: 2 + 1 + 1 units still make 40000 without a
    // new SetTotal.
    expect(state.cart.total).toBe(40000);
    expect(state.cart.saleKey).toBe(key);
    expect(state.customer.customerSelected).toEqual(budi);
  });

  it.each<[string, (store: AppStore) => void]>([
    [
      'a recorded sale',
      (store) => {
        // Both the cart and the customer must go: pendingSaleOf still returns a sale while either
        // remains.
        store.dispatch(EmptyCart());
        store.dispatch(UnsetCustomer());
        store.dispatch(SaleRecorded());
      },
    ],
    ['a logout', (store) => store.dispatch(SetProfile('', null))],
  ])('is gone after %s', async (_name, end) => {
    const first = startApp();
    first.store.dispatch(SetProfile('tok', sari));
    sell(first.store, line(1));
    first.store.dispatch(SetCustomer(budi));
    await first.keeper.settled();
    expect(memory.values.has(PENDING_SALE_KEY)).toBe(true);
    end(first.store);
    await first.keeper.settled();
    expect(memory.values.has(PENDING_SALE_KEY)).toBe(false);

    const second = startApp();
    second.store.dispatch(SetProfile('tok', sari));
    await second.keeper.settled();
    expect(second.store.getState().cart.cart).toEqual([]);
    expect(second.store.getState().customer.customerSelected).toBeNull();
  });

  it("is not handed to another shop's or user's login", async () => {
    const first = startApp();
    first.store.dispatch(SetProfile('tok', sari));
    sell(first.store, line(1));
    await first.keeper.settled();
    first.keeper.stop();

    for (const other of [
      { ...sari, name: 'Dewi' },
      { ...sari, store: 'Toko Lain' },
    ]) {
      const next = startApp();
      next.store.dispatch(SetProfile('tok', other));
      await next.keeper.settled();
      expect(next.store.getState().cart.cart).toEqual([]);
      next.keeper.stop();
    }
  });

  it('keeps a sale started before the kept one was read, and writes that one instead', async () => {
    const first = startApp();
    first.store.dispatch(SetProfile('tok', sari));
    sell(first.store, line(1));
    await first.keeper.settled();
    first.keeper.stop();

    const second = startApp();
    // This dispatch starts the restore, which then waits for its read. The sale below runs before
    // it resumes, so the restore finds a cart in use, leaves it alone and persists it.
    second.store.dispatch(SetProfile('tok', sari));
    // the cashier is quicker than the device's read
    sell(second.store, line(7));
    await second.keeper.settled();
    expect(second.store.getState().cart.cart.map((item) => item.kode)).toEqual([7]);
    const kept = JSON.parse(memory.values.get(PENDING_SALE_KEY) ?? 'null');
    expect(kept.cart.map((item: CartItem) => item.kode)).toEqual([7]);
  });

  it('a device that cannot write still sells, and the next change is written', async () => {
    const { store, keeper } = startApp();
    store.dispatch(SetProfile('tok', sari));
    // Lets the restore finish first, so that the sale below goes straight to `persist` and meets
    // the failing write.
    await keeper.settled();
    memory.failWrites = true;
    sell(store, line(1));
    await keeper.settled();
    expect(store.getState().cart.cart).toHaveLength(1);
    memory.failWrites = false;
    sell(store, line(2));
    await keeper.settled();
    const kept = JSON.parse(memory.values.get(PENDING_SALE_KEY) ?? 'null');
    expect(kept.cart).toHaveLength(2);
  });
});
