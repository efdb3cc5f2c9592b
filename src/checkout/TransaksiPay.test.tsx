/*
 * Drives the payment screen through its buttons and hidden key field against a fake server, and
 * checks what is sent, what the store holds afterwards and where navigation goes. Most cases share
 * one cart worth 43000 and differ in the server's answer. The outcomes fall into three groups: a
 * recorded sale empties the cart and opens the invoice, a refusal keeps the cart and says so, and
 * an unclear answer keeps the cart and offers a retry under the same idempotency key. Alerts are
 * mocked, so tests read their arguments and answer them by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { CartItem, Customer } from '@/core/api/records';

import { setTabletOverride } from '@/core/platform/device';
import { createAppStore, SetTotal, StoreCart, UpdateCart } from '@/core/store';
import { showAlert } from '@/kit/alert';
import { installFakeFetch, type FakeAnswer } from '@/test/fakeFetch';

import { SALE_LOST } from './saleOutcome';
import { amount, answerAlert, press, renderPay, setUpEachPayTest, type } from './payTesting';

// Jest hoists this above the imports, so the screen gets the mocked module too.
jest.mock('@/kit/alert', () => ({
  showAlert: jest.fn(),
  // The screen ignores hardware keys while a dialog is open; a constant false keeps them working
  // in these tests.
  isDialogOpen: () => false,
  AlertHost: () => null,
}));
/**
 * The same mock function, typed as one so that its calls can be inspected.
 */
const alert = jest.mocked(showAlert);

/**
 * Builds a cart line whose `kode` and `produk` are the same number, with 50 in stock. `diskon` is
 * per unit and null when there is none.
 */
function line(kode: number, harga: number, qty: number, diskon: number | null = null): CartItem {
  return { kode, produk: kode, nama: `Produk ${kode}`, harga, stok: 50, gambar: '', qty, diskon };
}

/**
 * Attached in some tests; the id 3 is what the request must carry as `pelanggan`.
 */
const budi: Customer = { id: 3, nama: 'Budi', no_hp: '0812', alamat: 'Jl. Mawar' };

const recorded: FakeAnswer = { body: { status: true, result: { kode: 'INV-0001' } } };

const submit = () => press('Bayar');

setUpEachPayTest();

/**
 * The discount comes off each unit before multiplying: (15000 - 1000) × 2 = 28000, and 5000 × 3 =
 * 15000, so 43000 is due.
 */
const sale = [line(1, 15000, 2, 1000), line(2, 5000, 3)]; // 28000 + 15000

describe('TransaksiPay', () => {
  it('starts at 0 with the amount due in the hint, and takes digits as typed', async () => {
    await renderPay(sale);
    expect(screen.getByText('Rp')).toBeTruthy();
    expect(amount()).toHaveTextContent('0');
    expect(screen.getByText('Total yang harus di bayarkan adalah Rp 43.000')).toBeTruthy();

    // A zero typed on an empty amount must not pile up as a leading zero; after 1, 0, 0 two more
    // zeros make 10000.
    type('0');
    expect(amount()).toHaveTextContent('0');
    type('1', '0', '0');
    expect(amount()).toHaveTextContent('100');
    type('0', '0');
    expect(amount()).toHaveTextContent('10.000');
    type('C');
    expect(amount()).toHaveTextContent('0');
  });

  it('on a tablet, shows the cart being paid for beside the tender, and pays from it', async () => {
    // The override outlives the render, so the `finally` below must clear it even when an
    // expectation throws; otherwise later tests would draw the tablet layout.
    setTabletOverride(true);
    try {
      const server = installFakeFetch({ 'POST kasir': recorded });
      const { navigation } = await renderPay(sale, { customer: budi });
      const cart = within(screen.getByTestId('pay-cart'));
      expect(cart.getByText('Produk 1')).toBeTruthy();
      expect(cart.getByText('2 × Rp 15.000 · diskon Rp 1.000 per item')).toBeTruthy();
      expect(cart.getByText('Rp 28.000')).toBeTruthy();
      expect(cart.getByText('3 × Rp 5.000')).toBeTruthy();
      expect(cart.getByText('Pelanggan: Budi')).toBeTruthy();
      expect(cart.getByTestId('pay-cart-total')).toHaveTextContent('Rp 43.000');
      const tender = within(screen.getByTestId('pay-tender'));
      expect(tender.getByTestId('amount-due')).toHaveTextContent('Rp 43.000');
      // Fills in the exact 43000, looked up inside the tender pane to prove that the button sits
      // there and not in the cart.
      fireEvent.press(tender.getByRole('button', { name: 'Uang Pas' }));
      await submit();
      expect(server.calls('POST kasir')).toHaveLength(1);
      expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
        nominal: '43000',
        invoice: 'INV-0001',
      });
    } finally {
      setTabletOverride(null);
    }
  });

  it('records a sale paid exactly, empties the cart and opens the invoice', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    const { store, navigation } = await renderPay(sale);
    type('4', '3', '0', '0', '0');
    await submit();

    const [request] = server.calls('POST kasir');
    // The amount typed on the keypad travels as a string, and a sale without a customer sends null
    // rather than leaving the field out.
    expect(request.body).toEqual({
      pelanggan: null,
      jumlah_bayar: '43000',
      cart: expect.any(Array),
      status: 'android',
      perangkat: expect.any(String),
    });
    // Both lines keep their unit price and per-unit discount; the missing discount stays null and
    // is not turned into 0.
    expect((request.body as { cart: CartItem[] }).cart).toEqual([
      expect.objectContaining({ kode: 1, produk: 1, qty: 2, harga: 15000, diskon: 1000 }),
      expect.objectContaining({ kode: 2, produk: 2, qty: 3, harga: 5000, diskon: null }),
    ]);
    // 36 characters of lowercase hex digits and hyphens, the length of a UUID in text form.
    expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The total stays at 43000 although the lines are gone, while the key is dropped so that the
    // next sale cannot reuse it.
    expect(store.getState().cart).toEqual({ cart: [], total: 43000, saleKey: null, sold: 1 });
    expect(store.getState().customer.customerSelected).toBeNull();
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '43000',
      invoice: 'INV-0001',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it("sends the attached customer's id", async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    await renderPay(sale, { customer: budi });
    type('5', '0', '0', '0', '0');
    await submit();
    expect(server.calls('POST kasir')[0].body).toMatchObject({
      pelanggan: 3,
      jumlah_bayar: '50000',
    });
  });

  it('refuses one rupiah less than due without a request, keeping the amount', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    const { store } = await renderPay(sale);
    // 42999 against 43000 due, the closest amount that must still be refused.
    type('4', '2', '9', '9', '9');
    await submit();
    expect(alert).toHaveBeenCalledWith('Kesalahan', 'Nominal yang di bayar kurang');
    // Counts requests to any route, so the refusal has to come before the screen talks to the
    // server at all.
    expect(server.requests).toHaveLength(0);
    expect(amount()).toHaveTextContent('42.999');
    expect(store.getState().cart.cart).toHaveLength(2);
    expect(screen.queryByText('Loading....')).toBeNull();
  });

  it('records 0 paid for a cart whose lines are all fully discounted', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    // (5000 - 5000) × 2 = 0 is due, so the untouched amount already covers it and no key is
    // pressed.
    const { navigation } = await renderPay([line(1, 5000, 2, 5000)]);
    await submit();
    // The number 0, not the string '0': this is the untouched amount, unlike the strings that
    // typing produces.
    expect(server.calls('POST kasir')[0].body).toMatchObject({ jumlah_bayar: 0 });
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', { nominal: 0, invoice: 'INV-0001' });
  });

  // The same untouched amount as in the test before, but with 43000 due it has to be refused.
  it('refuses 0 while anything is due', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    await renderPay(sale);
    await submit();
    expect(alert).toHaveBeenCalledWith('Kesalahan', 'Nominal yang di bayar kurang');
    expect(server.requests).toHaveLength(0);
  });

  it('says the sale failed when the server answers status false', async () => {
    // The refusal is in the body's `status`, not in an HTTP error code.
    installFakeFetch({ 'POST kasir': { body: { status: false, result: null } } });
    const { store, navigation } = await renderPay(sale, { customer: budi });
    type('5', '0', '0', '0', '0');
    await submit();
    expect(navigation.replace).not.toHaveBeenCalled();
    // The match covers the whole argument list, so this also proves that no buttons were passed,
    // unlike the retry alert of an unclear outcome.
    expect(alert).toHaveBeenCalledWith('Kesalahan', 'Maaf transaksi tidak berhasil dilakukan');
    expect(store.getState().cart.cart).toHaveLength(2);
    expect(store.getState().customer.customerSelected).toEqual(budi);
    expect(amount()).toHaveTextContent('50.000');
  });

  // After each of these the till cannot tell whether the server recorded the sale, so clearing the
  // cart could lose it and a new key could record it twice.
  it.each<[string, FakeAnswer]>([
    ['a server error after recording', { status: 500, body: { message: 'boom' } }],
    ['no answer', { networkError: true }],
    ['a success that cannot be read', { body: 'garbled' }],
  ])(
    'on %s says the sale may be recorded, keeps cart and amount, and Coba Lagi sends the same key',
    async (_, failure) => {
      // The answers are used in order: the first attempt fails and the retry is recorded.
      const server = installFakeFetch({ 'POST kasir': [failure, recorded] });
      const { store, navigation } = await renderPay(sale, { customer: budi });
      type('5', '0', '0', '0', '0');
      await submit();

      expect(alert).toHaveBeenCalledWith('Perhatian', SALE_LOST, expect.any(Array));
      expect(store.getState().cart.cart).toHaveLength(2);
      expect(store.getState().customer.customerSelected).toEqual(budi);
      expect(amount()).toHaveTextContent('50.000');
      expect(screen.queryByText('Loading....')).toBeNull();

      await answerAlert('Coba Lagi');
      const [first, second] = server.calls('POST kasir');
      // The equal key is what lets a server recognise the retry as the same sale.
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
        nominal: '50000',
        invoice: 'INV-0001',
      });
    },
  );

  it('keeps the key of the cart across visits, and draws a new one once the lines change or the sale is recorded', async () => {
    // Payments fail until the route is changed further down, so the cart stays pending from one
    // visit to the next.
    const server = installFakeFetch({ 'POST kasir': { status: 500, body: {} } });
    const store = createAppStore();
    // Read at the end, giving one key per request in the order sent.
    const keys = () => server.calls('POST kasir').map((call) => call.headers['idempotency-key']);
    // One visit to the screen: the lines come from the shared store, 90000 is well above the 43000
    // due, and unmounting stands for leaving.
    const payOnce = async () => {
      const visit = await renderPay([], { store });
      type('9', '0', '0', '0', '0');
      await submit();
      visit.unmount();
    };
    for (const item of sale) store.dispatch(StoreCart(item));
    // The screen reads the stored total, so it is set from the cart once the lines are in.
    store.dispatch(SetTotal(store.getState().cart.cart));

    await payOnce();
    await payOnce(); // left for the cart and back: the same pending sale
    // The spread makes a new object with equal values, so the key must depend on what the line
    // holds, not on object identity.
    store.dispatch(UpdateCart({ ...store.getState().cart.cart[0] })); // saved unchanged
    await payOnce();
    // One more of product 2 changes what is being sold, so the next payment needs a key of its
    // own.
    store.dispatch(StoreCart(line(2, 5000, 1)));
    store.dispatch(SetTotal(store.getState().cart.cart));
    await payOnce();
    // This payment repeats the changed cart, still under the key of the failed attempt, and is the
    // first to be recorded.
    server.route('POST kasir', recorded);
    await payOnce();
    // The same two lines as at the start, but a new sale, since the previous one was recorded.
    for (const item of sale) store.dispatch(StoreCart(item));
    store.dispatch(SetTotal(store.getState().cart.cart));
    await payOnce();

    // In order: first try, second visit, after the unchanged save, after the added line, the
    // recorded retry, and the next sale.
    const [a, b, c, d, e, f] = keys();
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
    expect(e).toBe(d);
    expect(f).not.toBe(e);
  });

  it('takes a changed price into the cart line on a 409, so the next press goes through', async () => {
    // The conflict names the product as the string '2' while the cart line has the number 2, so
    // the match must bridge the two types.
    const server = installFakeFetch({
      'POST kasir': [
        {
          status: 409,
          body: {
            status: false,
            message: 'Harga Produk 2 sudah berubah menjadi 6000, muat ulang produk lalu coba lagi',
            produk: '2',
            harga: 6000,
          },
        },
        recorded,
      ],
    });
    const { store, navigation } = await renderPay(sale);
    type('5', '0', '0', '0', '0');
    await submit();
    expect(alert).toHaveBeenCalledWith(
      'Perhatian',
      'Harga Produk 2 sudah berubah menjadi 6000, muat ulang produk lalu coba lagi',
    );
    // Just the price moves: the quantity stays 3, and the total becomes 28000 + 3 × 6000 = 46000.
    expect(store.getState().cart.cart[1]).toMatchObject({ kode: 2, harga: 6000, qty: 3 });
    expect(store.getState().cart.total).toBe(46000);
    expect(screen.getByTestId('amount-due')).toHaveTextContent('Rp 46.000');

    // Nothing is retyped: the 50000 entered before still covers the new 46000.
    await submit();
    const [first, second] = server.calls('POST kasir');
    expect((second.body as { cart: CartItem[] }).cart[1].harga).toBe(6000);
    // The new price makes it a different cart, so reusing the first key would tie changed contents
    // to the earlier request.
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '50000',
      invoice: 'INV-0001',
    });
  });

  // Here the server plainly said no, so there is no retry offer; its message, when there is one,
  // follows the general text after a colon.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with a message',
      { status: 422, body: { message: 'Pelanggan tidak ditemukan' } },
      'Maaf transaksi tidak berhasil dilakukan: Pelanggan tidak ditemukan',
    ],
    [
      'a refusal without one',
      { status: 400, body: null },
      'Maaf transaksi tidak berhasil dilakukan',
    ],
  ])('on %s says the sale failed, with one button', async (_, failure, message) => {
    installFakeFetch({ 'POST kasir': failure });
    const { store } = await renderPay(sale);
    type('5', '0', '0', '0', '0');
    await submit();
    expect(alert).toHaveBeenCalledWith('Kesalahan', message);
    expect(store.getState().cart.cart).toHaveLength(2);
  });

  it('hands the invoice the replay mark of an answer the server had given before', async () => {
    // The header holds the text 'true', which has to reach the invoice as the boolean `replayed`.
    installFakeFetch({ 'POST kasir': { ...recorded, headers: { 'Idempotent-Replayed': 'true' } } });
    const { navigation } = await renderPay(sale);
    type('9', '0', '0', '0', '0');
    await submit();
    expect(navigation.replace).toHaveBeenCalledWith('Invoice', {
      nominal: '90000',
      invoice: 'INV-0001',
      replayed: true,
    });
  });

  it('shows the amount due large and offers it and the next notes as one-tap cash', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    await renderPay(sale);
    expect(screen.getByTestId('amount-due')).toHaveTextContent('Rp 43.000');
    // Round amounts above the 43000 due, beside the button for the exact sum.
    for (const note of ['45.000', '50.000', '60.000', '100.000']) {
      expect(screen.getByRole('button', { name: `Uang Rp ${note}` })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Uang Rp 60.000' }));
    expect(amount()).toHaveTextContent('60.000');
    // A pick replaces the amount instead of adding to it: 60000 becomes 43000, not 103000.
    fireEvent.press(screen.getByRole('button', { name: 'Uang Pas' }));
    expect(amount()).toHaveTextContent('43.000');
    await submit();
    expect(server.calls('POST kasir')[0].body).toMatchObject({ jumlah_bayar: '43000' });
  });

  it('answers a hardware keyboard: digits, Backspace, Delete, Enter; Space does nothing', async () => {
    const server = installFakeFetch({ 'POST kasir': recorded });
    const { navigation } = await renderPay(sale);
    // The keys reach the hidden field of the platform adapter, as on Android.
    const field = screen.getByTestId('hardware-keys', { includeHiddenElements: true });
    // Sends the field's whole new text, as the platform does, and flushes the updates before the
    // next expectation.
    const typed = (text: string) => act(() => fireEvent.changeText(field, text));
    // The brackets frame the typed text. With both in place, what stands between them counts as
    // keys; a missing opening one means Backspace and a missing closing one means Delete.
    await typed('[50009]');
    expect(amount()).toHaveTextContent('50.009');
    // The opening bracket is gone, so the last digit goes: 50009 becomes 5000.
    await typed(']');
    expect(amount()).toHaveTextContent('5.000');
    await typed('[');
    expect(amount()).toHaveTextContent('0');
    // The two spaces and the letter must leave the digits alone and must not pay.
    await typed('[50000  a]');
    expect(amount()).toHaveTextContent('50.000');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(server.calls('POST kasir')[0].body).toMatchObject({ jumlah_bayar: '50000' });
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('leaves the hardware keys to the opening-cash question while it is asked', async () => {
    // No shift is running, so paying first asks for the cash in the drawer.
    installFakeFetch({ 'GET shift/aktif': { body: { status: true, result: null } } });
    await renderPay(sale);
    // React Native's Jest setup puts mock methods on `TextInput`; the cast is there to reach
    // `blur` as a mock.
    const { blur } = TextInput.prototype as unknown as Record<'blur', jest.Mock>;
    // Forgets earlier blurs, so the count below covers just the question's appearance.
    blur.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Uang Pas' }));
    await submit();
    expect(screen.getByLabelText('Modal awal')).toBeTruthy();
    // The hidden field gives up its focus once, or it would go on catching keys meant for the
    // question.
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('covers the keypad while the sale is being sent and sends it once', async () => {
    // Assigned when the request arrives, so it may be called only after `submit`; until then the
    // sale stays in flight.
    let answer!: (value: FakeAnswer) => void;
    const server = installFakeFetch({
      'POST kasir': () =>
        new Promise<FakeAnswer>((resolve) => {
          answer = resolve;
        }),
    });
    const { navigation } = await renderPay(sale);
    type('5', '0', '0', '0', '0');
    await submit();
    expect(screen.getByText('Loading....')).toBeTruthy();
    // A second press while the first request is still open must not reach the server.
    await submit();
    expect(server.calls('POST kasir')).toHaveLength(1);

    await act(async () => answer(recorded));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('holds the system back key while the sale is on its way, and lets the invoice replace it', async () => {
    let answer!: (value: FakeAnswer) => void;
    installFakeFetch({
      'POST kasir': () =>
        new Promise<FakeAnswer>((resolve) => {
          answer = resolve;
        }),
    });
    const { navigation, store } = await renderPay(sale);
    // Takes the listener the screen registered on the mocked navigation, so that the test can fire
    // the event itself.
    const [, beforeRemove] = navigation.addListener.mock.calls.find(
      ([name]) => name === 'beforeRemove',
    ) as [string, (event: { preventDefault: () => void }) => void];
    // Plays one attempt to leave and returns true when the screen held it back.
    const leave = () => {
      const event = { preventDefault: jest.fn() };
      beforeRemove(event);
      return event.preventDefault.mock.calls.length > 0;
    };

    // Null until `replace` runs, so the false expected below also proves that it was called.
    let replaceHeld: boolean | null = null;
    // A real stack fires `beforeRemove` on the screen it replaces; this mimics it at that very
    // moment, so the hold must be lifted before `replace` is called, not after.
    navigation.replace.mockImplementation(() => {
      replaceHeld = leave();
    });

    // Before paying, the back key works as usual.
    expect(leave()).toBe(false);
    type('5', '0', '0', '0', '0');
    await submit();
    expect(leave()).toBe(true);

    await act(async () => answer(recorded));
    expect(replaceHeld).toBe(false);
    expect(leave()).toBe(false);
    expect(store.getState().cart.cart).toEqual([]);
  });
});
