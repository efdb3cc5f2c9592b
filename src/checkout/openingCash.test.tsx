/*
 * These tests drive the payment screen through a cash sale and check when the cashier is asked for
 * the drawer's opening cash. What the store knows about the shift decides the path: an open shift
 * lets the sale through, a known absence prompts at once, and a fresh store asks the server first.
 * Confirming the prompt opens the shift and then sends the waiting sale. The fake server records
 * its calls, so the tests can check which requests went out and with what bodies. Stores are
 * created inside the tests, since a remembered shift changes the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CartItem } from '@/core/api/records';
import { createAppStore, SetShift } from '@/core/store';
import { openShiftFixture } from '@/test/shiftFixture';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';

import { press, renderPay } from './payTesting';

// The factory replaces the whole alert module, so it has to supply the three exports listed here.
// No dialog is ever reported open.
jest.mock('@/kit/alert', () => ({
  showAlert: jest.fn(),
  isDialogOpen: () => false,
  AlertHost: () => null,
}));

// The fake fetch is global, so it is removed after each test to keep its replies and recorded
// calls out of the next one.
afterEach(restoreFetch);

const item: CartItem = {
  kode: 1,
  produk: 1,
  nama: 'Teh',
  harga: 5000,
  stok: 10,
  gambar: '',
  qty: 1,
  diskon: null,
};

const shift = openShiftFixture;

/**
 * Renders the cart on the given store and tries to pay. It returns once the press has settled,
 * which may be at the prompt and not at the invoice, so callers check which of the two they
 * reached. The rest of the render result comes back as `view`, for unmounting.
 */
async function paySale(store: ReturnType<typeof createAppStore>) {
  const { navigation, ...view } = await renderPay([item], { store });
  fireEvent.press(screen.getByRole('button', { name: 'Uang Pas' }));
  await press('Bayar');
  return { navigation, view };
}

const recorded = { body: { status: true, result: { kode: 'INV-1' } } };

describe('the opening cash of a shift', () => {
  it('is asked on the first sale, opens the shift with it, and is not asked again', async () => {
    // The shift reply is built from the posted `modal_awal`, so the opened shift carries the
    // amount the screen sent. A null result from `shift/aktif` means that no shift is open.
    const server = installFakeFetch({
      'GET shift/aktif': { body: { status: true, result: null } },
      'POST shift': (request) => ({
        body: {
          status: true,
          result: shift(Number((request.body as { modal_awal: number }).modal_awal)),
        },
      }),
      'POST kasir': recorded,
    });
    const store = createAppStore();
    const first = await paySale(store);
    expect(screen.getByText('Berapa uang tunai di laci saat ini?')).toBeTruthy();
    // The sale must wait for the shift: nothing may be posted while the prompt is showing.
    expect(server.calls('POST kasir')).toHaveLength(0);

    // Bad input is refused with a message and keeps the prompt.
    fireEvent.changeText(screen.getByLabelText('Modal awal'), 'seratus');
    await act(async () => fireEvent.press(screen.getByText('Buka Kasir')));
    expect(screen.getByText('Modal awal harus berupa angka, boleh 0')).toBeTruthy();

    // The amount is typed with a group mark and must be sent as the number 100000.
    fireEvent.changeText(screen.getByLabelText('Modal awal'), '100.000');
    await act(async () => {
      fireEvent.press(screen.getByText('Buka Kasir'));
    });
    // The till's id is taken from the first query and then expected unchanged in the shift and in
    // the sale, which ties all three requests to one till.
    const till = server.calls('GET shift/aktif')[0].queryValue('perangkat');
    expect(till).toMatch(/^kasir-/);
    expect(server.calls('POST shift')[0].body).toEqual({ modal_awal: 100000, perangkat: till });
    expect(server.calls('POST kasir')[0].body).toMatchObject({ perangkat: till });
    expect(server.calls('POST kasir')).toHaveLength(1);
    expect(first.navigation.replace).toHaveBeenCalledWith('Invoice', expect.anything());
    // The first screen is removed before the second is rendered, as `screen` queries would
    // otherwise search a stale tree.
    first.view.unmount();

    // The next sale of the shift goes straight through.
    await paySale(store);
    // The same store is used again, so the shift it now holds answers the question. The count of
    // `shift/aktif` calls stays at 1 from the first sale, while the sales add up to 2.
    expect(screen.queryByText('Berapa uang tunai di laci saat ini?')).toBeNull();
    expect(server.calls('GET shift/aktif')).toHaveLength(1);
    expect(server.calls('POST kasir')).toHaveLength(2);
  });

  it('is not asked when a shift is already open, nor when the server cannot say', async () => {
    // The two replies serve the two sales in turn: first an open shift with 0 opening cash, which
    // still counts as open, then a failed request. Not knowing must not block selling.
    const server = installFakeFetch({
      'GET shift/aktif': [{ body: { status: true, result: shift(0) } }, { networkError: true }],
      'POST kasir': recorded,
    });
    // A new store for each sale keeps the second from reusing the shift learned by the first.
    const one = await paySale(createAppStore());
    expect(screen.queryByText('Berapa uang tunai di laci saat ini?')).toBeNull();
    one.view.unmount();
    await paySale(createAppStore());
    expect(screen.queryByText('Berapa uang tunai di laci saat ini?')).toBeNull();
    expect(server.calls('POST kasir')).toHaveLength(2);
    expect(server.calls('POST shift')).toHaveLength(0);
  });

  it('is asked again when the shift was closed under the sale, which then goes with the same key', async () => {
    // The server's refusal of a sale sent without an open shift: status 409 with `shift` set to
    // 'tutup'. The next attempt gets the normal reply.
    const closed = {
      status: 409,
      body: { status: false, message: 'Belum ada shift kasir yang dibuka', shift: 'tutup' },
    };
    const server = installFakeFetch({
      'GET shift/aktif': { body: { status: true, result: shift(0) } },
      'POST shift': { body: { status: true, result: shift(50000) } },
      'POST kasir': [closed, recorded],
    });
    const store = createAppStore();
    const { navigation } = await paySale(store);
    expect(screen.getByText('Berapa uang tunai di laci saat ini?')).toBeTruthy();
    // The refusal also clears the remembered shift; otherwise the till would go on believing that
    // it is open.
    expect(store.getState().shift.current).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Modal awal'), '50.000');
    await act(async () => {
      fireEvent.press(screen.getByText('Buka Kasir'));
    });
    const [first, second] = server.calls('POST kasir');
    // Both attempts are one sale, so the key must survive the prompt. A new key would let the
    // server take the second attempt for another sale.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', expect.anything());
  });
  it('is asked at once, without asking the server, when the till already knows none is open', async () => {
    const server = installFakeFetch({
      'POST shift': { body: { status: true, result: shift(0) } },
      'POST kasir': recorded,
    });
    const store = createAppStore();
    // Storing null differs from a fresh store: it records that no shift is open, so the question
    // to the server is skipped.
    store.dispatch(SetShift(null));
    await paySale(store);
    expect(screen.getByText('Berapa uang tunai di laci saat ini?')).toBeTruthy();
    expect(server.calls('GET shift/aktif')).toHaveLength(0);
    expect(server.calls('POST kasir')).toHaveLength(0);
  });

  it('goes straight to the sale when the till already knows its open shift', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    const store = createAppStore();
    store.dispatch(SetShift(shift(0)));
    const { navigation } = await paySale(store);
    expect(server.calls('GET shift/aktif')).toHaveLength(0);
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', expect.anything());
  });

  it('takes the shift opened meanwhile on this till when its opening is refused, and sells', async () => {
    // Opening is refused, but the lookup then finds a shift with 20000, which the till adopts.
    const server = installFakeFetch({
      'GET shift/aktif': { body: { status: true, result: shift(20000) } },
      'POST shift': { status: 422, body: { status: false, message: 'Shift kasir sudah dibuka' } },
      'POST kasir': recorded,
    });
    const store = createAppStore();
    store.dispatch(SetShift(null));
    const { navigation } = await paySale(store);
    fireEvent.changeText(screen.getByLabelText('Modal awal'), '0');
    await act(async () => {
      fireEvent.press(screen.getByText('Buka Kasir'));
    });
    // The store holds the server's 20000 and not the 0 typed in the prompt, so the existing
    // shift's amount wins.
    expect(store.getState().shift.current?.modal_awal).toBe(20000);
    expect(server.calls('POST kasir')).toHaveLength(1);
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', expect.anything());
  });

  it('shows the refusal under the field when no shift can be opened nor found', async () => {
    // The lookup finds nothing here either, so there is no shift to adopt and the server's own
    // message reaches the cashier.
    installFakeFetch({
      'GET shift/aktif': { body: { status: true, result: null } },
      'POST shift': { status: 422, body: { status: false, message: 'Modal awal terlalu besar' } },
    });
    const store = createAppStore();
    store.dispatch(SetShift(null));
    await paySale(store);
    fireEvent.changeText(screen.getByLabelText('Modal awal'), '5');
    await act(async () => {
      fireEvent.press(screen.getByText('Buka Kasir'));
    });
    expect(screen.getByText('Modal awal terlalu besar')).toBeTruthy();
    // A failed opening must leave no shift behind in the store, or the next sale would skip the
    // prompt.
    expect(store.getState().shift.current).toBeNull();
  });
});
