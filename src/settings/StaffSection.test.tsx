/*
 * Runs the staff section against faked routes and checks both what it sends and what it shows
 * afterwards. Each test opens the section, drives the form through its labels and button texts,
 * then reads the recorded requests. Storage and fetch are replaced around each test and put back
 * afterwards, so no test depends on what another one left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { createAppStore } from '@/core/store';
import { installFakeFetch, restoreFetch, type FakeRoute } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';
import { StaffSection } from './StaffSection';

const OWNER = { id: 1, nama: 'Bu Mora', email: 'mora', peran: 'pemilik', aktif: true, pin: true };
const DEWI = { id: 2, nama: 'Dewi', email: 'dewi', peran: 'kasir', aktif: true, pin: true };

/**
 * The routes are installed before rendering because the section asks for the staff as soon as it
 * mounts. The empty async act lets that answer reach the state, so a test can look for rows right
 * away.
 */
async function open(routes: Record<string, FakeRoute>) {
  const server = installFakeFetch(routes);
  renderWithStore(<StaffSection />, { store: createAppStore() });
  await act(async () => {});
  return server;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act waits for the promises a press sets off, such as a save and the reload after it,
 * before the next expectation runs.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

beforeEach(() => useMemoryStorage({ '@token': 'tok' }));
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
});

describe('Karyawan', () => {
  it('adds a cashier with a PIN and lists the staff again', async () => {
    const server = await open({
      'GET karyawan': [{ body: { result: [OWNER] } }, { body: { result: [OWNER, DEWI] } }],
      'POST karyawan': { body: { result: DEWI } },
    });
    expect(screen.getByText('mora · Pemilik')).toBeTruthy();
    await press('Tambah Karyawan');
    type('Nama karyawan', 'Dewi');
    type('Login karyawan', 'Dewi');
    // The field itself drops the letter, leaving '1234'. The capital in the login typed above
    // stays in the field and is lowered only when the request is built.
    type('PIN karyawan', '12a34');
    await press('Simpan');
    expect(server.calls('POST karyawan')[0].body).toEqual({
      nama: 'Dewi',
      email: 'dewi',
      peran: 'kasir',
      pin: '1234',
    });
    // Dewi is only in the second list, so her row proves that the save was followed by a reload;
    // the absent name field shows that the form closed.
    expect(screen.getByText('dewi · Kasir')).toBeTruthy();
    expect(screen.queryByLabelText('Nama karyawan')).toBeNull();
  });

  it('checks the form before sending and shows what the server refuses under its field', async () => {
    const server = await open({
      'GET karyawan': { body: { result: [OWNER] } },
      'POST karyawan': {
        status: 422,
        body: {
          message: 'Login sudah dipakai karyawan lain',
          errors: { email: ['Login sudah dipakai karyawan lain'] },
        },
      },
    });
    await press('Tambah Karyawan');
    type('Nama karyawan', 'Ani');
    await press('Simpan');
    expect(screen.getByText('Login wajib diisi')).toBeTruthy();
    expect(screen.getByText('PIN harus 4 sampai 6 angka')).toBeTruthy();
    // Both messages come from the form's own check, so nothing may have been sent yet.
    expect(server.calls('POST karyawan')).toHaveLength(0);
    // This login passes the form's check, which does not compare it with the other staff, so the
    // refusal has to come from the server.
    type('Login karyawan', 'mora');
    type('PIN karyawan', '4321');
    await press('Simpan');
    // getByText fails on more than one match, so this also holds that the message is not repeated
    // as a general refusal.
    expect(screen.getByText('Login sudah dipakai karyawan lain')).toBeTruthy();
  });

  it('sends only what changed, keeping the PIN when none is typed', async () => {
    const server = await open({
      'GET karyawan': { body: { result: [OWNER, DEWI] } },
      'POST karyawan/2': { body: { result: { ...DEWI, aktif: false } } },
      'POST karyawan/1': {
        status: 422,
        body: { message: 'Pemilik aktif terakhir tidak dapat dinonaktifkan atau dijadikan kasir' },
      },
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Ubah Dewi'));
    });
    await act(async () => {
      fireEvent(screen.getByLabelText('Karyawan aktif'), 'valueChange', false);
    });
    await press('Simpan');
    // The PIN field was left empty, so the body has no pin, and the unchanged name, login and role
    // are missing too.
    expect(server.calls('POST karyawan/2')[0].body).toEqual({ aktif: false });

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Ubah Bu Mora'));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Peran Kasir'));
    });
    await press('Simpan');
    expect(server.calls('POST karyawan/1')[0].body).toEqual({ peran: 'kasir' });
    // This 422 names no field, so its message appears as the form's general refusal.
    expect(
      screen.getByText('Pemilik aktif terakhir tidak dapat dinonaktifkan atau dijadikan kasir'),
    ).toBeTruthy();
  });
});
