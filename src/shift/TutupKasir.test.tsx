import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { printJob } from '@/kit/printReceipt';
import type { PrinterOp } from '@/core/platform/printer/ops';
import { createOutbox } from '@/core/offline/outbox';
import { setTabletOverride } from '@/core/platform/device';
import { RestoreOffline } from '@/core/offline/till';
import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { createAppStore } from '@/core/store';
import { SetPrinter, SetProfile } from '@/core/store/actions';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { cashDifference, closingQuestion, parseCash, signedRupiah } from '@/core/shiftRules';
import { TutupKasir } from './TutupKasir';

// Only printJob is replaced; the module's other exports stay real because the code under test
// passes some of them along. The mock resolves at once, so a close that waits for its print can
// finish.
jest.mock('@/kit/printReceipt', () => ({
  ...jest.requireActual('@/kit/printReceipt'),
  printJob: jest.fn(async () => 'printed'),
}));
const printed = jest.mocked(printJob);

// The phone's system dialog; the test answers it by pressing one of its buttons.
const dialog = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

// mockClear forgets the recorded calls but keeps the mock implementations, so the dialog and the
// printer stay replaced for the next test.
afterEach(() => {
  restoreFetch();
  printed.mockClear();
  dialog.mockClear();
});

/** Presses "Tutup Kasir" and answers the question it asks with `answer`. */
async function closeAnswering(answer: 'Tutup Kasir' | 'Batal') {
  // Earlier questions in the same test are forgotten first, so the count of one below and calls[0]
  // both refer to the question this press asks.
  dialog.mockClear();
  await act(async () => fireEvent.press(screen.getByTestId('tutup-kasir')));
  expect(dialog).toHaveBeenCalledTimes(1);
  // The third argument of Alert.alert is the list of buttons. Pressing one means calling its
  // onPress, inside act so that the requests and state changes it starts are settled before the
  // test goes on.
  const buttons = (dialog.mock.calls[0][2] ?? []) as AlertButton[];
  await act(async () => buttons.find((button) => button.text === answer)?.onPress?.());
}

/**
 * The figures agree with each other: 100000 opening cash + 42000 received - 6000 change + 0 cash
 * in - 15000 cash out = 121000 expected. The cash sales of 36000 are the same 42000 - 6000, so
 * they are not added again. Change one amount and the expected texts below change with it.
 */
const open = {
  id: 4,
  kasir: { id: 1, nama: 'Kasir Toko' },
  perangkat: null,
  dibuka: '2024-05-01T08:00:00+07:00',
  ditutup: null,
  modal_awal: 100000,
  jumlah_transaksi: 2,
  total_penjualan: 36000,
  tunai_diterima: 42000,
  kembalian: 6000,
  metode: [{ metode: 'tunai', jumlah: 2, total: 36000 }],
  jumlah_batal: 1,
  total_batal: 12000,
  kas_masuk: 0,
  kas_keluar: 15000,
  kas: [
    {
      id: 1,
      jenis: 'keluar',
      jumlah: 15000,
      alasan: 'Beli plastik',
      referensi: null,
      tanggal: '2024-05-01T09:00:00+07:00',
    },
  ],
  seharusnya: 121000,
  dihitung: null,
  selisih: null,
  catatan: null,
};

/**
 * Pass a store when it must hold something before the screen mounts, as the offline test does. The
 * fake fetch has to be installed before this is called, because the screen asks for the shift on
 * mount.
 */
async function renderClosing(store = createAppStore()) {
  store.dispatch(SetPrinter('00:11:22:33'));
  store.dispatch(SetProfile('t', { name: 'Kasir Toko', avatar: '', store: 'Toko Maju' }));
  renderWithStore(<TutupKasir navigation={fakeNavigation()} route={fakeRoute('TutupKasir')} />, {
    store,
  });
  // An empty async act lets the answer to that first request arrive and render, so callers can
  // look for the loaded screen straight away.
  await act(async () => {});
  return store;
}

/**
 * Finds an amount by the joined label and value that the screen sets as accessibility label, which
 * ties the amount to its own row. It throws when no such row exists.
 */
const figure = (label: string, value: string) => screen.getByLabelText(`${label} ${value}`);

describe('closing the till', () => {
  it('shows what the drawer should hold, the difference as the count is typed, and closes', async () => {
    const server = installFakeFetch({
      'GET shift/aktif': { body: { status: true, result: open } },
      'POST shift/4/tutup': {
        body: {
          status: true,
          result: {
            ...open,
            ditutup: '2024-05-01T17:00:00+07:00',
            dihitung: 120000,
            selisih: -1000,
            catatan: 'Kurang seribu',
          },
        },
      },
    });
    const store = await renderClosing();
    expect(figure('Modal awal', 'Rp 100.000')).toBeTruthy();
    expect(figure('Kas keluar', 'Rp 15.000')).toBeTruthy();
    expect(figure('Seharusnya di laci', 'Rp 121.000')).toBeTruthy();

    // Closing without a count is refused, asks nothing and sends nothing.
    await act(async () => fireEvent.press(screen.getByTestId('tutup-kasir')));
    expect(screen.getByText('Masukkan uang yang dihitung di laci')).toBeTruthy();
    expect(dialog).not.toHaveBeenCalled();
    expect(server.calls('POST shift/4/tutup')).toHaveLength(0);

    // The dot is read as a thousands separator: 120000 - 121000 = -1000, shown without its sign
    // because the label already says which way it went.
    fireEvent.changeText(screen.getByLabelText('Uang dihitung'), '120.000');
    expect(figure('Selisih (Kurang)', 'Rp 1.000')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Uang dihitung'), '121000');
    expect(figure('Selisih (Pas)', 'Rp 0')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Uang dihitung'), '120000');
    fireEvent.changeText(screen.getByLabelText('Catatan'), 'Kurang seribu');

    // It asks first, with the count and the difference; "Batal" keeps what was typed.
    await closeAnswering('Batal');
    expect(dialog).toHaveBeenCalledWith(
      'Tutup kasir sekarang?',
      'Uang dihitung Rp 120.000\nSeharusnya Rp 121.000\nSelisih Rp 1.000 (Kurang)',
      [expect.objectContaining({ text: 'Batal', style: 'cancel' }), expect.anything()],
    );
    // The question alone must not reach the server, and the shift must still be open in the store.
    expect(server.calls('POST shift/4/tutup')).toHaveLength(0);
    expect(screen.getByLabelText('Uang dihitung').props.value).toBe('120000');
    expect(screen.getByLabelText('Catatan').props.value).toBe('Kurang seribu');
    expect(store.getState().shift.current).not.toBeNull();

    await closeAnswering('Tutup Kasir');
    expect(server.calls('POST shift/4/tutup')[0].body).toEqual({
      uang_dihitung: 120000,
      catatan: 'Kurang seribu',
      perangkat: expect.any(String),
    });
    expect(screen.getByText('Kasir sudah ditutup')).toBeTruthy();
    expect(figure('Selisih (Kurang)', 'Rp 1.000')).toBeTruthy();
    // The store knows that no shift is open, which differs from not having asked yet (known:
    // false).
    expect(store.getState().shift).toEqual({ known: true, current: null });

    // The printed summary carries the server's figures.
    const ops = (printed.mock.calls[0][0] as () => PrinterOp[])();
    // Keeps the two-column rows only and joins each into one string, so a label is checked
    // together with its amount.
    const rows = ops.flatMap((op) => (op.op === 'columns' ? [op.texts.join(' | ')] : []));
    expect(rows).toEqual(
      expect.arrayContaining([
        'Seharusnya | Rp 121.000',
        'Dihitung | Rp 120.000',
        'Selisih (Kurang) | Rp 1.000',
        '  Tunai | Rp 36.000',
        'Dibatalkan | 1 (Rp 12.000)',
        '  - Beli plastik | Rp 15.000',
      ]),
    );
  });

  it('closes only once the sales kept on the device are on the server', async () => {
    // The outbox is filled before the store is created and restored from it, so the sale is found
    // the way it would be after the app starts again.
    useMemoryDeviceData();
    await createOutbox().add({
      key: 'k1',
      body: {
        pelanggan: null,
        jumlah_bayar: 5000,
        cart: [],
        status: 'android',
        waktu: '2024-05-01T10:00:00.000+07:00',
      },
      total: 5000,
      cash: 5000,
      change: 0,
      customerName: null,
    });
    // Read by the POST kasir handler on each call, so the test can bring the connection back
    // between two closes without installing another fake.
    let serverBack = false;
    const server = installFakeFetch({
      'GET shift/aktif': { body: { status: true, result: open } },
      'POST kasir': () =>
        serverBack ? { body: { status: true, result: { kode: 'INV-9' } } } : { networkError: true },
      'POST shift/4/tutup': { body: { status: true, result: { ...open, dihitung: 121000 } } },
    });
    const store = createAppStore();
    await store.dispatch(RestoreOffline());
    await renderClosing(store);
    fireEvent.changeText(screen.getByLabelText('Uang dihitung'), '121000');

    // The close tries to send the kept sale first. That fails, one sale is left, and the shift
    // stays open with the count still typed.
    await closeAnswering('Tutup Kasir');
    expect(
      screen.getByText(
        '1 transaksi offline belum terkirim. Kirim dulu (menu Kirim sekarang), ' +
          'atau hapus yang ditolak server di History Transaksi, lalu tutup kasir.',
      ),
    ).toBeTruthy();
    expect(server.calls('POST shift/4/tutup')).toHaveLength(0);

    serverBack = true;
    await closeAnswering('Tutup Kasir');
    // One failed attempt and one that got through; the closing request went out only after the
    // second.
    expect(server.calls('POST kasir')).toHaveLength(2);
    expect(server.calls('POST shift/4/tutup')).toHaveLength(1);
    expect(screen.getByText('Kasir sudah ditutup')).toBeTruthy();
    restoreDeviceData();
  });

  it('on a tablet, counts beside the figures and closes from the count', async () => {
    setTabletOverride(true);
    const server = installFakeFetch({
      'GET shift/aktif': { body: { status: true, result: open } },
      'POST shift/4/tutup': { body: { status: true, result: { ...open, dihitung: 121000 } } },
    });
    try {
      await renderClosing();
      const count = within(screen.getByTestId('hitung-laci'));
      // Searching inside the count pane proves the split: the expected amount is absent there but
      // found on the whole screen, so it stands in the other pane.
      expect(count.queryByLabelText('Seharusnya di laci Rp 121.000')).toBeNull();
      expect(figure('Seharusnya di laci', 'Rp 121.000')).toBeTruthy();
      fireEvent.changeText(count.getByLabelText('Uang dihitung'), '121000');
      expect(count.getByLabelText('Selisih (Pas) Rp 0')).toBeTruthy();
      expect(count.getByTestId('tutup-kasir')).toBeTruthy();
      await closeAnswering('Tutup Kasir');
      expect(server.calls('POST shift/4/tutup')).toHaveLength(1);
      expect(screen.getByText('Kasir sudah ditutup')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the tablet layout does not carry over into the
      // next test.
      setTabletOverride(null);
    }
  });

  it('says when no shift is open, and that a load failed', async () => {
    installFakeFetch({ 'GET shift/aktif': { body: { status: true, result: null } } });
    await renderClosing();
    expect(screen.getByText('Belum ada shift kasir yang dibuka.')).toBeTruthy();
    // The fake is swapped for one that answers 500 before the screen is mounted a second time;
    // from then on screen looks at the newer render.
    restoreFetch();
    installFakeFetch({ 'GET shift/aktif': { status: 500, body: {} } });
    await renderClosing();
    expect(screen.getByText('Shift kasir gagal dimuat')).toBeTruthy();
  });
});

describe('cash rules', () => {
  // Dots and spaces are dropped, while a comma or a minus refuses the whole text. Empty text gives
  // null and not 0, which keeps "nothing counted" apart from an empty drawer.
  it.each([
    ['100.000', 100000],
    ['0', 0],
    [' 5 000 ', 5000],
    ['', null],
    ['-5', null],
    ['1,5', null],
    ['1234567890123456', null],
  ])('reads %j as %p', (text, amount) => {
    expect(parseCash(text)).toBe(amount);
  });

  // The expected amount may be a number or text, and both must give the same question. The
  // difference is counted minus expected, so 0 - 121000 reads as Rp 121.000 (Kurang).
  it.each([
    [121000, 0, 'Uang dihitung Rp 0\nSeharusnya Rp 121.000\nSelisih Rp 121.000 (Kurang)'],
    ['121000', 121000, 'Uang dihitung Rp 121.000\nSeharusnya Rp 121.000\nSelisih Rp 0 (Pas)'],
    [0, 2500, 'Uang dihitung Rp 2.500\nSeharusnya Rp 0\nSelisih Rp 2.500 (Lebih)'],
  ])('asks before closing with %p expected and %p counted', (expected, counted, question) => {
    expect(closingQuestion(expected, counted)).toBe(question);
  });

  // Below zero means money is missing: 170000 - 171000 = -1000. Unlike the question above,
  // signedRupiah keeps the minus and puts it before "Rp".
  it.each([
    [171000, 170000, -1000, '-Rp 1.000'],
    ['171000', 171000, 0, 'Rp 0'],
    [171000, 172500, 1500, 'Rp 1.500'],
  ])('expected %p, counted %p: difference %p', (expected, counted, difference, shown) => {
    expect(cashDifference(expected, counted)).toBe(difference);
    expect(signedRupiah(difference)).toBe(shown);
  });
});
