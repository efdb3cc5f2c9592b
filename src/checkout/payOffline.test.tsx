// Paying when the server gives no answer: the sale goes into the device's outbox, under the
// cart's key and the time of sale, before the invoice opens.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CartItem, Customer } from '../core/api/records';
import { OUTBOX_KEY } from '../core/offline/outbox';
import {
  restoreDeviceData,
  useMemoryDeviceData,
  type MemoryDeviceData,
} from '../core/platform/deviceData';
import { restoreDeviceStorage, useMemoryStorage } from '../core/platform/storage';
import { createAppStore, SetCustomer, SetOnline, SetTotal, StoreCart } from '../core/store';
import { showAlert } from '../kit/alert';
import { installFakeFetch, restoreFetch } from '../test/fakeFetch';
import { fakeNavigation, fakeRoute } from '../test/fakeNavigation';
import { renderWithStore } from '../test/renderWithStore';
import { TransaksiPay } from './TransaksiPay';

jest.mock('../kit/alert', () => ({
  showAlert: jest.fn(),
  isDialogOpen: () => false,
  AlertHost: () => null,
}));
const alert = jest.mocked(showAlert);

async function answerAlert(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  await act(async () => button.onPress?.());
}

const kopi: CartItem = {
  kode: 7,
  produk: 7,
  nama: 'Kopi',
  harga: 5000,
  stok: 9,
  gambar: '',
  qty: 2,
};
const budi: Customer = { id: 3, nama: 'Budi', no_hp: '0812', alamat: '' };

let data: MemoryDeviceData;
beforeEach(() => {
  alert.mockClear();
  useMemoryStorage({ '@token': 'tok' });
  data = useMemoryDeviceData();
});
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
  restoreDeviceData();
});

async function payTenThousand({ online = true } = {}) {
  const store = createAppStore();
  store.dispatch(StoreCart(kopi));
  store.dispatch(SetTotal(store.getState().cart.cart));
  store.dispatch(SetCustomer(budi));
  if (!online) store.dispatch(SetOnline(false));
  const navigation = fakeNavigation();
  renderWithStore(<TransaksiPay navigation={navigation} route={fakeRoute('TransaksiPay')} />, {
    store,
  });
  await act(async () => {});
  for (const key of ['1', '0', '0', '0', '0']) {
    fireEvent.press(screen.getByRole('button', { name: key }));
  }
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Bayar'));
  });
  return { store, navigation };
}

const stored = () => JSON.parse(data.values.get(OUTBOX_KEY) ?? '{"entries":[]}').entries;

describe('paying without an answer', () => {
  it('offers Simpan Offline beside Coba Lagi, and keeps the sale before the invoice opens', async () => {
    const server = installFakeFetch({ 'POST kasir': { networkError: true } });
    const { store, navigation } = await payTenThousand();
    const buttons = (alert.mock.calls.at(-1)?.[2] ?? []).map((b) => b.text);
    expect(buttons).toEqual(['Batal', 'Simpan Offline', 'Coba Lagi']);
    const key = store.getState().cart.saleKey;
    expect(key).not.toBeNull();

    await answerAlert('Simpan Offline');
    expect(server.calls('POST kasir')).toHaveLength(1);
    const [entry] = stored();
    expect(entry).toEqual(
      expect.objectContaining({
        key,
        total: 10000,
        cash: 10000,
        change: 0,
        customerName: 'Budi',
        state: 'waiting',
      }),
    );
    expect(entry.body).toEqual(
      expect.objectContaining({ pelanggan: 3, jumlah_bayar: '10000', status: 'android' }),
    );
    expect(entry.body.cart).toEqual([expect.objectContaining({ kode: 7, qty: 2, harga: 5000 })]);
    expect(entry.body.waktu).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '10000',
      invoice: entry.kode,
      offline: true,
    });
    expect(store.getState().cart.cart).toEqual([]);
    expect(store.getState().customer.customerSelected).toBeNull();
    expect(store.getState().offline.outbox.map((e) => e.kode)).toEqual([entry.kode]);
  });

  it('while offline keeps the sale at once, without asking the server', async () => {
    const server = installFakeFetch({});
    const { navigation } = await payTenThousand({ online: false });
    expect(server.calls('POST kasir')).toHaveLength(0);
    expect(stored()).toHaveLength(1);
    expect(navigation.replace).toHaveBeenCalledWith(
      'Invoice',
      expect.objectContaining({ offline: true }),
    );
  });

  it('keeps the cart and says so when the device cannot store the sale', async () => {
    installFakeFetch({});
    data.failWrites = true;
    const { store, navigation } = await payTenThousand({ online: false });
    expect(alert).toHaveBeenLastCalledWith(
      'Kesalahan',
      'Transaksi tidak dapat disimpan di perangkat, coba lagi',
    );
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(store.getState().cart.cart).toHaveLength(1);
    expect(store.getState().customer.customerSelected).toEqual(budi);
  });
});
