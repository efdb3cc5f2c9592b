/*
 * Checks the screen of a single sale in two settings: a sale fetched from the server, and one kept
 * in the device's outbox. Reprints are caught at two depths. By default a mock replaces
 * printReceipt and the tests inspect its arguments; for kept sales the real function prints to a
 * virtual printer and the decoded lines are compared. `renderDetail` puts the cashier and the
 * printer into the store before it renders, and tests with kept sales hand it a store that is
 * already filled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { createOutbox } from '@/core/offline/outbox';
import { RestoreOffline } from '@/core/offline/till';
import { setBluetoothAdapter } from '@/core/platform/bluetooth';
import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { decodeEscPos } from '@/core/platform/printer/decode';
import { createVirtualPrinter, virtualBluetooth } from '@/core/platform/printer/virtual';
import { createAppStore } from '@/core/store';
import { OutboxChanged, SetPrinter, SetProfile } from '@/core/store/actions';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { detailPrintReport, printReceipt } from '@/kit/printReceipt';
import { outboxFixture } from '@/test/outboxFixture';
import { saleFixture } from '@/test/saleFixture';
import { showAlert } from '@/kit/alert';
import { TransaksiDetail } from './TransaksiDetail';
import { expectUnsentReceipt } from '@/test/receiptLines';

// showAlert is a bare mock, so no confirmation appears; a test takes the buttons from the recorded
// call and presses them itself.
jest.mock('@/kit/alert', () => ({
  showAlert: jest.fn(),
  isDialogOpen: () => false,
  AlertHost: () => null,
}));
const alert = jest.mocked(showAlert);

// Only printReceipt is swapped. The rest of the module, such as detailPrintReport, stays real, so
// a test can compare with the same value the screen passes.
jest.mock('@/kit/printReceipt', () => ({
  ...jest.requireActual('@/kit/printReceipt'),
  printReceipt: jest.fn(async () => 'printed'),
}));
const reprint = jest.mocked(printReceipt);

const detail = saleFixture;

// mockClear drops the recorded calls but keeps the 'printed' answer, so call counts start at zero
// in each test.
afterEach(() => {
  restoreFetch();
  reprint.mockClear();
});

/**
 * The default store is created anew on each call, so tests do not share one. Sari, set here, is
 * the cashier the reprint tests expect.
 */
async function renderDetail(
  invoice = 'INV-20210805-0001',
  { store = createAppStore(), printer = '00:11:22:33' } = {},
) {
  store.dispatch(SetProfile('token', { name: 'Sari', avatar: '', store: 'Toko Maju' }));
  store.dispatch(SetPrinter(printer));
  const navigation = fakeNavigation();
  renderWithStore(
    <TransaksiDetail navigation={navigation} route={fakeRoute('TransaksiDetail', { invoice })} />,
    { store },
  );
  await act(async () => {});
  return navigation;
}

describe('transaction detail', () => {
  // Each case gives the payments and the texts they must produce. An empty list of texts means the
  // payment lines have to be absent: cash alone, 50.000 with 7.000 change, names neither the
  // method nor the change.
  it.each([
    ['paid in cash alone, as before', [{ metode: 'tunai', jumlah: 50000, kembalian: 7000 }], []],
    [
      'paid by cash and transfer',
      [
        { metode: 'tunai', jumlah: 30000, kembalian: 7000, referensi: null },
        { metode: 'transfer', jumlah: 20000, kembalian: 0, referensi: 'catatan 0812' },
      ],
      [
        'Tunai',
        'Rp 30.000',
        'Transfer',
        'Rp 20.000',
        'Referensi: catatan 0812',
        'Kembalian (tunai)',
        'Rp 7.000',
      ],
    ],
  ])('shows how a sale %s was paid', async (_case, pembayaran, texts) => {
    installFakeFetch({
      'GET kasir/INV-20210805-0001': { body: { result: detail({ pembayaran }) } },
    });
    await renderDetail();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (texts.length === 0) {
      expect(screen.queryByText('Tunai')).toBeNull();
      expect(screen.queryByText('Kembalian (tunai)')).toBeNull();
    }
  });

  it('shows the sale: code, "-" without customer, amount, own date, quantity and unit price', async () => {
    const server = installFakeFetch({
      'GET kasir/INV-20210805-0001': { body: { result: detail() } },
    });
    await renderDetail();

    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('INV-20210805-0001')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Jumlah')).toBeTruthy();
    expect(screen.getByText('Rp 43.000')).toBeTruthy();
    expect(screen.getByText('Tanggal')).toBeTruthy();
    expect(screen.getByText('05 August 2021, 14:30')).toBeTruthy();
    expect(screen.getByText('Nasi Goreng')).toBeTruthy();
    expect(screen.getByText('2 x Rp 15.000')).toBeTruthy();
    expect(screen.getByText('3 x Rp 5.000')).toBeTruthy();
    // neither the discount nor the line amount
    expect(screen.queryByText(/1\.000/)).toBeNull();
    // 28.000 is the first line's own amount: with the 3 x 5.000 of the second line it makes the
    // 43.000 shown above.
    expect(screen.queryByText(/28\.000/)).toBeNull();
    expect(screen.queryByText('Loading....')).toBeNull();
  });

  it("shows the customer's name when the sale has one", async () => {
    installFakeFetch({
      'GET kasir/INV-20210805-0001': { body: { result: detail({ pelanggan: { nama: 'Budi' } }) } },
    });
    await renderDetail();
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(screen.queryByText('-')).toBeNull();
  });

  it("reprints with the server's dibayar and kembalian and today's cashier", async () => {
    installFakeFetch({ 'GET kasir/INV-20210805-0001': { body: { result: detail() } } });
    const navigation = await renderDetail();

    await act(async () => fireEvent.press(screen.getByText('Cetak Struk')));
    await act(async () => fireEvent.press(screen.getByText('Cetak Struk')));

    expect(reprint).toHaveBeenCalledTimes(2);
    const [input, context] = reprint.mock.calls[0];
    // 50000 paid less 7000 change is the 43000 of the sale.
    expect(input).toMatchObject({ cashierName: 'Sari', cashPaid: 50000, change: 7000 });
    expect(input.transaction.kode).toBe('INV-20210805-0001');
    expect(context).toEqual({
      printerAddress: '00:11:22:33',
      navigation,
      report: detailPrintReport,
      receiptQr: false,
    });
  });

  it('clears the overlay and says so when the sale cannot be loaded, and loads again on print', async () => {
    const show = jest.spyOn(Toast, 'show');
    // The answers are used in turn: the load on mount gets the 500, and the one started by the
    // print button gets the sale.
    const server = installFakeFetch({
      'GET kasir/INV-20210805-0001': [
        { status: 500, body: { message: 'down' } },
        { body: { result: detail() } },
      ],
    });
    await renderDetail();

    expect(screen.queryByText('Loading....')).toBeNull();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Transaksi gagal dimuat' }));
    expect(reprint).not.toHaveBeenCalled();

    // With no sale loaded, the button fetches it first and then prints, so one press accounts for
    // both the second request and the reprint.
    await act(async () => fireEvent.press(screen.getByText('Cetak Struk')));

    expect(server.requests).toHaveLength(2);
    expect(screen.getByText('05 August 2021, 14:30')).toBeTruthy();
    expect(reprint).toHaveBeenCalledTimes(1);
    expect(reprint.mock.calls[0][0]).toMatchObject({ cashPaid: 50000, change: 7000 });
    show.mockRestore();
  });

  it('treats a malformed answer like a failed load', async () => {
    // A string where the sale object belongs: the request itself succeeds, yet the screen must
    // neither stay covered nor print.
    installFakeFetch({ 'GET kasir/INV-20210805-0001': { body: { result: 'nope' } } });
    await renderDetail();
    expect(screen.queryByText('Loading....')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Cetak Struk')));
    expect(reprint).not.toHaveBeenCalled();
  });
});

describe('a sale kept on the device', () => {
  // The mock above covers this module for the whole file, so the real function has to come from
  // requireActual to reach the virtual printer.
  const { printReceipt: printForReal } =
    jest.requireActual<typeof import('@/kit/printReceipt')>('@/kit/printReceipt');
  const printer = createVirtualPrinter();
  beforeAll(() => setBluetoothAdapter(virtualBluetooth(printer)));
  afterAll(() => setBluetoothAdapter(null));
  afterEach(restoreDeviceData);

  function keptIn(...entries: ReturnType<typeof outboxFixture>[]) {
    const store = createAppStore();
    store.dispatch(OutboxChanged(entries));
    return store;
  }

  // Lets the real print run for one press; after that the mock answers again. Returns the
  // printer's last job as text lines, or an empty list when it has had none.
  async function reprintForReal(): Promise<string[]> {
    reprint.mockImplementationOnce(printForReal);
    await act(async () => fireEvent.press(screen.getByText('Cetak Struk')));
    const job = printer.lastJob();
    return job ? decodeEscPos(job.bytes).lines.map((line) => line.text) : [];
  }

  it('shows it from the device, unsent, and reprints the receipt the invoice printed', async () => {
    // No routes are given, as a kept sale has to come from the store alone; the zero requests
    // below confirm it.
    const server = installFakeFetch({});
    const store = keptIn(outboxFixture());
    await renderDetail('OFF-3F2A-0007', { store, printer: printer.address });

    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('OFF-3F2A-0007')).toBeTruthy();
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(screen.getByTestId('kept-mark')).toHaveTextContent('Belum tersinkron');
    expect(screen.getByText('Rp 15.000')).toBeTruthy();
    expect(screen.getByText('31 December 2026, 23:50')).toBeTruthy();
    expect(screen.getByText('3 x Rp 5.000')).toBeTruthy();
    // not recorded, so there is nothing to void
    expect(screen.queryByText('Batalkan Transaksi')).toBeNull();
    expect(screen.queryByText('Loading....')).toBeNull();

    const lines = await reprintForReal();
    expectUnsentReceipt(lines, 'OFF-3F2A-0007', [
      'Kasir    :  Sari ',
      'Tanggal  :  31 December 2026, 23:50',
      'Kopi',
      'Total    :  Rp 15.000',
      'Tunai    :  Rp 20.000',
      'Kembali  :  Rp 5.000',
    ]);
  });

  it('a sale paid part by QRIS shows and prints each method, not all of it as cash', async () => {
    installFakeFetch({});
    // cash says 15000, but only 5000 was paid in cash and the other 10000 by QRIS. Both screen and
    // receipt have to go by pembayaran, or the paper would read Tunai Rp 15.000.
    const kept = outboxFixture({ cash: 15000, change: 0 });
    kept.body.pembayaran = [
      { metode: 'tunai', jumlah: 5000 },
      { metode: 'qris', jumlah: 10000 },
    ];
    await renderDetail('OFF-3F2A-0007', { store: keptIn(kept), printer: printer.address });
    // The label and the amount are separate texts, which toHaveTextContent joins without a space.
    expect(screen.getByTestId('bayar-qris')).toHaveTextContent('QRISRp 10.000');
    const lines = await reprintForReal();
    expect(lines).toEqual(
      expect.arrayContaining(['Tunai    :  Rp 5.000', 'QRIS     :  Rp 10.000']),
    );
    expect(lines).not.toContain('Tunai    :  Rp 15.000');
  });

  it('once sent meanwhile it says so, and still reprints the receipt the cashier has', async () => {
    installFakeFetch({});
    const store = keptIn(outboxFixture({ kode: 'OFF-3F2A-0006' }), outboxFixture());
    const navigation = await renderDetail('OFF-3F2A-0007', { store, printer: printer.address });
    // Empties the outbox while the detail is open. The screen has to hold on to the sale it was
    // showing, since the outbox in the store no longer has it.
    act(() => {
      store.dispatch(OutboxChanged([]));
    });
    expect(screen.getByTestId('kept-mark')).toHaveTextContent(/Sudah terkirim ke server/);
    expect(screen.getByText('OFF-3F2A-0007')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    const lines = await reprintForReal();
    expect(lines).toContain('Invoice  :  OFF-3F2A-0007');
    // The reprint repeats the receipt already handed out, so it still carries the unsent mark
    // although the screen now says the sale was sent.
    expect(lines).toContain('Belum tersinkron');
  });

  it("a refused one shows the server's reason and its Hapus, which removes it and leaves", async () => {
    installFakeFetch({});
    // The order counts: the outbox is filled in the memory device data first, and RestoreOffline
    // then brings its entries, the refusal included, into the store the screen reads.
    useMemoryDeviceData();
    const outbox = createOutbox();
    const waiting = await outbox.add(outboxFixture());
    const refused = await outbox.add(outboxFixture());
    await outbox.refuse(refused.kode, 'Stok Kopi tidak cukup');
    const store = createAppStore();
    await store.dispatch(RestoreOffline());
    const navigation = await renderDetail(refused.kode, { store, printer: printer.address });
    expect(screen.getByTestId('kept-mark')).toHaveTextContent(
      'Ditolak server: Stok Kopi tidak cukup',
    );

    fireEvent.press(screen.getByLabelText(`Hapus ${refused.kode}`));
    // The buttons are the third argument of the last showAlert call. If Hapus were missing,
    // nothing would be pressed and the checks below would fail.
    const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
    await act(async () => buttons.find((button) => button.text === 'Hapus')?.onPress?.());
    expect(store.getState().offline.outbox.map((entry) => entry.kode)).toEqual([waiting.kode]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
