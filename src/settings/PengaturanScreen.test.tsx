/*
 * Drives the settings screen through its labels and buttons against faked server routes, with an
 * app store created afresh for each rendering. The tests follow one path: load, change something,
 * save, then compare the request body, the screen and the store. They hold the screen to two rules
 * above all: each save sends just its own field, and a refused save leaves the owner's changes and
 * the stored settings as they were.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { createAppStore } from '@/core/store';
import { installFakeFetch, restoreFetch, type FakeRoute } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { PengaturanScreen } from './PengaturanScreen';

const QRIS = 'https://toko.test/storage/qris/a.png';

/**
 * Renders the screen over the given routes and hands back the server, to read or reroute calls,
 * and the store, to see what the rest of the till would get.
 */
async function open(routes: Record<string, FakeRoute>) {
  const server = installFakeFetch(routes);
  const store = createAppStore();
  renderWithStore(
    <PengaturanScreen navigation={fakeNavigation()} route={fakeRoute('Pengaturan')} />,
    { store },
  );
  // Lets the first load settle inside act, so a test starts on the loaded screen or on the load
  // failure, not on the loading state.
  await act(async () => {});
  return { server, store };
}

const toggle = (label: string) => screen.getByLabelText(label);

// Storage is set up before each test and restored after it along with fetch, so neither a token
// nor a route leaks into the next test.
beforeEach(() => useMemoryStorage({ '@token': 'tok' }));
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
});

describe('Pengaturan', () => {
  it('shows the methods, cash always on and QRIS locked without its picture', async () => {
    await open({ 'GET pengaturan': { body: { result: { metode: ['tunai'], qris: null } } } });
    expect(toggle('Tunai').props.accessibilityState.checked).toBe(true);
    expect(toggle('Tunai').props.accessibilityState.disabled).toBe(true);
    // With neither a picture nor a QRIS text there is nothing for a customer to scan, so the
    // switch is locked and the reason stands under it.
    expect(toggle('QRIS').props.accessibilityState.disabled).toBe(true);
    expect(
      screen.getByText('Unggah gambar atau tempel teks QRIS toko terlebih dahulu'),
    ).toBeTruthy();
    expect(toggle('Transfer').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('Belum ada gambar QRIS')).toBeTruthy();
    expect(screen.getByText('Pilih Gambar QRIS')).toBeTruthy();
  });

  it('saves the methods switched on and hands them to every screen of this till', async () => {
    // The POST route echoes the methods it was sent, so the store checked below holds what the
    // screen really posted.
    const { server, store } = await open({
      'GET pengaturan': { body: { result: { metode: ['tunai', 'qris'], qris: QRIS } } },
      'POST pengaturan': (request) => ({
        body: { result: { metode: (request.body as { metode: string[] }).metode, qris: QRIS } },
      }),
    });
    expect(screen.getByLabelText('Gambar QRIS toko').props.source).toEqual({ uri: QRIS });
    // Three presses in one act: each switch has to build on the list the previous one left. From
    // tunai and qris, QRIS goes off, then card and transfer come on.
    await act(async () => {
      fireEvent.press(toggle('QRIS'));
      fireEvent.press(toggle('Debit/Kredit'));
      fireEvent.press(toggle('Transfer'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan'));
    });
    // Card was pressed before transfer, yet transfer is sent first: the list doesn't follow the
    // order of the presses.
    expect(server.calls('POST pengaturan')[0].body).toEqual({
      metode: ['tunai', 'transfer', 'kartu'],
    });
    expect(store.getState().settings).toMatchObject({
      metode: ['tunai', 'transfer', 'kartu'],
      qris: QRIS,
    });
  });

  it("saves the shop's time zone alone, picked or typed, and hands it to this till", async () => {
    const { server, store } = await open({
      'GET pengaturan': {
        body: { result: { metode: ['tunai'], qris: null, zona_waktu: 'Asia/Jakarta' } },
      },
      'POST pengaturan': (request) => ({
        body: {
          result: {
            metode: ['tunai'],
            qris: null,
            zona_waktu: (request.body as { zona_waktu: string }).zona_waktu,
          },
        },
      }),
    });
    // The saved zone shows in both places at once, as the field's text and as the selected choice.
    expect(screen.getByLabelText('Zona waktu').props.value).toBe('Asia/Jakarta');
    expect(screen.getByLabelText('WIB Asia/Jakarta').props.accessibilityState).toEqual({
      selected: true,
    });
    // a method moved and not saved stays as it is
    await act(async () => fireEvent.press(toggle('Transfer')));
    // Picking a zone fills the field; the request goes out with the button pressed next.
    await act(async () => fireEvent.press(screen.getByLabelText('WITA Asia/Makassar')));
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan Zona Waktu'));
    });
    // The zone travels without the methods, so the unsaved Transfer switch isn't sent along with
    // it.
    expect(server.calls('POST pengaturan')[0].body).toEqual({ zona_waktu: 'Asia/Makassar' });
    expect(store.getState().settings.zona_waktu).toBe('Asia/Makassar');
    // The reply listed tunai alone, so Transfer is still on because the zone's save keeps the
    // draft of the switches.
    expect(toggle('Transfer').props.accessibilityState.checked).toBe(true);

    // Replaces the route midway: the next save is refused, with a general message and a longer one
    // for the field.
    server.route('POST pengaturan', {
      status: 422,
      body: {
        message: 'Zona waktu tidak dikenal',
        errors: { zona_waktu: ['Zona waktu tidak dikenal; gunakan nama IANA'] },
      },
    });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Zona waktu'), 'Asia/Mars'));
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan Zona Waktu'));
    });
    // Index 1 is the second POST; the first was the accepted Makassar save.
    expect(server.calls('POST pengaturan')[1].body).toEqual({ zona_waktu: 'Asia/Mars' });
    // The field's own message wins over the general one.
    expect(screen.getByText('Zona waktu tidak dikenal; gunakan nama IANA')).toBeTruthy();
    // A refused zone doesn't reach the store, which keeps the last accepted one.
    expect(store.getState().settings.zona_waktu).toBe('Asia/Makassar');
  });

  it("shows the server's reason when a save is refused, keeping the switches", async () => {
    await open({
      'GET pengaturan': { body: { result: { metode: ['tunai'], qris: null } } },
      'POST pengaturan': { status: 422, body: { message: 'Daftar metode pembayaran tidak valid' } },
    });
    await act(async () => fireEvent.press(toggle('Transfer')));
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan'));
    });
    expect(screen.getByText('Daftar metode pembayaran tidak valid')).toBeTruthy();
    // The switch stays as moved, so the owner can save again without redoing it.
    expect(toggle('Transfer').props.accessibilityState.checked).toBe(true);
  });

  it('says so when the settings cannot be loaded, and loads them on Coba Lagi', async () => {
    const { server } = await open({ 'GET pengaturan': [{ networkError: true }] });
    expect(screen.getByText('Pengaturan gagal dimuat')).toBeTruthy();
    // Without loaded settings no switch is drawn, so nobody can save over methods they haven't
    // seen.
    expect(screen.queryByLabelText('Tunai')).toBeNull();
    // The route has to answer before the retry is pressed, since the press fetches at once.
    server.route('GET pengaturan', { body: { result: { metode: ['tunai'], qris: null } } });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Coba Lagi'));
    });
    expect(toggle('Tunai').props.accessibilityState.checked).toBe(true);
  });
});

describe('Pengaturan, the QRIS text and the receipt QR', () => {
  // A shop with cash alone and no QRIS of either kind; each test spreads its own differences over
  // it.
  const base = { metode: ['tunai'], qris: null, qris_teks: null, struk_qr: false };

  it("takes the pasted QRIS text, shows the server's refusal, and unlocks QRIS once kept", async () => {
    let kept = false;
    const { server, store } = await open({
      'GET pengaturan': { body: { result: base } },
      'POST pengaturan/qris-teks': (request) => {
        // This fake server accepts one exact text and refuses the rest, so the same route serves
        // both the refusal and the success.
        const teks = (request.body as { teks: string }).teks;
        if (teks !== '000201OK') {
          return {
            status: 422,
            body: {
              message: 'Kode QRIS rusak: CRC tidak cocok',
              errors: { teks: ['Kode QRIS rusak: CRC tidak cocok'] },
            },
          };
        }
        kept = true;
        return { body: { result: { ...base, qris_teks: teks } } };
      },
    });
    expect(toggle('QRIS').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Teks QRIS'), '000201RUSAK');
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan Teks QRIS'));
    });
    expect(screen.getByText('Kode QRIS rusak: CRC tidak cocok')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Teks QRIS'), '000201OK');
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan Teks QRIS'));
    });
    expect(kept).toBe(true);
    // Both texts were posted: the refused one is call 0, the accepted one call 1.
    expect(server.calls('POST pengaturan/qris-teks')[1].body).toEqual({ teks: '000201OK' });
    // The picture is still null here, so the text alone unlocks the switch.
    expect(toggle('QRIS').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('qris-state')).toHaveTextContent(
      'QRIS dengan jumlah otomatis: aktif',
    );
    expect(store.getState().settings.qris_teks).toBe('000201OK');
  });

  it('saves the receipt QR switch at once, alone (the server keeps the methods)', async () => {
    // The POST route lays the request body over the stored settings, as a server would that
    // changes just the fields it is sent.
    const { server } = await open({
      'GET pengaturan': { body: { result: { ...base, metode: ['tunai', 'transfer'] } } },
      'POST pengaturan': (request) => ({
        body: { result: { ...base, metode: ['tunai', 'transfer'], ...(request.body as object) } },
      }),
    });
    expect(toggle('QR tautan struk pada struk cetak').props.accessibilityState.checked).toBe(false);
    await act(async () => {
      fireEvent.press(toggle('QR tautan struk pada struk cetak'));
    });
    // No button is pressed in between, and the body holds no methods.
    expect(server.calls('POST pengaturan')[0].body).toEqual({ struk_qr: true });
    // The switch shows the server's answer, so this also proves that the reply was taken in.
    expect(toggle('QR tautan struk pada struk cetak').props.accessibilityState.checked).toBe(true);
  });
});
