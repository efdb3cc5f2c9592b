import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PaymentMethod } from '../core/api/payments';
import type { CartItem } from '../core/api/records';
import { restoreDeviceStorage, useMemoryStorage } from '../core/platform/storage';
import { createAppStore, SetSettings, SetTotal, StoreCart } from '../core/store';
import { showAlert } from '../kit/alert';
import { installFakeFetch, restoreFetch, type FakeAnswer } from '../test/fakeFetch';
import { fakeNavigation, fakeRoute } from '../test/fakeNavigation';
import { renderWithStore } from '../test/renderWithStore';
import { NON_CASH_OVER } from './payment';
import { TransaksiPay } from './TransaksiPay';

jest.mock('../kit/alert', () => ({
  showAlert: jest.fn(),
  isDialogOpen: () => false,
  AlertHost: () => null,
}));
const alert = jest.mocked(showAlert);

const QRIS = 'https://toko.test/storage/qris/a.png';
const kopi: CartItem = {
  kode: 7,
  produk: 7,
  nama: 'Kopi Bubuk',
  harga: 34500,
  stok: 9,
  gambar: '',
  qty: 1,
};
const recorded: FakeAnswer = { body: { status: true, result: { kode: 'INV-0002' } } };

async function renderPay(metode: PaymentMethod[]) {
  const store = createAppStore();
  store.dispatch(SetSettings({ metode, qris: QRIS }));
  store.dispatch(StoreCart(kopi));
  store.dispatch(SetTotal(store.getState().cart.cart));
  const navigation = fakeNavigation();
  renderWithStore(<TransaksiPay navigation={navigation} route={fakeRoute('TransaksiPay')} />, {
    store,
  });
  await act(async () => {});
  return { navigation };
}

const type = (...keys: string[]) => {
  for (const key of keys) fireEvent.press(screen.getByRole('button', { name: key }));
};
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const amount = () => screen.getByTestId('nominal');
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

beforeEach(() => {
  alert.mockClear();
  useMemoryStorage({ '@token': 'tok' });
});
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
});

describe('payment methods on the payment screen', () => {
  it('shows no choice of method to a shop that takes cash alone', async () => {
    await renderPay(['tunai']);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Total yang di bayar ')).toBeTruthy();
    expect(screen.getByText('Uang Pas')).toBeTruthy();
    expect(screen.queryByText('Sudah Dibayar')).toBeNull();
  });

  it('offers the methods switched on, cash first and chosen', async () => {
    await renderPay(['tunai', 'qris', 'kartu']);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Tunai', 'QRIS', 'Debit/Kredit']);
    expect(tabs[0].props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByLabelText('Gambar QRIS toko')).toBeNull();
  });

  it('takes a QRIS payment: the picture, the amount due under it, Sudah Dibayar', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    const { navigation } = await renderPay(['tunai', 'qris']);
    tab('QRIS');
    expect(screen.getByLabelText('Gambar QRIS toko').props.source).toEqual({ uri: QRIS });
    expect(screen.getByText('Dibayar dengan QRIS')).toBeTruthy();
    expect(amount()).toHaveTextContent('34.500');
    await press('Sudah Dibayar');

    expect(server.calls('POST kasir')[0].body).toEqual({
      pelanggan: null,
      jumlah_bayar: 34500,
      cart: [expect.objectContaining({ kode: 7, qty: 1 })],
      status: 'android',
      pembayaran: [{ metode: 'qris', jumlah: 34500 }],
    });
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '34500',
      invoice: 'INV-0002',
    });
  });

  it('splits cash and transfer, with the change in cash, and sends the reference', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    const { navigation } = await renderPay(['tunai', 'transfer']);
    type('2', '0', '0', '0', '0');
    tab('Transfer');
    // The transfer offers to take the rest, and the cashier types what was really sent.
    expect(amount()).toHaveTextContent('14.500');
    type('C', '2', '0', '0', '0', '0');
    fireEvent.changeText(screen.getByLabelText('Referensi Transfer'), 'catatan 0812');
    expect(screen.getByTestId('payment-summary')).toHaveTextContent(
      'Tunai Rp 20.000 + Transfer Rp 20.000 · Kembalian Rp 5.500 (tunai)',
    );
    await press('Bayar');

    expect(server.calls('POST kasir')[0].body).toMatchObject({
      jumlah_bayar: 40000,
      pembayaran: [
        { metode: 'tunai', jumlah: 20000 },
        { metode: 'transfer', jumlah: 20000, referensi: 'catatan 0812' },
      ],
    });
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '40000',
      invoice: 'INV-0002',
    });
  });

  it('sends the cash body as ever when a shop with several methods is paid in cash', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    await renderPay(['tunai', 'qris', 'transfer']);
    tab('Transfer');
    type('C');
    tab('Tunai');
    type('5', '0', '0', '0', '0');
    await press('Bayar');
    expect(JSON.stringify(server.calls('POST kasir')[0].body)).toBe(
      JSON.stringify({ pelanggan: null, jumlah_bayar: '50000', cart: [kopi], status: 'android' }),
    );
  });

  it.each([
    ['a card payment above the total', ['5', '0', '0', '0', '0'], NON_CASH_OVER],
    [
      'a card payment short of the total',
      ['C', '1', '0', '0', '0', '0'],
      'Nominal yang di bayar kurang',
    ],
  ])('refuses %s without a request', async (_case, keys, message) => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    await renderPay(['tunai', 'kartu']);
    tab('Debit/Kredit');
    type('C', ...keys);
    await press('Sudah Dibayar');
    expect(alert).toHaveBeenCalledWith('Kesalahan', message);
    expect(server.requests).toHaveLength(0);
  });
});
