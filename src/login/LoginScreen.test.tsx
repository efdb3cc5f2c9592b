/*
 * Drives the login form as a cashier would and checks what reaches the server, the device storage,
 * the store, the alerts and the navigation. Each test opens the screen over a fake server and an
 * in-memory storage, usually types and submits, and then reads those places back. The steps of a
 * login happen in a fixed order (token request, token stored, profile, selling requests, store,
 * screen change), and the failure cases check how far that order got.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  restoreDeviceStorage,
  TOKEN_KEY,
  useMemoryStorage as memoryStorage,
} from '@/core/platform/storage';
import {
  deferred,
  installFakeFetch,
  restoreFetch,
  type FakeAnswer,
  type FakeRoute,
} from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { LoginScreen } from './LoginScreen';

const profile = {
  user: { nama: 'Sari Kasir', photo: 'https://tokomora.test/foto/sari.png' },
  toko: { nama: 'Toko Berkah' },
};

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Replaced by an empty function, so no dialog opens and the title and text can be read from the
  // recorded calls.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
  jest.restoreAllMocks();
});

/**
 * Storage and server are in place before the first render, so nothing the screen does can slip
 * past them. Routes are keyed by method and path, as in "POST login"; `stored` is what the device
 * already holds, such as an older token.
 */
async function open(routes: Record<string, FakeRoute>, stored: Record<string, string> = {}) {
  const memory = memoryStorage(stored);
  const server = installFakeFetch(routes);
  const navigation = fakeNavigation();
  const view = renderWithStore(<LoginScreen navigation={navigation} route={fakeRoute('Login')} />);
  // lets the icon font settle before the test starts typing
  await act(async () => {});
  return { ...view, memory, server, navigation };
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Masukan Username'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Masukan Passsword'), password);
}

async function submit() {
  fireEvent.press(screen.getByText('Login Sekarang'));
  // The handler drops the overlay in its `finally`, so once the text is gone the alert or the
  // screen change has already happened. With both fields empty the handler ends before its first
  // await.
  await waitFor(() => expect(screen.queryByText('Loading....')).toBeNull());
}

function lastAlert() {
  // Title and text of the latest alert, without further arguments; undefined when none was shown,
  // which fails a comparison with a pair.
  return alertSpy.mock.calls.at(-1)?.slice(0, 2);
}

describe('LoginScreen', () => {
  it('shows the two fields, the hidden password and the links', async () => {
    await open({});
    expect(screen.getByPlaceholderText('Masukan Username').props.value).toBe('');
    expect(screen.getByPlaceholderText('Masukan Passsword').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Login Sekarang')).toBeTruthy();
    expect(screen.getByText('Lupa Password')).toBeTruthy();
    expect(screen.queryByText('Loading....')).toBeNull();
  });

  it('refuses two empty fields without sending anything', async () => {
    const { server, navigation } = await open({ 'POST login': { body: { token: 'x' } } });
    await submit();
    // This title belongs to the check made before any request; failures caught later are titled
    // "Opps kesalahan", so the title also tells which path ran.
    expect(lastAlert()).toEqual(['Ops kesalahan', 'Email dan Password harap di isi']);
    expect(server.requests).toHaveLength(0);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  // The form stops by itself only when both fields are empty. With one filled in, the server
  // decides, and its 401 falls in the 400 to 499 range that reads as a wrong user name or
  // password.
  it.each([
    ['only the user name', 'kasir@example.com', ''],
    ['only the password', '', 'rahasia'],
  ])('sends the request with %s and reports the refusal', async (_case, email, password) => {
    const { server, navigation, memory } = await open({
      'POST login': { status: 401, body: { message: 'Unauthorized' } },
    });
    type(email, password);
    await submit();
    const [request] = server.calls('POST login');
    expect(request.body).toEqual({ email, password });
    expect(request.headers.authorization).toBeUndefined();
    expect(lastAlert()).toEqual(['Opps kesalahan', 'Username atau password salah']);
    // A refused login throws before the token is stored and before the profile is asked for, so
    // neither may leave a trace.
    expect(server.calls('GET profile')).toHaveLength(0);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(memory.values.has(TOKEN_KEY)).toBe(false);
    // a refused form keeps what was typed
    expect(screen.getByPlaceholderText('Masukan Username').props.value).toBe(email);
    expect(screen.getByPlaceholderText('Masukan Passsword').props.value).toBe(password);
  });

  const noServer = 'Tidak dapat terhubung ke server, coba lagi';
  // None of these ends in an HttpError with a status from 400 to 499 (503 lies above it), so all
  // three give the same text.
  it.each<[string, FakeAnswer]>([
    ['no connection', { networkError: true }],
    ['a server error', { status: 503, body: null }],
    ['an answer without a token', { body: { message: 'ok' } }],
  ])('says the server cannot be reached when the login fails by %s', async (_case, answer) => {
    const { navigation } = await open({ 'POST login': answer });
    type('kasir@example.com', 'kasir123');
    await submit();
    expect(lastAlert()).toEqual(['Opps kesalahan', noServer]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  // Here the login itself succeeds and the next request fails. The token is stored before the
  // profile is asked for, so the new one has already replaced the old, while the store, filled
  // only after the profile arrives, still has no user. A 401 at this point gets the same text as a
  // wrong password.
  it.each<[string, FakeAnswer, string]>([
    [
      'refused',
      { status: 401, body: { message: 'Unauthenticated' } },
      'Username atau password salah',
    ],
    ['a server error', { status: 500, body: { message: 'Server Error' } }, noServer],
    ['without toko', { body: { user: profile.user } }, noServer],
  ])('keeps the new token when the profile is %s after the login', async (_case, answer, text) => {
    const { navigation, memory, store } = await open(
      { 'POST login': { body: { token: 'new-token' } }, 'GET profile': answer },
      { [TOKEN_KEY]: 'old-token' },
    );
    type('kasir@example.com', 'kasir123');
    await submit();
    expect(lastAlert()).toEqual(['Opps kesalahan', text]);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(memory.values.get(TOKEN_KEY)).toBe('new-token');
    expect(store.getState().auth.user).toBeNull();
    expect(screen.getByPlaceholderText('Masukan Username').props.value).toBe('kasir@example.com');
  });

  // the selling screen's first page and categories are asked for ahead of it, then the settings
  const selling = ['GET kategori', 'GET produk', 'GET pengaturan'];
  // The last column is the exact list of requests in order. A usable profile in the login answer
  // saves the "GET profile" call; one that cannot be read counts as missing and is asked for.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['with the profile', { token: 'new-token', ...profile }, ['POST login', ...selling]],
    [
      'without the profile (an older server)',
      { token: 'new-token' },
      ['POST login', 'GET profile', ...selling],
    ],
    [
      'with a profile that cannot be read',
      { token: 'new-token', user: 'Sari', toko: null },
      ['POST login', 'GET profile', ...selling],
    ],
  ])(
    'stores the token of a login answer %s, sets the profile, loads the shop settings and opens the selling screen',
    async (_case, answer, requests) => {
      const { server, navigation, memory, store } = await open({
        'POST login': { body: answer },
        'GET profile': { body: profile },
        'GET pengaturan': {
          body: { result: { metode: ['qris', 'tunai', 'cek'], qris: 'https://toko.test/q.png' } },
        },
      });
      type('kasir@example.com', 'kasir123');
      await submit();
      expect(alertSpy).not.toHaveBeenCalled();
      // The settings are not awaited by the login, so they may arrive after the overlay has gone.
      // Of the three methods sent, "cek" is dropped and the other two come out as "tunai", "qris",
      // not in the order the server gave.
      await waitFor(() =>
        expect(store.getState().settings).toMatchObject({
          metode: ['tunai', 'qris'],
          qris: 'https://toko.test/q.png',
        }),
      );
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(requests);
      // These requests must carry the token just received. When the login answer brought the
      // profile there is no "GET profile" call, and only the settings request is checked.
      for (const call of [...server.calls('GET profile'), ...server.calls('GET pengaturan')]) {
        expect(call.headers.authorization).toBe('Bearer new-token');
      }
      expect(memory.values.get(TOKEN_KEY)).toBe('new-token');
      expect(store.getState().auth).toEqual({
        token: 'new-token',
        user: {
          name: 'Sari Kasir',
          avatar: 'https://tokomora.test/foto/sari.png',
          store: 'Toko Berkah',
        },
      });
      expect(navigation.replace).toHaveBeenCalledTimes(1);
      // The login screen is replaced rather than covered, so going back from the selling screen
      // does not lead to it.
      expect(navigation.replace).toHaveBeenCalledWith('Transaksi');
    },
  );

  it('covers the screen while the login runs and sends it only once', async () => {
    // The answer stays open until the test resolves it, which keeps the login in flight while the
    // extra submits arrive.
    const held = deferred<FakeAnswer>();
    const { server, navigation } = await open({
      'POST login': () => held.promise,
      'GET profile': { body: profile },
    });
    type('kasir@example.com', 'kasir123');
    fireEvent.press(screen.getByText('Login Sekarang'));
    // Enter and a second press both come while the first login waits; the handler's busy flag must
    // drop them, or the server would see three logins.
    fireEvent(screen.getByPlaceholderText('Masukan Passsword'), 'submitEditing');
    fireEvent.press(screen.getByText('Login Sekarang'));
    expect(await screen.findByText('Loading....')).toBeTruthy();
    await act(async () => held.resolve({ body: { token: 'new-token' } }));
    await waitFor(() => expect(screen.queryByText('Loading....')).toBeNull());
    expect(server.calls('POST login')).toHaveLength(1);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('submits from the password field', async () => {
    const { navigation } = await open({
      'POST login': { body: { token: 'new-token' } },
      'GET profile': { body: profile },
    });
    type('kasir@example.com', 'kasir123');
    fireEvent(screen.getByPlaceholderText('Masukan Passsword'), 'submitEditing');
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Transaksi'));
  });

  it('does nothing on "Lupa Password"', async () => {
    const { server, navigation } = await open({});
    fireEvent.press(screen.getByText('Lupa Password'));
    // Gives anything the press might have started a chance to run, so that the checks below would
    // notice it.
    await act(async () => undefined);
    expect(server.requests).toHaveLength(0);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('Loading....')).toBeNull();
  });
});
