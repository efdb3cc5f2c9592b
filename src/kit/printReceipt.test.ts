/*
 * Runs printReceipt end to end against a virtual printer and checks three things: the outcome it
 * resolves to, the bytes that reach the printer, and which message channel is used. Each test
 * installs a Bluetooth adapter first, replacing just the calls it wants to fail or delay, and then
 * starts a print. The flash and alert functions are mocks, so silence can be asserted as well as
 * messages.
 */
import { FlashMessage } from '@/core/api/flash';
import { setBluetoothAdapter, type BluetoothAdapter } from '@/core/platform/bluetooth';
import { decodeEscPos } from '@/core/platform/printer/decode';
import { encodeOps } from '@/core/platform/printer/encode';
import { CHUNK_SIZE } from '@/core/platform/printer/transport';
import {
  createVirtualPrinter,
  virtualBluetooth,
  type VirtualPrinter,
} from '@/core/platform/printer/virtual';
import { showAlert } from '@/kit/alert';
import { fakeNavigation } from '@/test/fakeNavigation';
import {
  detailPrintReport,
  invoicePrintReport,
  printReceipt,
  type PrintFailureReport,
} from './printReceipt';
import { receiptOps, type ReceiptInput } from '@/core/receipt';
import { saleFixture } from '@/test/saleFixture';

// Jest hoists these calls above the imports, so the report objects in printReceipt.ts already call
// the mocks.
jest.mock('@/core/api/flash', () => ({ FlashMessage: jest.fn() }));
jest.mock('@/kit/alert', () => ({ showAlert: jest.fn() }));

const flash = jest.mocked(FlashMessage);
const alert = jest.mocked(showAlert);

/**
 * Replaced before each test, so job counts start from zero; the adapter and the default address
 * both read it.
 */
let printer: VirtualPrinter;

/**
 * Lays the overrides over the virtual printer's adapter and wraps each method in a jest.fn that
 * still runs it, so a test can both use the connection and assert that a step was never reached.
 * It has to run before the print it is meant for.
 */
function useBluetooth(overrides: Partial<BluetoothAdapter> = {}) {
  const adapter = { ...virtualBluetooth(printer), ...overrides };
  const spied = {
    isEnabled: jest.fn(adapter.isEnabled),
    requestPermissions: jest.fn(adapter.requestPermissions),
    listPaired: jest.fn(adapter.listPaired),
    connect: jest.fn(adapter.connect),
  };
  setBluetoothAdapter(spied);
  return spied;
}

const input: ReceiptInput = {
  transaction: saleFixture(),
  cashierName: 'Budi',
  cashPaid: 50000,
  change: 7000,
};

/**
 * Starts a print without awaiting it, so a test can act while the job is under way. The default
 * address is read at call time from the current printer; an explicit null is kept, since defaults
 * replace only undefined.
 */
function print(
  report: PrintFailureReport = invoicePrintReport,
  address: string | null = printer.address,
) {
  const navigation = fakeNavigation();
  return {
    navigation,
    done: printReceipt(input, { printerAddress: address, navigation, report }),
  };
}

beforeEach(() => {
  printer = createVirtualPrinter();
  flash.mockClear();
  alert.mockClear();
});

afterAll(() => setBluetoothAdapter(null));

describe('printReceipt', () => {
  it('opens the printer choice and prints nothing while no printer is chosen', async () => {
    const bluetooth = useBluetooth();
    const { navigation, done } = print(invoicePrintReport, null);
    await expect(done).resolves.toBe('no-printer');
    expect(navigation.navigate).toHaveBeenCalledWith('Printer');
    // The missing address is noticed before Bluetooth is asked anything.
    expect(bluetooth.isEnabled).not.toHaveBeenCalled();
    expect(printer.jobs()).toHaveLength(0);
  });

  it('prints the whole receipt on the chosen printer, again in full on a second press', async () => {
    useBluetooth();
    await expect(print().done).resolves.toBe('printed');
    await expect(print().done).resolves.toBe('printed');
    // Built from the same operations the code under test uses, so this checks that the bytes
    // arrive complete, not how the receipt is laid out.
    const expected = encodeOps(receiptOps(input));
    expect(printer.jobs().map((job) => Array.from(job.bytes))).toEqual([
      Array.from(expected),
      Array.from(expected),
    ]);
    expect(flash).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'invoice',
      invoicePrintReport,
      () => expect(alert).toHaveBeenCalledWith('Perhatian', 'Bluetooth harap di hidupkan'),
    ],
    [
      'detail',
      detailPrintReport,
      () => expect(flash).toHaveBeenCalledWith('Bluetooth harap di hidupkan'),
    ],
  ])('reports Bluetooth off on the %s screen its own way', async (_, report, check) => {
    const bluetooth = useBluetooth({ isEnabled: async () => false });
    await expect(print(report).done).resolves.toBe('bluetooth-off');
    check();
    // Adding both counts proves that the expected channel was used once and the other stayed
    // silent.
    expect(flash.mock.calls.length + alert.mock.calls.length).toBe(1);
    expect(bluetooth.connect).not.toHaveBeenCalled();
  });

  // The invoice report passes on the error's own text, while the detail report shows a fixed word
  // whatever the error was.
  it.each([
    [
      'invoice',
      invoicePrintReport,
      () => expect(flash).toHaveBeenCalledWith('read failed, socket might closed or timeout'),
    ],
    ['detail', detailPrintReport, () => expect(alert).toHaveBeenCalledWith('error')],
  ])('reports a failed connection on the %s screen its own way', async (_, report, check) => {
    useBluetooth({
      connect: async () => {
        throw new Error('read failed, socket might closed or timeout');
      },
    });
    await expect(print(report).done).resolves.toBe('connect-failed');
    check();
    expect(flash.mock.calls.length + alert.mock.calls.length).toBe(1);
  });

  it('does nothing when asking whether Bluetooth is on fails', async () => {
    const bluetooth = useBluetooth({
      isEnabled: async () => {
        throw new Error('no adapter');
      },
    });
    await expect(print().done).resolves.toBe('bluetooth-unknown');
    expect(bluetooth.connect).not.toHaveBeenCalled();
    expect(flash).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('stops the job at a failing write, silently, and prints again on the next press', async () => {
    const writes: Uint8Array[] = [];
    // Compared with the number of writes that have landed, so the first write succeeds and the
    // second throws. The receipt has twenty lines so that it needs more than one chunk.
    let failOn: number | null = 1;
    useBluetooth({
      connect: async () => ({
        async write(chunk) {
          if (writes.length === failOn) throw new Error('broken pipe');
          writes.push(chunk);
        },
      }),
    });
    const long = { ...input, transaction: saleFixture({ detail_transaksi: manyLines(20) }) };
    const navigation = fakeNavigation();
    const context = { printerAddress: printer.address, navigation, report: invoicePrintReport };

    await expect(printReceipt(long, context)).resolves.toBe('print-failed');
    expect(writes).toHaveLength(1);
    expect(flash).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();

    // Null equals no length, so every write now succeeds. The array is emptied in place because
    // the adapter's closure keeps pushing to the same one. A "printed" result also shows that the
    // failed job released the printing flag.
    failOn = null;
    writes.length = 0;
    await expect(printReceipt(long, context)).resolves.toBe('printed');
    expect(writes.length).toBeGreaterThan(1);
  });

  it('sends chunks no larger than the chunk size, in order, each after the last has landed', async () => {
    const landed: number[] = [];
    let pending = 0;
    useBluetooth({
      connect: async (address) => {
        const link = await virtualBluetooth(printer).connect(address);
        return {
          async write(chunk) {
            // The count stays at 1 during the short wait below, so a write begun before the
            // previous one landed would fail here.
            expect(pending).toBe(0);
            pending += 1;
            await new Promise((resolve) => setTimeout(resolve, 1));
            landed.push(chunk.length);
            pending -= 1;
            await link.write(chunk);
          },
        };
      },
    });
    const long = { ...input, transaction: saleFixture({ detail_transaksi: manyLines(20) }) };
    const navigation = fakeNavigation();
    await printReceipt(long, {
      printerAddress: printer.address,
      navigation,
      report: invoicePrintReport,
    });

    const job = printer.lastJob();
    const expected = encodeOps(receiptOps(long));
    expect(job && Array.from(job.bytes)).toEqual(Array.from(expected));
    // Rounded up because a last, partly filled chunk is still a write of its own.
    expect(landed.length).toBe(Math.ceil(expected.length / CHUNK_SIZE));
    expect(landed.every((size) => size <= CHUNK_SIZE)).toBe(true);
    expect(
      decodeEscPos(job!.bytes).lines.filter((line) => line.text.startsWith('Barang')),
    ).toHaveLength(20);
  });

  it('ignores a press while a receipt is still printing', async () => {
    // The promise executor runs synchronously, so this is assigned before anything can call it.
    let connected!: () => void;
    const gate = new Promise<void>((resolve) => {
      connected = resolve;
    });
    const bluetooth = useBluetooth({
      connect: async (address) => {
        await gate;
        return virtualBluetooth(printer).connect(address);
      },
    });
    // Without receiptQr nothing is awaited before printJob sets its flag, so the flag is already
    // up when the next line presses again. The job then stays held at the gate inside connect.
    const first = print().done;
    await expect(print().done).resolves.toBe('busy');
    connected();
    await expect(first).resolves.toBe('printed');
    expect(bluetooth.connect).toHaveBeenCalledTimes(1);
    await expect(print().done).resolves.toBe('printed');
    expect(printer.jobs()).toHaveLength(2);
  });
});

/**
 * Builds sale lines that differ from one another: quantities cycle through 1 to 4, prices climb by
 * 1000, and every third line from the first has a discount. Index 3, for example, gives id 4,
 * quantity 4, price 15500 and discount 500; index 4 gives quantity 1, price 16500 and no discount.
 */
function manyLines(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    produk: { nama: `Barang nomor ${index + 1}` },
    jumlah: (index % 4) + 1,
    harga: 12500 + index * 1000,
    diskon: index % 3 === 0 ? 500 : null,
  }));
}
