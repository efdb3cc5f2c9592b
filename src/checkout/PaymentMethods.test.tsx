/*
 * Drives the rendered payment screen through its tabs, keypad and confirm keys, then checks the
 * amount shown, the body posted to `kasir` and the move to the invoice. Tests that pay install the
 * fake server before rendering, so the screen's requests meet the recorded answer. Most amounts
 * turn on the 34.500 due for one `kopi`: a non-cash tab offers what is still unpaid, and typing
 * replaces that offer. Two body shapes are pinned down: plain cash, and payments with a
 * `pembayaran` list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PaymentMethod } from '@/core/api/payments';

import { showAlert } from '@/kit/alert';
import { installFakeFetch, type FakeAnswer } from '@/test/fakeFetch';

import { amount, kopi, press, renderPay as renderCart, setUpEachPayTest, type } from './payTesting';

// Jest hoists this mock above the imports, so the screen gets the stub too and a refusal can be
// read from the calls to `showAlert`.
jest.mock('@/kit/alert', () => ({
  showAlert: jest.fn(),
  isDialogOpen: () => false,
  AlertHost: () => null,
}));
const alert = jest.mocked(showAlert);

const QRIS = 'https://toko.test/storage/qris/a.png';
const recorded: FakeAnswer = { body: { status: true, result: { kode: 'INV-0002' } } };

const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * The settings carry a picture address but no QRIS text, so the QRIS tab shows the static picture
 * instead of a code drawn for the sale.
 */
const renderPay = (metode: PaymentMethod[]) =>
  renderCart([kopi], { settings: { metode, qris: QRIS } });

setUpEachPayTest();

describe('payment methods on the payment screen', () => {
  it('shows no choice of method to a shop that takes cash alone', async () => {
    await renderPay(['tunai']);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Total yang di bayar ')).toBeTruthy();
    expect(screen.getByText('Uang Pas')).toBeTruthy();
    // The cash tab is confirmed with Bayar; Sudah Dibayar belongs to the non-cash tabs.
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
    // No digit was typed: the offered 34.500 is itself the payment, sent as a number with one
    // `pembayaran` entry.
    await press('Sudah Dibayar');

    expect(server.calls('POST kasir')[0].body).toEqual({
      pelanggan: null,
      jumlah_bayar: 34500,
      cart: [expect.objectContaining({ kode: 7, qty: 1 })],
      status: 'android',
      pembayaran: [{ metode: 'qris', jumlah: 34500 }],
      perangkat: expect.any(String),
    });
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '34500',
      invoice: 'INV-0002',
    });
  });

  it('splits cash and transfer, with the change in cash, and sends the reference', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    const { navigation } = await renderPay(['tunai', 'transfer']);
    // 20.000 in cash leaves 34.500 - 20.000 = 14.500 for the transfer to offer.
    type('2', '0', '0', '0', '0');
    tab('Transfer');
    // The transfer offers to take the rest; the first digit typed replaces it.
    expect(amount()).toHaveTextContent('14.500');
    type('1', '0', '0', '0', '0');
    expect(amount()).toHaveTextContent('10.000');
    fireEvent.changeText(screen.getByLabelText('Referensi Transfer'), 'catatan 0812');
    tab('Tunai');
    // C empties the 20.000 first, as the new digits would otherwise be appended to it. 30.000 +
    // 10.000 is 5.500 over the total, and that change is given in cash.
    type('C', '3', '0', '0', '0', '0');
    expect(screen.getByTestId('payment-summary')).toHaveTextContent(
      'Tunai Rp 30.000 + Transfer Rp 10.000 · Kembalian Rp 5.500 (tunai)',
    );
    await press('Bayar');

    expect(server.calls('POST kasir')[0].body).toMatchObject({
      jumlah_bayar: 40000,
      pembayaran: [
        { metode: 'tunai', jumlah: 30000 },
        { metode: 'transfer', jumlah: 10000, referensi: 'catatan 0812' },
      ],
    });
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '40000',
      invoice: 'INV-0002',
    });
  });

  it('records nothing by QRIS for a tab opened by mistake and left untouched', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    await renderPay(['tunai', 'qris']);
    // Opening the tab offers the full amount, but leaving it without typing must not count as a
    // QRIS payment. The body below therefore has no `pembayaran`, and `jumlah_bayar` is a string
    // as in any plain cash sale.
    tab('QRIS');
    tab('Tunai');
    fireEvent.press(screen.getByRole('button', { name: 'Uang Pas' }));
    expect(amount()).toHaveTextContent('34.500');
    await press('Bayar');
    expect(server.calls('POST kasir')[0].body).toEqual({
      pelanggan: null,
      jumlah_bayar: '34500',
      cart: [kopi],
      status: 'android',
      perangkat: expect.any(String),
    });
  });

  it('types over the amount due on a QRIS tab and never past it', async () => {
    await renderPay(['tunai', 'qris']);
    tab('QRIS');
    expect(amount()).toHaveTextContent('34.500');
    // The first 9 replaces the offer, and 9.900 is reached after four digits. The last zero would
    // make 99.000, more than the 34.500 due, so it is ignored; 24.600 stays unpaid.
    type('9', '9', '0', '0', '0');
    expect(amount()).toHaveTextContent('9.900');
    expect(screen.getByTestId('payment-summary')).toHaveTextContent(
      'QRIS Rp 9.900 · Kurang Rp 24.600',
    );
  });

  it('sends the cash body as ever when a shop with several methods is paid in cash', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    await renderPay(['tunai', 'qris', 'transfer']);
    tab('Transfer');
    // Clearing the offer leaves the transfer at zero, so the sale still counts as cash alone.
    type('C');
    tab('Tunai');
    type('5', '0', '0', '0', '0');
    await press('Bayar');
    // `perangkat` is taken out because only its type is known. The rest is compared as JSON text,
    // which also fixes the order of the keys and the string form of `jumlah_bayar`.
    const { perangkat, ...sent } = server.calls('POST kasir')[0].body as { perangkat: string };
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({ pelanggan: null, jumlah_bayar: '50000', cart: [kopi], status: 'android' }),
    );
    expect(perangkat).toEqual(expect.any(String));
  });

  it('takes a hardware keyboard on a card tab the same way', async () => {
    await renderPay(['tunai', 'kartu']);
    tab('Debit/Kredit');
    // The field is hidden from accessibility, so the query has to ask for hidden elements.
    const field = screen.getByTestId('hardware-keys', { includeHiddenElements: true });
    const keys = (text: string) => act(() => fireEvent.changeText(field, text));
    await keys('[99000]');
    expect(amount()).toHaveTextContent('9.900');
    // Losing the opening bracket acts as a backspace: 9.900 becomes 990.
    await keys(']');
    expect(amount()).toHaveTextContent('990');
    // Losing the closing bracket discards the 990, so the next digits start afresh. The final 1
    // would make 345.001 and is refused.
    await keys('[');
    await keys('[34500]');
    expect(amount()).toHaveTextContent('34.500');
    await keys('[1]');
    expect(amount()).toHaveTextContent('34.500');
  });

  it('refuses a card payment short of the total without a request', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    await renderPay(['tunai', 'kartu']);
    tab('Debit/Kredit');
    type('1', '0', '0', '0', '0');
    await press('Sudah Dibayar');
    expect(alert).toHaveBeenCalledWith('Kesalahan', 'Nominal yang di bayar kurang');
    // The list of all requests is checked, not just `kasir`, so the refusal has to come before
    // anything is sent.
    expect(server.requests).toHaveLength(0);
  });
});
