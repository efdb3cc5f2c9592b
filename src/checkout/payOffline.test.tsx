// Paying when the server gives no answer: the sale goes into the device's outbox, under the
// cart's key and the time of sale, before the invoice opens.

import type { CartItem, Customer } from '@/core/api/records';
import { OUTBOX_KEY } from '@/core/offline/outbox';
import {
  restoreDeviceData,
  useMemoryDeviceData,
  type MemoryDeviceData,
} from '@/core/platform/deviceData';

import { showAlert } from '@/kit/alert';
import { installFakeFetch } from '@/test/fakeFetch';

import { answerAlert, press, renderPay, setUpEachPayTest, type } from './payTesting';

// The alert is not drawn in these tests. Its buttons are read from the arguments of the mocked
// call, and `answerAlert` runs their handlers.
jest.mock('@/kit/alert', () => ({
  showAlert: jest.fn(),
  isDialogOpen: () => false,
  AlertHost: () => null,
}));
const alert = jest.mocked(showAlert);

/**
 * Two units at 5000 make a total of 10000, the amount the helper below types.
 */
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
setUpEachPayTest();
// A fresh in-memory device store for each test, so that an outbox written by one test is not found
// by the next.
beforeEach(() => {
  data = useMemoryDeviceData();
});
afterEach(restoreDeviceData);

/**
 * Types 10000 key by key, which pays the cart exactly and leaves 0 change, then waits for the
 * payment attempt to settle. With `online` false the store is marked offline before the screen
 * renders.
 */
async function payTenThousand({ online = true } = {}) {
  const view = await renderPay([kopi], { customer: budi, online });
  type('1', '0', '0', '0', '0');
  await press('Bayar');
  return view;
}

/**
 * Reads the outbox as written to the device, not the store's copy. Before the first write there is
 * no value, and the fallback gives an empty list.
 */
const stored = () => JSON.parse(data.values.get(OUTBOX_KEY) ?? '{"entries":[]}').entries;

describe('paying without an answer', () => {
  it('offers Simpan Offline beside Coba Lagi, and keeps the sale before the invoice opens', async () => {
    const server = installFakeFetch({ 'POST kasir': { networkError: true } });
    const { store, navigation } = await payTenThousand();
    // The third argument of the latest alert holds its buttons; their order is part of the check.
    const buttons = (alert.mock.calls.at(-1)?.[2] ?? []).map((b) => b.text);
    expect(buttons).toEqual(['Batal', 'Simpan Offline', 'Coba Lagi']);
    // The key is read before the answer, because saving empties the cart. The stored entry must
    // carry this same key.
    const key = store.getState().cart.saleKey;
    expect(key).not.toBeNull();

    await answerAlert('Simpan Offline');
    // Still the one failed attempt: saving offline sends nothing.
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
    // the sale carries the till's id: the server files it in this till's shift
    expect(entry.body.perangkat).toMatch(/^kasir-/);
    // The time of sale is written with milliseconds and a UTC offset, so it names one exact moment
    // even if the sale is sent much later.
    expect(entry.body.waktu).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '10000',
      invoice: entry.kode,
      offline: true,
    });
    // Cart and customer are cleared once the sale is stored, and the store's outbox lists the same
    // entry.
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
    // Makes the device refuse writes. With neither a server nor an outbox holding the sale, the
    // cart is its last copy, so it must stay, along with the customer, and no invoice may open.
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
