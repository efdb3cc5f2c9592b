/*
 * Runs the till section against faked routes and device data held in memory, and checks its two
 * saves: this till's name and the rule for a cashier taking over. The device is kasir-depan in
 * each test, which fixes which listed till counts as its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { forgetTillId, TILL_KEY } from '@/core/platform/till';
import { createAppStore } from '@/core/store';
import { installFakeFetch, restoreFetch, type FakeRoute } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';
import { TillSection } from './TillSection';

const FRONT = { perangkat: 'kasir-depan', nama: 'Kasir depan' };
const BACK = { perangkat: 'kasir-belakang', nama: 'Kasir belakang' };

/**
 * The rule has a default route because the section loads id, names and rule together, and one
 * failed request would leave only the failure message. A test's own routes are spread last, so
 * they win over the default.
 */
async function open(routes: Record<string, FakeRoute>) {
  const server = installFakeFetch({
    'GET shift/aturan': { body: { result: { ganti_kasir: 'lanjut' } } },
    ...routes,
  });
  renderWithStore(<TillSection />, { store: createAppStore() });
  await act(async () => {});
  return server;
}

const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

beforeEach(() => {
  useMemoryStorage({ '@token': 'tok' });
  // The id has to be in place before the section mounts, since the load reads it then. It is
  // stored as JSON text, hence the stringify.
  useMemoryDeviceData().values.set(TILL_KEY, JSON.stringify('kasir-depan'));
  forgetTillId();
});
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
  restoreDeviceData();
  forgetTillId();
});

describe('Perangkat Kasir', () => {
  it("names this till by its own id and lists the shop's other tills", async () => {
    const server = await open({
      'GET pengaturan/kasir': { body: { result: [BACK] } },
      'POST pengaturan/kasir': { body: { result: [BACK, FRONT] } },
    });
    expect(screen.getByText('ID perangkat ini: kasir-depan')).toBeTruthy();
    expect(screen.getByText('Kasir belakang · kasir-belakang')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nama kasir perangkat ini'), '  Kasir depan ');
    await press('Simpan Nama Kasir');
    // The spaces typed around the name are trimmed when it is sent, so the body equals FRONT
    // exactly.
    expect(server.calls('POST pengaturan/kasir')[0].body).toEqual(FRONT);
    // The field now holds the name found in the server's answer under this till's id, without the
    // typed spaces.
    expect(screen.getByLabelText('Nama kasir perangkat ini').props.value).toBe('Kasir depan');
  });

  it('sends the chosen rule for a cashier taking over, and shows a refusal', async () => {
    const server = await open({
      'GET pengaturan/kasir': { body: { result: [FRONT] } },
      'POST shift/aturan': [
        { body: { result: { ganti_kasir: 'tutup' } } },
        { status: 403, body: { message: 'Anda tidak memiliki akses' } },
      ],
    });
    // A function and not a stored element, so each expectation looks at the tree as last rendered.
    const closeFirst = () => screen.getByLabelText('Tutup shift sebelumnya dulu');
    expect(closeFirst().props.accessibilityState).toEqual({ checked: false });
    await press('Tutup shift sebelumnya dulu');
    expect(server.calls('POST shift/aturan')[0].body).toEqual({ ganti_kasir: 'tutup' });
    expect(closeFirst().props.accessibilityState).toEqual({ checked: true });
    await press('Lanjutkan shift yang sedang buka');
    expect(screen.getByText('Anda tidak memiliki akses')).toBeTruthy();
    // The second answer is the 403. The rule changes only on a successful answer, so the earlier
    // choice stays checked.
    expect(closeFirst().props.accessibilityState).toEqual({ checked: true });
  });
});
