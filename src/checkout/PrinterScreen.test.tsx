/*
 * Runs the printer screen against a substituted Bluetooth adapter, in-memory device storage and a
 * real store, with the alert mocked. A test installs its adapter before rendering, because the
 * screen asks for permission and lists devices as soon as it mounts. What the screen did is then
 * read back from the rendered rows, the stored value, the store's printer address and the alert
 * mock. The adapter is shared module state that stays in place until the next test or the final
 * hook replaces it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  setBluetoothAdapter,
  type BluetoothAdapter,
  type PairedDevice,
} from '@/core/platform/bluetooth';
import {
  restoreDeviceStorage,
  useMemoryStorage,
  type MemoryStorage,
} from '@/core/platform/storage';
import { createAppStore, SetPrinter } from '@/core/store';
import { showAlert } from '@/kit/alert';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { PrinterScreen } from './PrinterScreen';

jest.mock('@/kit/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
const alert = jest.mocked(showAlert);

const kasir: PairedDevice = { id: '66:22:01:AB:CD:EF', name: 'RPP02N' };
const nameless: PairedDevice = { id: '00:11:22:33:44:55', name: '' };

/**
 * Renewed before each test, so a value found in it was written by the running test.
 */
let memory: MemoryStorage;

/**
 * The defaults grant permission and list two devices; a test overrides just the step it is about.
 * The listing is wrapped in a mock after the overrides are merged, so the returned mock also
 * counts calls to an overriding version.
 */
function useBluetooth(overrides: Partial<BluetoothAdapter>) {
  const adapter: BluetoothAdapter = {
    isEnabled: async () => true,
    requestPermissions: async () => true,
    listPaired: async () => [kasir, nameless],
    connect: async () => ({ write: async () => undefined }),
    ...overrides,
  };
  const listPaired = jest.fn(adapter.listPaired);
  setBluetoothAdapter({ ...adapter, listPaired });
  return { listPaired };
}

/**
 * The address goes into the store before rendering, so the first listing already knows which row
 * is chosen; null means no printer is chosen.
 */
async function renderPrinter(address: string | null = null) {
  const store = createAppStore();
  store.dispatch(SetPrinter(address));
  const result = renderWithStore(
    <PrinterScreen navigation={fakeNavigation()} route={fakeRoute('Printer')} />,
    { store },
  );
  // Lets the promises started on mount settle, permission first and then the listing. Without it
  // the assertions would run before there are rows.
  await act(async () => {});
  return result;
}

const row = (text: string) => screen.getByText(text, { exact: true });
const checked = () => screen.queryAllByLabelText('Printer terpilih');

beforeEach(() => {
  alert.mockClear();
  memory = useMemoryStorage();
});
afterEach(() => restoreDeviceStorage());
afterAll(() => setBluetoothAdapter(null));

describe('PrinterScreen', () => {
  it('lists the paired devices with name and address, and marks the chosen one', async () => {
    useBluetooth({});
    await renderPrinter(kasir.id);
    expect(row('RPP02N')).toBeTruthy();
    expect(row(kasir.id)).toBeTruthy();
    expect(row(nameless.id)).toBeTruthy();
    expect(checked()).toHaveLength(1);
    // One check mark on the screen does not tell whose it is, so the row is found by its address
    // and searched for the mark.
    const chosenRow = screen
      .getAllByRole('button')
      .find((button) => within(button).queryByText(kasir.id));
    expect(chosenRow && within(chosenRow).queryByLabelText('Printer terpilih')).toBeTruthy();
  });

  it('stores the tapped device under "@printer" and moves the check mark to it', async () => {
    useBluetooth({});
    const { store } = await renderPrinter(kasir.id);
    await act(async () => {
      // The device has an empty name, so its address is the text to press; the press reaches the
      // handler of the surrounding row.
      fireEvent.press(row(nameless.id));
    });
    expect(memory.values.get('@printer')).toBe(nameless.id);
    expect(store.getState().printer.address).toBe(nameless.id);
    const chosenRow = screen
      .getAllByRole('button')
      .find((button) => within(button).queryByText(nameless.id));
    expect(chosenRow && within(chosenRow).queryByLabelText('Printer terpilih')).toBeTruthy();
    expect(checked()).toHaveLength(1);
  });

  it('alerts when a permission request fails, and lists nothing', async () => {
    const { listPaired } = useBluetooth({
      requestPermissions: async () => {
        throw new Error('activity gone');
      },
    });
    await renderPrinter();
    expect(alert).toHaveBeenCalledWith('Perhatian', 'Anda harus mengaktifkan izin bluetooth');
    expect(listPaired).not.toHaveBeenCalled();
  });

  it('says nothing when a permission is refused, and asks again on refresh', async () => {
    // The adapter reads this variable at each request, so setting it to true later changes the
    // next answer without installing a new adapter.
    let granted = false;
    const { listPaired } = useBluetooth({ requestPermissions: async () => granted });
    await renderPrinter();
    expect(alert).not.toHaveBeenCalled();
    expect(listPaired).not.toHaveBeenCalled();
    expect(screen.queryByText('RPP02N')).toBeNull();

    granted = true;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Muat ulang'));
    });
    expect(row('RPP02N')).toBeTruthy();
  });

  it('keeps the list as it was when Bluetooth fails to list, without a message', async () => {
    let fail = false;
    useBluetooth({
      listPaired: async () => {
        if (fail) throw new Error('adapter off');
        return [kasir];
      },
    });
    await renderPrinter();
    // The first listing has to succeed, otherwise there would be no row whose survival the failed
    // refresh could show.
    fail = true;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Muat ulang'));
    });
    expect(row('RPP02N')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('offers the virtual printer where there is no Bluetooth serial', async () => {
    setBluetoothAdapter(null);
    await renderPrinter();
    expect(row('Printer Virtual')).toBeTruthy();
    expect(row('00:00:00:00:00:00')).toBeTruthy();
  });
});
