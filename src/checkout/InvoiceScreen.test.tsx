/*
 * Mounts the invoice screen on a real app store, with server answers faked and a virtual printer
 * behind the Bluetooth adapter, then checks what the cashier sees and what reaches the paper.
 * Expected receipts are read back from the bytes of the last print job, so layout and encoding are
 * covered too. The printer is module state replaced before each test, and the default store takes
 * its address, so a store has to be built inside a test. Fake answers are installed before
 * rendering because the screen requests the sale as it opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FlashMessage } from '@/core/api/flash';
import type { CartItem } from '@/core/api/records';
import { setBluetoothAdapter } from '@/core/platform/bluetooth';
import { setTabletOverride } from '@/core/platform/device';
import { decodeEscPos } from '@/core/platform/printer/decode';
import {
  createVirtualPrinter,
  virtualBluetooth,
  type VirtualPrinter,
} from '@/core/platform/printer/virtual';
import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import {
  createAppStore,
  EmptyCart,
  OutboxChanged,
  SetPrinter,
  SetProfile,
  SetTotal,
  StoreCart,
} from '@/core/store';
import { installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { InvoiceScreen } from './InvoiceScreen';
import { outboxFixture } from '@/test/outboxFixture';
import { saleFixture } from '@/test/saleFixture';
import { expectUnsentReceipt } from '@/test/receiptLines';

// Jest hoists this call above the imports, so the screen's own code also gets the mocked toast and
// the failed-load test can see its message.
jest.mock('@/core/api/flash', () => ({ FlashMessage: jest.fn() }));
const flash = jest.mocked(FlashMessage);

let printer: VirtualPrinter;

/**
 * The one line adds up to the total, 3 x 15000 = 45000. The two answers below differ only in cash
 * and change: 50000 - 45000 = 5000, and 45000 - 45000 = 0.
 */
const sale45000 = saleFixture({
  kode: 'INV-0001',
  total: 45000,
  detail_transaksi: [
    { id: 1, produk: { nama: 'Nasi Goreng' }, jumlah: 3, harga: 15000, diskon: null },
  ],
});
const loaded: FakeAnswer = { body: { result: { ...sale45000, dibayar: 50000, kembalian: 5000 } } };
const paidExactly: FakeAnswer = {
  body: { result: { ...sale45000, dibayar: 45000, kembalian: 0 } },
};

function line(harga: number, qty: number): CartItem {
  return { kode: 1, produk: 1, nama: 'Nasi Goreng', harga, stok: 9, gambar: '', qty };
}

/** The store as the payment screen leaves it: no lines, the sale's total still held. */
function storeAfterSale(printerAddress: string | null = printer.address) {
  // The order matters: the total is computed from the lines while they are still in the cart, and
  // only then is the cart emptied. The other way round, SetTotal would be handed an empty cart and
  // the screen would lose the 45000 it subtracts from the typed cash.
  const store = createAppStore();
  store.dispatch(StoreCart(line(15000, 3)));
  store.dispatch(SetTotal(store.getState().cart.cart));
  store.dispatch(EmptyCart());
  store.dispatch(SetProfile('tok', { name: 'Budi', avatar: '', store: 'Toko' }));
  store.dispatch(SetPrinter(printerAddress));
  return store;
}

/**
 * The cash may be a number or a string, since the screen converts it with toInt. The replayed key
 * is left out of the route unless it is true.
 */
async function renderInvoice(
  nominal: number | string,
  store = storeAfterSale(),
  replayed?: boolean,
) {
  const navigation = fakeNavigation();
  const result = renderWithStore(
    <InvoiceScreen
      navigation={navigation}
      route={fakeRoute('Invoice', {
        nominal,
        invoice: 'INV-0001',
        ...(replayed ? { replayed } : {}),
      })}
    />,
    { store },
  );
  // Lets the faked answer and the state updates it causes settle, so tests assert on the loaded
  // screen. An answer that never resolves simply leaves it loading.
  await act(async () => {});
  return { ...result, navigation };
}

async function press(text: string) {
  // The print button discards its handler's promise, so there is nothing to await directly; the
  // async act gives loading, encoding and sending time to finish.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

function printedLines(): string[] {
  // Only the latest job is decoded. With nothing printed the result is an empty list, so an
  // expected line fails as missing instead of throwing.
  const job = printer.lastJob();
  return job ? decodeEscPos(job.bytes).lines.map((line) => line.text) : [];
}

// A new printer per test starts the job count at zero, and clearing the toast mock drops calls
// left by earlier tests.
beforeEach(() => {
  printer = createVirtualPrinter();
  setBluetoothAdapter(virtualBluetooth(printer));
  useMemoryStorage({ '@token': 'tok' });
  flash.mockClear();
});
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
});
afterAll(() => setBluetoothAdapter(null));

describe('InvoiceScreen', () => {
  it('shows the change of 50000 paid for 45000 and prints it on the receipt', async () => {
    const server = installFakeFetch({ 'GET kasir/INV-0001': loaded });
    const store = storeAfterSale();
    await renderInvoice(50000, store);

    expect(server.calls('GET kasir/INV-0001')).toHaveLength(1);
    expect(screen.getByText('Transaksi Berhasil \n Kembalian Rp 5.000')).toBeTruthy();
    expect(screen.queryByText('Loading....')).toBeNull();
    // Nested texts are joined without separators, hence the labels running straight into their
    // values.
    expect(screen.getByTestId('invoice-summary')).toHaveTextContent(
      'InvoiceINV-0001TotalRp 45.000',
    );

    // The change stays what it was when the screen opened.
    act(() => {
      // A change worked out again from this new total would read 50000 - 1000 = 49000.
      store.dispatch(SetTotal([line(1000, 1)]));
    });
    expect(screen.getByText('Transaksi Berhasil \n Kembalian Rp 5.000')).toBeTruthy();

    await press('Cetak Struk');
    expect(printedLines()).toEqual(
      expect.arrayContaining([
        'Kasir    :  Budi ',
        'Invoice  :  INV-0001',
        'Total    :  Rp 45.000',
        'Tunai    :  Rp 50.000',
        'Kembali  :  Rp 5.000',
      ]),
    );
  });

  // Typed cash alone would give 100000 - 45000 = 55000 in change. The record's 50000 and 5000 must
  // win in both rows; in the second, the notice appears only because 50000 differs from the typed
  // 100000.
  it.each([
    ['marked as a replay', true],
    ['recorded with other cash, unmarked', undefined],
  ])('shows and prints the recorded cash and change of a sale %s', async (_, replayed) => {
    installFakeFetch({ 'GET kasir/INV-0001': loaded });
    // typed 100000 after a lost answer; the server holds the first attempt, paid 50000
    await renderInvoice('100000', storeAfterSale(), replayed);
    expect(screen.getByText('Transaksi Berhasil \n Kembalian Rp 5.000')).toBeTruthy();
    expect(screen.getByTestId('recorded-before')).toHaveTextContent(
      'Transaksi ini sudah tercatat sebelumnya dengan tunai Rp 50.000',
    );
    await press('Cetak Struk');
    expect(printedLines()).toEqual(
      expect.arrayContaining(['Tunai    :  Rp 50.000', 'Kembali  :  Rp 5.000']),
    );
  });

  it('on a tablet, shows beside the actions the receipt that "Cetak Struk" prints', async () => {
    setTabletOverride(true);
    try {
      installFakeFetch({ 'GET kasir/INV-0001': loaded });
      await renderInvoice(50000);
      const paper = within(screen.getByTestId('invoice-receipt'));
      const shown = paper.getAllByText(/./).map((line) => String(line.props.children).trim());
      expect(shown).toEqual(
        expect.arrayContaining([
          'Invoice  :  INV-0001',
          'Nasi Goreng',
          'Kembali  :  Rp 5.000',
          'Terima kasih atas kunjungan nya',
        ]),
      );
      expect(within(screen.getByTestId('invoice-actions')).getByText('Cetak Struk')).toBeTruthy();

      await press('Cetak Struk');
      const printed = printedLines()
        .map((text) => text.trim())
        .filter(Boolean);
      // Blank lines and padding are dropped on both sides, so this compares the wording and order
      // of the whole receipt, not its spacing.
      expect(shown.filter(Boolean)).toEqual(printed);
    } finally {
      // The override outlives the test, so it is reset even when an assertion fails; otherwise
      // later tests would get the tablet layout.
      setTabletOverride(null);
    }
  });

  it('says nothing of an earlier record when the record agrees with what was typed', async () => {
    installFakeFetch({ 'GET kasir/INV-0001': loaded });
    // The typed string and the recorded number compare equal after toInt, so no notice is due.
    await renderInvoice('50000');
    expect(screen.queryByTestId('recorded-before')).toBeNull();
  });

  it('paid exactly: only the success line, and no amount after "Kembali"', async () => {
    installFakeFetch({ 'GET kasir/INV-0001': paidExactly });
    await renderInvoice('45000');
    expect(screen.getByText('Transaksi Berhasil ')).toBeTruthy();
    expect(screen.queryByText(/Kembalian/)).toBeNull();
    // the code and the amount stay, with no change to hand back
    expect(screen.getByTestId('invoice-code')).toHaveTextContent('INV-0001');
    expect(screen.getByTestId('invoice-total')).toHaveTextContent('Rp 45.000');
    await press('Cetak Struk');
    // Zero change prints as an empty amount, not as "Rp 0".
    expect(printedLines()).toContain('Kembali  :  ');
    expect(printedLines()).toContain('Tunai    :  Rp 45.000');
  });

  it('opens the printer choice while none is chosen, and prints once one is', async () => {
    installFakeFetch({ 'GET kasir/INV-0001': loaded });
    const store = storeAfterSale(null);
    const { navigation } = await renderInvoice(50000, store);
    await press('Cetak Struk');
    expect(navigation.navigate).toHaveBeenCalledWith('Printer');
    expect(printer.jobs()).toHaveLength(0);

    act(() => {
      // The screen follows the printer address in the store, so the next press prints without
      // mounting it again.
      store.dispatch(SetPrinter(printer.address));
    });
    await press('Cetak Struk');
    expect(printer.jobs()).toHaveLength(1);
  });

  it('returns to the selling screen from "Buat Pesanan Baru" and from the back control', async () => {
    installFakeFetch({ 'GET kasir/INV-0001': loaded });
    const { navigation } = await renderInvoice(50000);
    await press('Buat Pesanan Baru');
    fireEvent.press(screen.getByLabelText('Kembali'));
    // One call per control: the fake navigation leaves the screen mounted, so both can be pressed
    // in turn.
    expect(navigation.popToTop).toHaveBeenCalledTimes(2);
  });

  it('lifts the overlay with a toast when the sale cannot be loaded, and loads it again to print', async () => {
    // The answers are used in order: the opening load gets the 500, and the load started by the
    // print press gets the sale.
    const server = installFakeFetch({
      'GET kasir/INV-0001': [{ status: 500, body: {} }, loaded],
    });
    await renderInvoice(50000);
    expect(flash).toHaveBeenCalledWith('Transaksi gagal dimuat');
    expect(screen.queryByText('Loading....')).toBeNull();
    expect(printer.jobs()).toHaveLength(0);

    await press('Cetak Struk');
    expect(server.calls('GET kasir/INV-0001')).toHaveLength(2);
    expect(printedLines()).toContain('Kembali  :  Rp 5.000');
  });

  it('shows the code and total of the sale as it opens, before the record arrives', async () => {
    // This promise never settles, so the code can only come from the route and the total from the
    // store.
    installFakeFetch({ 'GET kasir/INV-0001': () => new Promise<FakeAnswer>(() => {}) });
    await renderInvoice(50000);
    expect(screen.getByTestId('invoice-code')).toHaveTextContent('INV-0001');
    expect(screen.getByTestId('invoice-total')).toHaveTextContent('Rp 45.000');
  });

  it('a sale kept offline: its provisional code, its total, and the receipt marked', async () => {
    const server = installFakeFetch({});
    const store = storeAfterSale();
    const entry = outboxFixture({ total: 45000, cash: 50000, change: 5000 });
    // The entry must be in the outbox before the screen mounts, because the screen takes its own
    // copy from there. No answers are installed, as an offline sale must make no request.
    store.dispatch(OutboxChanged([entry]));
    renderWithStore(
      <InvoiceScreen
        navigation={fakeNavigation()}
        route={fakeRoute('Invoice', { nominal: 50000, invoice: entry.kode, offline: true })}
      />,
      { store },
    );
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Transaksi Berhasil \n Kembalian Rp 5.000')).toBeTruthy();
    expect(screen.getByTestId('invoice-code')).toHaveTextContent('OFF-3F2A-0007');
    expect(screen.getByTestId('invoice-total')).toHaveTextContent('Rp 45.000');

    // sent meanwhile: the outbox lets go of it, the receipt is still the one kept
    act(() => {
      store.dispatch(OutboxChanged([]));
    });
    await press('Cetak Struk');
    const lines = printedLines();
    expectUnsentReceipt(lines, 'OFF-3F2A-0007', [
      'Total    :  Rp 45.000',
      'Tunai    :  Rp 50.000',
      'Kembali  :  Rp 5.000',
    ]);
  });

  it('covers the buttons while the sale loads', async () => {
    // Assigned when the screen makes its request, so it can be called only after rendering. Until
    // then the overlay stays up, which makes the loading state observable.
    let answer!: (value: FakeAnswer) => void;
    installFakeFetch({
      'GET kasir/INV-0001': () =>
        new Promise<FakeAnswer>((resolve) => {
          answer = resolve;
        }),
    });
    await renderInvoice(50000);
    expect(screen.getByText('Loading....')).toBeTruthy();
    await act(async () => answer(loaded));
    expect(screen.queryByText('Loading....')).toBeNull();
  });
});
