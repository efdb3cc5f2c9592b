/*
 * Walks one handover of the till from the list of people to the new cashier, with a malformed PIN,
 * a refused PIN and an accepted one in turn. The fake server and the real store are checked
 * together: what was posted, and who is logged in afterwards. The order matters, because the
 * sign-in answers are used up one per request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { createAppStore } from '@/core/store';
import { SetProfile } from '@/core/store/actions';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';
import { TillSwitch } from './TillSwitch';

const PEOPLE = [
  { id: 1, nama: 'Bu Mora', peran: 'pemilik' },
  { id: 2, nama: 'Dewi', peran: 'kasir' },
];

beforeEach(() => useMemoryStorage({ '@token': 'tok' }));
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
});

describe('Ganti Kasir', () => {
  it('hands the till to the person whose PIN the server accepts, keeping the login', async () => {
    // The first sign-in request gets the 422 and the second gets Dewi's profile.
    const server = installFakeFetch({
      'GET karyawan/aktif': { body: { result: PEOPLE } },
      'POST karyawan/masuk': [
        { status: 422, body: { status: false, message: 'PIN salah' } },
        {
          body: {
            status: true,
            user: {
              id: 2,
              nama: 'Dewi',
              photo: '',
              peran: 'kasir',
              izin: ['pelanggan'],
              batas_diskon: 10,
            },
            toko: { nama: 'Toko Mora', alamat: '' },
          },
        },
      ],
    });
    const store = createAppStore();
    // The owner is logged in beforehand, so the final check can tell a replaced user from a kept
    // token.
    store.dispatch(SetProfile('tok', { name: 'Bu Mora', avatar: '', store: 'Toko Mora' }));
    const onClose = jest.fn();
    renderWithStore(<TillSwitch visible onClose={onClose} />, { store });
    // An empty async act gives the list of people time to load; the rows can't be pressed before
    // that.
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pilih Dewi'));
    });
    // Two digits fail the length rule in the dialog itself, so no request goes out and the 422 is
    // still waiting for the next PIN.
    fireEvent.changeText(screen.getByLabelText('PIN'), '12');
    await act(async () => {
      fireEvent.press(screen.getByText('Masuk'));
    });
    expect(screen.getByText('PIN harus 4 sampai 6 angka')).toBeTruthy();
    expect(server.calls('POST karyawan/masuk')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('PIN'), '9999');
    await act(async () => {
      fireEvent.press(screen.getByText('Masuk'));
    });
    expect(screen.getByText('PIN salah')).toBeTruthy();
    // A refused PIN is cleared from the field, so the next try starts empty.
    expect(screen.getByLabelText('PIN').props.value).toBe('');

    fireEvent.changeText(screen.getByLabelText('PIN'), '1357');
    await act(async () => {
      fireEvent.press(screen.getByText('Masuk'));
    });
    expect(server.calls('POST karyawan/masuk')[1].body).toEqual({ id: 2, pin: '1357' });
    // Compares the whole slice: nama becomes name, photo becomes avatar and the shop's nama
    // becomes store. The answer carries no token, and the earlier "tok" has to survive the change
    // of user.
    expect(store.getState().auth).toEqual({
      token: 'tok',
      user: {
        id: 2,
        name: 'Dewi',
        avatar: '',
        store: 'Toko Mora',
        peran: 'kasir',
        izin: ['pelanggan'],
        batas_diskon: 10,
      },
    });
    expect(onClose).toHaveBeenCalled();
  });
});
