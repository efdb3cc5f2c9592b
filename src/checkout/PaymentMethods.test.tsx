/*
 * Drives the payment screen with a single cart line and varying sets of payment methods. A typical
 * case chooses a tab, types an amount, confirms, and then checks the body posted to the server and
 * the parameters handed to the invoice. The refusal cases check the alert and that no request went
 * out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { PaymentMethod } from '@/core/api/payments';
import type { CartItem } from '@/core/api/records';

import { showAlert } from '@/kit/alert';
import { installFakeFetch, type FakeAnswer } from '@/test/fakeFetch';

import { NON_CASH_OVER } from './payment';
import { amount, press, renderPay as renderCart, setUpEachPayTest, type } from './payTesting';

jest.mock('@/kit/alert', () => ({
  showAlert: jest.fn(),
  isDialogOpen: () => false,
  AlertHost: () => null,
}));
const alert = jest.mocked(showAlert);

const QRIS = 'https://toko.test/storage/qris/a.png';
/**
 * One piece at 34500, so 34500 is the amount due in every case below.
 */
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

const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * Fixes the cart and the QRIS picture, leaving the list of methods as the only thing that varies.
 */
const renderPay = (metode: PaymentMethod[]) =>
  renderCart([kopi], { settings: { metode, qris: QRIS } });

// Called at module level so that its setup covers every test in the describe block.
setUpEachPayTest();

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
    // Nothing was typed: choosing QRIS fills in the full amount due by itself.
    expect(amount()).toHaveTextContent('34.500');
    await press('Sudah Dibayar');

    // With a non-cash method the amounts go out as numbers and a pembayaran list is added, while
    // the invoice still receives its nominal as text.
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
    // C wipes the offered 14500 (34500 - 20000) before 20000 is typed. Together 40000 is tendered
    // against 34500, leaving 5500 to hand back, which the 20000 in cash can cover.
    type('C', '2', '0', '0', '0', '0');
    fireEvent.changeText(screen.getByLabelText('Referensi Transfer'), 'catatan 0812');
    expect(screen.getByTestId('payment-summary')).toHaveTextContent(
      'Tunai Rp 20.000 + Transfer Rp 20.000 · Kembalian Rp 5.500 (tunai)',
    );
    await press('Bayar');

    // The sum sent is what was tendered, 40000, not the 34500 due; the invoice gets the same
    // figure and can work out the change from it.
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
    // Clears the amount on the transfer tab, so the sale goes back to being paid in cash alone.
    type('C');
    tab('Tunai');
    type('5', '0', '0', '0', '0');
    await press('Bayar');
    // Comparing the JSON text also pins the order of the fields, the amount being text, and the
    // absence of a pembayaran list; toEqual would not notice a changed order.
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
    // C clears any offered amount first; the second case brings its own C, and clearing twice
    // changes nothing. The amounts are then 50000, above the 34500 due, and 10000, below it.
    type('C', ...keys);
    await press('Sudah Dibayar');
    expect(alert).toHaveBeenCalledWith('Kesalahan', message);
    expect(server.requests).toHaveLength(0);
  });
});
