import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { DrawerNavigation } from '@/app/DrawerNavigation';
import { PageNavigation } from '@/app/PageNavigation';
import type { RootStackParamList } from '@/core/routes';
import type { CartItem, Customer } from '@/core/api/records';
import {
  restoreDeviceStorage,
  TOKEN_KEY,
  useMemoryStorage as memoryStorage,
} from '@/core/platform/storage';
import { createOutbox } from '@/core/offline/outbox';
import { forgetTillId, TILL_KEY } from '@/core/platform/till';
import { RestoreOffline } from '@/core/offline/till';
import {
  restoreDeviceData,
  useMemoryDeviceData as memoryDeviceData,
} from '@/core/platform/deviceData';
import {
  createAppStore,
  type AppStore,
  SetCustomer,
  SetPrinter,
  SetProfile,
  SetTotal,
  StoreCart,
} from '@/core/store';
import { deferred, installFakeFetch, type FakeAnswer, type FakeRoute } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';

/**
 * Gives the tests a way to open the drawer from the selling screen: pressing the text calls
 * openDrawer on the navigation it is handed.
 */
function Selling({ navigation }: { navigation: { openDrawer(): void } }) {
  return <Text onPress={() => navigation.openDrawer()}>Layar kasir</Text>;
}

/**
 * Declared at module level so that its identity is stable; an inline component in the screens map
 * would be a new type on each call and lose the drawer's state.
 */
function SellingRoute() {
  return <DrawerNavigation selling={Selling} />;
}

function Named({ route }: { route: { name: string } }) {
  return <Text>{`Layar ${route.name}`}</Text>;
}

const user = { name: 'Sari', avatar: 'https://example.test/sari.png', store: 'Toko Sari' };
const line = {
  kode: 7,
  nama: 'Kopi',
  harga: 5000,
  stok: 3,
  gambar: '',
  produk: 7,
  qty: 2,
} as CartItem;
const customer: Customer = { id: 3, nama: 'Budi', no_hp: '0812', alamat: 'Jl. Melati' };

/**
 * logoutRoute answers "POST logout", and routes adds to the fake server or overrides it, being
 * spread last. prepare runs on the new store before anything is rendered, so whatever it loads is
 * there when the menu first mounts.
 */
async function openMenu(
  logoutRoute: FakeRoute,
  routes: Record<string, FakeRoute> = {},
  prepare: (store: AppStore) => Promise<unknown> = async () => undefined,
) {
  const memory = memoryStorage({ [TOKEN_KEY]: 'abc', '@printer': 'AA:BB' });
  const server = installFakeFetch({ 'POST logout': logoutRoute, ...routes });
  const store = createAppStore();
  await prepare(store);
  // Login, cart, total, customer and printer are all filled in, so that a logout test can tell
  // what is cleared from what is kept.
  store.dispatch(SetProfile('abc', user));
  store.dispatch(StoreCart(line));
  store.dispatch(SetTotal([line]));
  store.dispatch(SetCustomer(customer));
  store.dispatch(SetPrinter('AA:BB'));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithStore(
    <NavigationContainer ref={navigation}>
      <PageNavigation
        initialRouteName="Transaksi"
        screens={{
          Splash: Named,
          Transaksi: SellingRoute,
          TransaksiData: Named,
          Pelanggan: Named,
          Pengaturan: Named,
        }}
      />
    </NavigationContainer>,
    { store },
  );
  // Lets promises started by the first render settle inside act before a test looks at the screen.
  await act(async () => {});
  return { memory, server, store, navigation };
}

/** Whether the side menu over the selling route stands open. */
function drawerOpen(state: NavigationState | undefined): boolean {
  // The drawer's state hangs under its route in the stack, and is undefined until the nested
  // navigator has reported it; that counts as closed. For a drawer that starts closed, the router
  // adds a history entry of type "drawer" while it is open.
  const drawer = state?.routes.find((route) => route.name === 'Transaksi')?.state;
  return (drawer?.history ?? []).some(
    (entry) =>
      typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
  );
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen in front.
 */
function stackRoutes(state: NavigationState | undefined) {
  return state?.routes.map((route) => route.name);
}

/** Presses a button of the confirmation the menu raised. */
async function answer(text: string) {
  // Takes the buttons from the latest alert, its third argument. An unknown label, or an alert
  // without buttons, presses nothing and raises no error, so the assertions after it must show
  // that the press had an effect.
  const alert = jest.mocked(Alert.alert);
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  await act(async () => {
    buttons.find((button) => button.text === text)?.onPress?.();
  });
}

// The mock keeps a real dialog from opening and records the buttons that answer presses later.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  restoreDeviceStorage();
  restoreDeviceData();
});

describe('SidebarDrawer', () => {
  it('shows who is logged in and opens the areas on the stack', async () => {
    const { navigation } = await openMenu({ body: [] });
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(screen.getByText('Toko Sari')).toBeTruthy();
    expect(screen.getByText('Management Barang ')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Pelanggan'));
    await act(async () => {});
    const top = navigation.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('Pelanggan');
    // The params are part of what is checked: the customer list must be opened from the menu with
    // disablePress set.
    expect(top?.params).toEqual({ disablePress: true });
  });

  it('puts itself away from "Kasir", leaving the selling screen in front', async () => {
    const { navigation } = await openMenu({ body: [] });
    fireEvent.press(screen.getByText('Layar kasir'));
    await act(async () => {});
    // Confirms that the drawer really opened; otherwise the closed state expected below would hold
    // even if "Kasir" did nothing.
    expect(drawerOpen(navigation.getRootState())).toBe(true);

    fireEvent.press(screen.getByLabelText('Kasir'));
    await act(async () => {});
    expect(drawerOpen(navigation.getRootState())).toBe(false);
    // A single route shows that "Kasir" closed the drawer without pushing a second selling screen.
    expect(stackRoutes(navigation.getRootState())).toEqual(['Transaksi']);
  });

  it('opens the shop settings from "Pengaturan"', async () => {
    const { navigation } = await openMenu({ body: [] });
    fireEvent.press(screen.getByLabelText('Pengaturan'));
    await act(async () => {});
    expect(navigation.getRootState()?.routes.at(-1)?.name).toBe('Pengaturan');
  });

  it("shows the owner's name for this till beside who is at it", async () => {
    const data = memoryDeviceData();
    // The id is stored as JSON, quotes included. It must be in place before the menu is rendered,
    // and forgetTillId is called before and after so that an id from one test does not carry into
    // another.
    data.values.set(TILL_KEY, JSON.stringify('kasir-depan'));
    forgetTillId();
    try {
      await openMenu(
        { body: [] },
        {
          'GET pengaturan/kasir': {
            body: {
              status: true,
              result: [
                { perangkat: 'kasir-belakang', nama: 'Kasir belakang' },
                { perangkat: 'kasir-depan', nama: 'Kasir depan' },
              ],
            },
          },
        },
      );
      // The name arrives with a server answer, so findByTestId waits for it. This till's id
      // matches the second entry of the list, which means simply taking the first one would show
      // "Kasir belakang" and fail.
      expect((await screen.findByTestId('till-name')).props.children).toBe('Kasir depan');
    } finally {
      forgetTillId();
    }
  });

  it('asks first, and "Cancel" changes nothing', async () => {
    const { memory, server, store, navigation } = await openMenu({ body: [] });
    fireEvent.press(screen.getByLabelText('Logout'));
    // arrayContaining leaves the order of the buttons open and allows further ones.
    expect(Alert.alert).toHaveBeenCalledWith(
      'Konfirmasi',
      'Apakah anda ingin keluar dari aplikasi Kasir ?',
      expect.arrayContaining([
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'OK' }),
      ]),
    );
    await answer('Cancel');
    // only the menu's own count of low stock, the till's name and its shift were asked for,
    // no logout
    const asked = server.requests.filter(
      (request) => !['produk', 'pengaturan/kasir', 'shift/aktif'].includes(request.path),
    );
    expect(asked).toHaveLength(0);
    expect(memory.values.get(TOKEN_KEY)).toBe('abc');
    expect(store.getState().auth).toEqual({ token: 'abc', user });
    expect(stackRoutes(navigation.getRootState())).toEqual(['Transaksi']);
  });

  it('logs out: token removed, auth emptied, "Transaksi" replaced by "Splash"', async () => {
    const { memory, server, store, navigation } = await openMenu({ body: [] });
    fireEvent.press(screen.getByLabelText('Logout'));
    await answer('OK');
    expect(server.calls('POST logout')).toHaveLength(1);
    expect(server.calls('POST logout')[0].body).toEqual([]);
    // The bearer header shows that the request went out while the token was still held; its
    // removal is checked next.
    expect(server.calls('POST logout')[0].headers.authorization).toBe('Bearer abc');
    expect(memory.values.has(TOKEN_KEY)).toBe(false);
    expect(store.getState().auth).toEqual({ token: '', user: null });
    // Splash has to be the only route, so that going back cannot return to the selling screen.
    expect(stackRoutes(navigation.getRootState())).toEqual(['Splash']);
    // the pending sale was this cashier's and goes; the printer is the till's and stays
    expect(store.getState().cart.cart).toHaveLength(0);
    expect(store.getState().customer.customerSelected).toBeNull();
    expect(store.getState().printer.address).toBe('AA:BB');
    expect(memory.values.get('@printer')).toBe('AA:BB');
  });

  it.each<[string, FakeRoute]>([
    ['an error status', { status: 500, body: { message: 'Server error' } }],
    ['no answer at all', { networkError: true }],
  ])('with %s still leaves for "Splash" but keeps the token and auth', async (_case, route) => {
    const { memory, store, navigation } = await openMenu(route);
    fireEvent.press(screen.getByLabelText('Logout'));
    await answer('OK');
    expect(stackRoutes(navigation.getRootState())).toEqual(['Splash']);
    expect(memory.values.get(TOKEN_KEY)).toBe('abc');
    expect(store.getState().auth).toEqual({ token: 'abc', user });
    // The cart line survives as well: the sale is cleared only in the case where the server
    // accepted the logout.
    expect(store.getState().cart.cart).toHaveLength(1);
  });

  it('leaves Splash alone on the stack when an area was opened while the logout ran', async () => {
    // Holds the logout request open, so that the test can act between the confirmation and the
    // server's answer.
    const answerLater = deferred<FakeAnswer>();
    const { server, navigation } = await openMenu(() => answerLater.promise);
    fireEvent.press(screen.getByLabelText('Logout'));
    await answer('OK');
    // Presses OK of the same alert a second time while the first logout is still running; the last
    // assertion expects one request, not two.
    await answer('OK');
    fireEvent.press(screen.getByLabelText('History Transaksi'));
    await act(async () => {});
    expect(stackRoutes(navigation.getRootState())).toEqual(['Transaksi', 'TransaksiData']);
    await act(async () => answerLater.resolve({ body: [] }));
    // With two routes on the stack, replacing just the top one would leave "Transaksi" underneath;
    // the whole stack has to be reset.
    expect(stackRoutes(navigation.getRootState())).toEqual(['Splash']);
    expect(server.calls('POST logout')).toHaveLength(1);
  });
});

describe('SidebarDrawer with sales kept on the device', () => {
  // Passed to openMenu as prepare. The memory device data must be installed before the outbox
  // writes to it, and RestoreOffline then brings the three kept sales into the store, where the
  // menu can count them.
  async function keepSales(store: AppStore) {
    memoryDeviceData();
    const outbox = createOutbox();
    for (const key of ['k1', 'k2', 'k3']) {
      await outbox.add({
        key,
        body: {
          pelanggan: null,
          jumlah_bayar: 5000,
          cart: [line],
          status: 'android',
          waktu: '2026-12-23T14:05:00.000+07:00',
        },
        total: 5000,
        cash: 5000,
        change: 0,
        customerName: null,
      });
    }
    await store.dispatch(RestoreOffline());
  }
  const noAnswer: FakeAnswer = { networkError: true };

  it('shows how many wait, and Kirim sekarang sends them in order', async () => {
    // Each reply builds its code from the request's own idempotency key, so sale k1 becomes
    // INV-k1.
    const { server, store } = await openMenu(
      { body: [] },
      {
        'POST kasir': (request) => ({
          body: { status: true, result: { kode: `INV-${request.headers['idempotency-key']}` } },
        }),
      },
      keepSales,
    );
    expect(screen.getByTestId('outbox-count')).toHaveTextContent('3 transaksi belum terkirim');
    // The async act gives the sends started by the press time to finish before the requests are
    // counted.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Kirim sekarang'));
    });
    expect(server.calls('POST kasir').map((r) => r.headers['idempotency-key'])).toEqual([
      'k1',
      'k2',
      'k3',
    ]);
    expect(store.getState().offline.outbox).toEqual([]);
    expect(screen.queryByTestId('outbox-count')).toBeNull();
  });

  it('refuses the logout while the outbox cannot be sent, and keeps the login', async () => {
    const { memory, server, navigation } = await openMenu(
      { body: [] },
      { 'POST kasir': noAnswer },
      keepSales,
    );
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Konfirmasi',
      '3 transaksi belum terkirim. Kirim sekarang, lalu keluar dari aplikasi Kasir?',
      expect.any(Array),
    );
    await answer('Kirim & Keluar');
    // Third argument undefined means a plain message without choices: the cashier is not offered a
    // way to leave with unsent sales.
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Perhatian',
      '3 transaksi belum terkirim, tidak dapat keluar. Server belum terhubung, coba lagi nanti.',
      undefined,
    );
    expect(server.calls('POST logout')).toHaveLength(0);
    expect(memory.values.get(TOKEN_KEY)).toBe('abc');
    expect(stackRoutes(navigation.getRootState())).toEqual(['Transaksi']);
  });

  it('logs out once every kept sale is on the server', async () => {
    const { memory, server, navigation } = await openMenu(
      { body: [] },
      { 'POST kasir': { body: { status: true, result: { kode: 'INV-1' } } } },
      keepSales,
    );
    fireEvent.press(screen.getByLabelText('Logout'));
    await answer('Kirim & Keluar');
    // Three sends come before the logout request, so the chain gets one more round to finish
    // before the checks.
    await act(async () => {});
    expect(server.calls('POST kasir')).toHaveLength(3);
    expect(server.calls('POST logout')).toHaveLength(1);
    expect(memory.values.has(TOKEN_KEY)).toBe(false);
    expect(stackRoutes(navigation.getRootState())).toEqual(['Splash']);
  });
});
