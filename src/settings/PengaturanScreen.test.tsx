import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { createAppStore } from '@/core/store';
import { installFakeFetch, restoreFetch, type FakeRoute } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { PengaturanScreen } from './PengaturanScreen';

const QRIS = 'https://toko.test/storage/qris/a.png';

async function open(routes: Record<string, FakeRoute>) {
  const server = installFakeFetch(routes);
  const store = createAppStore();
  renderWithStore(
    <PengaturanScreen navigation={fakeNavigation()} route={fakeRoute('Pengaturan')} />,
    { store },
  );
  await act(async () => {});
  return { server, store };
}

const toggle = (label: string) => screen.getByLabelText(label);

beforeEach(() => useMemoryStorage({ '@token': 'tok' }));
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
});

describe('Pengaturan', () => {
  it('shows the methods, cash always on and QRIS locked without its picture', async () => {
    await open({ 'GET pengaturan': { body: { result: { metode: ['tunai'], qris: null } } } });
    expect(toggle('Tunai').props.value).toBe(true);
    expect(toggle('Tunai').props.disabled).toBe(true);
    expect(toggle('QRIS').props.disabled).toBe(true);
    expect(screen.getByText('Unggah gambar QRIS toko terlebih dahulu')).toBeTruthy();
    expect(toggle('Transfer').props.value).toBe(false);
    expect(screen.getByText('Belum ada gambar QRIS')).toBeTruthy();
    expect(screen.getByText('Pilih Gambar QRIS')).toBeTruthy();
  });

  it('saves the methods switched on and hands them to every screen of this till', async () => {
    const { server, store } = await open({
      'GET pengaturan': { body: { result: { metode: ['tunai', 'qris'], qris: QRIS } } },
      'POST pengaturan': (request) => ({
        body: { result: { metode: (request.body as { metode: string[] }).metode, qris: QRIS } },
      }),
    });
    expect(screen.getByLabelText('Gambar QRIS toko').props.source).toEqual({ uri: QRIS });
    await act(async () => {
      fireEvent(toggle('QRIS'), 'valueChange', false);
      fireEvent(toggle('Debit/Kredit'), 'valueChange', true);
      fireEvent(toggle('Transfer'), 'valueChange', true);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan'));
    });
    expect(server.calls('POST pengaturan')[0].body).toEqual({
      metode: ['tunai', 'transfer', 'kartu'],
    });
    expect(store.getState().settings).toMatchObject({
      metode: ['tunai', 'transfer', 'kartu'],
      qris: QRIS,
    });
  });

  it("shows the server's reason when a save is refused, keeping the switches", async () => {
    await open({
      'GET pengaturan': { body: { result: { metode: ['tunai'], qris: null } } },
      'POST pengaturan': { status: 422, body: { message: 'Daftar metode pembayaran tidak valid' } },
    });
    await act(async () => fireEvent(toggle('Transfer'), 'valueChange', true));
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan'));
    });
    expect(screen.getByText('Daftar metode pembayaran tidak valid')).toBeTruthy();
    expect(toggle('Transfer').props.value).toBe(true);
  });

  it('says so when the settings cannot be loaded, and loads them on Coba Lagi', async () => {
    const { server } = await open({ 'GET pengaturan': [{ networkError: true }] });
    expect(screen.getByText('Pengaturan gagal dimuat')).toBeTruthy();
    expect(screen.queryByLabelText('Tunai')).toBeNull();
    server.route('GET pengaturan', { body: { result: { metode: ['tunai'], qris: null } } });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Coba Lagi'));
    });
    expect(toggle('Tunai').props.value).toBe(true);
  });
});
