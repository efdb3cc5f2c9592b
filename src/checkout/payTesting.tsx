// The payment screen as its tests set it up: a real store holding the cart (and the shop's
// methods, a customer, the connection state), a fake navigation, and the presses they share.
// The tests mock '../kit/alert' themselves (`jest.mock` must stand in the test file).
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PaymentMethod } from '@/core/api/payments';
import type { CartItem, Customer } from '@/core/api/records';
import {
  createAppStore,
  SetCustomer,
  SetOnline,
  SetSettings,
  SetTotal,
  StoreCart,
  type AppStore,
} from '@/core/store';
import { initialSettings } from '@/core/store/slices/settings';
import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { showAlert } from '@/kit/alert';
import { restoreFetch } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { TransaksiPay } from './TransaksiPay';

/** One product in the cart of the payment tests. */
export const kopi: CartItem = {
  kode: 7,
  produk: 7,
  nama: 'Kopi Bubuk',
  harga: 34500,
  stok: 9,
  gambar: '',
  qty: 1,
};

/** Each test starts logged in, with no alert shown and no fake server left over. */
export function setUpEachPayTest() {
  beforeEach(() => {
    jest.mocked(showAlert).mockClear();
    useMemoryStorage({ '@token': 'tok' });
  });
  afterEach(() => {
    restoreFetch();
    restoreDeviceStorage();
  });
}

export type PaySetUp = {
  customer?: Customer | null;
  /** the shop's methods and QRIS picture */
  settings?: { metode: PaymentMethod[]; qris: string | null; qris_teks?: string | null };
  online?: boolean;
  store?: AppStore;
};

export async function renderPay(
  cart: CartItem[],
  { customer = null, settings, online = true, store = createAppStore() }: PaySetUp = {},
) {
  if (settings) store.dispatch(SetSettings({ ...initialSettings, ...settings }));
  for (const item of cart) store.dispatch(StoreCart(item));
  store.dispatch(SetTotal(store.getState().cart.cart));
  if (customer) store.dispatch(SetCustomer(customer));
  if (!online) store.dispatch(SetOnline(false));
  const navigation = fakeNavigation();
  const view = renderWithStore(
    <TransaksiPay navigation={navigation} route={fakeRoute('TransaksiPay')} />,
    { store },
  );
  await act(async () => {});
  return { ...view, navigation };
}

/** Presses keypad keys (or any buttons) by their names, one after another. */
export function type(...keys: string[]) {
  for (const key of keys) fireEvent.press(screen.getByRole('button', { name: key }));
}

/** Presses what bears this label and lets what it started settle. */
export async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

export const amount = () => screen.getByTestId('nominal');

/** Presses the button of the alert last shown (the alert module is mocked by the test). */
export async function answerAlert(text: string) {
  const calls = jest.mocked(showAlert).mock.calls;
  const buttons = (calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  await act(async () => button.onPress?.());
}
