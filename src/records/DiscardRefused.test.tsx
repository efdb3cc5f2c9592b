/*
 * Drives the delete button of a refused sale from press to outcome, with an in-memory device store
 * and the real outbox and app store. Each test writes its sales to the outbox first, then loads
 * them into the store with RestoreOffline, and only then renders the button. The alert is mocked,
 * so the tests answer the dialog by calling the handlers it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/kit/alert';
import { renderWithStore } from '@/test/renderWithStore';
import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { createAppStore } from '@/core/store';
import { DiscardRefused } from './DiscardRefused';
import { createOutbox, type NewSale } from '@/core/offline/outbox';
import { RestoreOffline } from '@/core/offline/till';

jest.mock('@/kit/alert', () => ({ showAlert: jest.fn(), isDialogOpen: () => false }));
const alert = jest.mocked(showAlert);

/**
 * Amounts agree with each other: 5000 paid for 4500 gives 500 change.
 */
const sale = (key: string): NewSale => ({
  key,
  body: {
    pelanggan: null,
    jumlah_bayar: 5000,
    cart: [],
    status: 'android',
    waktu: '2026-12-23T14:05:00.000+07:00',
  },
  total: 4500,
  cash: 5000,
  change: 500,
  customerName: null,
});

/**
 * Presses a button of the latest alert by its text, taken from the third argument of the call.
 * Without such a button or handler nothing happens.
 */
async function answer(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

// Cleared calls keep answer() from finding a dialog of an earlier test.
beforeEach(() => alert.mockClear());
afterEach(restoreDeviceData);

describe('giving up a refused sale', () => {
  it('asks first; "Batal" keeps it, "Hapus" takes it off the device and leaves the rest', async () => {
    useMemoryDeviceData();
    const outbox = createOutbox();
    await outbox.add(sale('k1'));
    const refused = await outbox.add(sale('k2'));
    await outbox.refuse(refused.kode, 'Stok tidak cukup');
    const store = createAppStore();
    await store.dispatch(RestoreOffline());
    // Index 1 is the refused k2; k1 at index 0 was never refused.
    const entry = store.getState().offline.outbox[1];
    renderWithStore(<DiscardRefused entry={entry} />, { store });

    fireEvent.press(screen.getByLabelText(`Hapus ${refused.kode}`));
    expect(alert).toHaveBeenLastCalledWith(
      'Hapus Transaksi',
      `Transaksi ${refused.kode} (Rp 4.500) ditolak server: Stok tidak cukup. ` +
        'Hapus dari perangkat? Transaksi ini tidak akan tercatat dan tidak dapat dikembalikan.',
      [expect.objectContaining({ text: 'Batal', style: 'cancel' }), expect.anything()],
    );
    await answer('Batal');
    expect(store.getState().offline.outbox).toHaveLength(2);

    fireEvent.press(screen.getByLabelText(`Hapus ${refused.kode}`));
    await answer('Hapus');
    expect(store.getState().offline.outbox.map((e) => e.key)).toEqual(['k1']);
    // A newly created outbox reads the device data again, so this checks the stored list and not
    // just the state in memory.
    expect((await createOutbox().list()).map((e) => e.key)).toEqual(['k1']);
  });

  it('says so when the device cannot write the change, and keeps the sale', async () => {
    const data = useMemoryDeviceData();
    const outbox = createOutbox();
    const refused = await outbox.add(sale('k1'));
    await outbox.refuse(refused.kode, 'Stok tidak cukup');
    const store = createAppStore();
    await store.dispatch(RestoreOffline());
    renderWithStore(<DiscardRefused entry={store.getState().offline.outbox[0]} />, { store });

    // Writes start failing only now, after the sale has been stored, refused and restored.
    data.failWrites = true;
    fireEvent.press(screen.getByLabelText(`Hapus ${refused.kode}`));
    await answer('Hapus');
    expect(alert).toHaveBeenLastCalledWith('Kesalahan', 'Transaksi tidak dapat dihapus, coba lagi');
    expect(store.getState().offline.outbox).toHaveLength(1);
  });
});
