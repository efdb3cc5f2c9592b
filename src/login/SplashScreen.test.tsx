/*
 * Renders the splash screen against in-memory storage and a fake server, and checks which route it
 * picks from the stored token and the answer to the profile request. The start() helper seeds both
 * fakes, mounts the screen, waits for the first navigation and then lets leftover work finish, so
 * exact call counts also catch a second decision. Cases that need no navigation, another tree or
 * failing storage do this set-up themselves. Storage and fetch are replaced for the whole module,
 * so they are put back after each test.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';

import * as device from '@/core/platform/device';
import {
  PRINTER_KEY,
  restoreDeviceStorage,
  storage,
  TOKEN_KEY,
  useMemoryStorage as memoryStorage,
} from '@/core/platform/storage';
import { createAppStore } from '@/core/store';
import { Show } from '@/core/store/actions';
import { installFakeFetch, restoreFetch, type FakeRoute } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { SplashScreen } from './SplashScreen';

/**
 * The profile in the server's own shape. The restore test expects it in the store as name, avatar
 * and store, taken from user.nama, user.photo and toko.nama.
 */
const profile = {
  user: { nama: 'Sari Kasir', photo: 'https://tokomora.test/foto/sari.png' },
  toko: { nama: 'Toko Berkah' },
};

// Lets every request and storage read still under way finish, so a late second decision shows.
async function settle() {
  // Waits on a real timer inside act, so state updates that arrive during these 20 ms are applied
  // before the next assertion.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
  // Undoes the spies on lockOrientation and getItem; left in place, they would keep rejecting in
  // the tests that follow.
  jest.restoreAllMocks();
});

/**
 * Fits only cases in which the screen navigates: without a call to replace, the waitFor below
 * times out and fails the test. Both fakes must be installed before rendering, because start-up
 * begins in the mount effect.
 */
async function start(stored: Record<string, string>, routes: Record<string, FakeRoute> = {}) {
  const memory = memoryStorage(stored);
  const server = installFakeFetch(routes);
  const navigation = fakeNavigation();
  const store = createAppStore();
  // Raises the modal first, so the later check that isVisible is false depends on start-up
  // dispatching Hide.
  store.dispatch(Show());
  renderWithStore(<SplashScreen navigation={navigation} route={fakeRoute('Splash')} />, { store });
  await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
  await settle();
  return { memory, server, navigation, store };
}

describe('SplashScreen start-up decision', () => {
  it('goes to the welcome screen at once on a first start', async () => {
    const { server, navigation, store } = await start({});
    expect(navigation.replace).toHaveBeenCalledWith('Welcome');
    // Without a token runStartUp returns before it calls getProfile, so not a single request may
    // go out.
    expect(server.requests).toHaveLength(0);
    const state = store.getState();
    expect(state.printer.address).toBeNull();
    expect(state.modal.isVisible).toBe(false);
    expect(state.auth.user).toBeNull();
  });

  it('treats an empty stored token as no token', async () => {
    const { server, navigation } = await start({ [TOKEN_KEY]: '' });
    expect(navigation.replace).toHaveBeenCalledWith('Welcome');
    expect(server.requests).toHaveLength(0);
  });

  it('restores the login from a token the server still accepts', async () => {
    const { server, navigation, store } = await start(
      { [TOKEN_KEY]: 'tok-123' },
      { 'GET profile': { body: profile } },
    );
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Transaksi');
    // Counts the profile calls alone, because start-up also loads the settings once the profile
    // has arrived.
    expect(server.calls('GET profile')).toHaveLength(1);
    // getProfile takes no token argument and runs before SetProfile, so this header shows that the
    // stored token is already attached to the very first request.
    expect(server.calls('GET profile')[0].headers.authorization).toBe('Bearer tok-123');
    expect(store.getState().auth).toEqual({
      token: 'tok-123',
      user: {
        name: 'Sari Kasir',
        avatar: 'https://tokomora.test/foto/sari.png',
        store: 'Toko Berkah',
      },
    });
  });

  // None of these answers may count as an unreachable server. A 401, for example, is neither 0 nor
  // at least 500, so runStartUp falls through to 'Welcome' without looking for a remembered
  // profile.
  it.each<[string, FakeRoute]>([
    ['a refused token', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['an answer without user', { body: { toko: profile.toko } }],
    ['an answer without toko', { body: { user: profile.user } }],
    ['an answer that is not JSON', { body: '<html>502</html>' }],
  ])('goes to the welcome screen on %s and keeps the token', async (_case, answer) => {
    const { memory, navigation, store } = await start(
      { [TOKEN_KEY]: 'old-token' },
      { 'GET profile': answer },
    );
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Welcome');
    expect(memory.values.get(TOKEN_KEY)).toBe('old-token');
    expect(store.getState().auth.user).toBeNull();
  });

  // These failures must satisfy unreachable(), which wants status 0 or at least 500; 503 qualifies
  // even though its body is not JSON. No profile was remembered on the device, so the outcome
  // stays 'Unreachable' instead of an offline start.
  it.each<[string, FakeRoute]>([
    ['no connection', { networkError: true }],
    ['a server fault', { status: 500, body: { message: 'x' } }],
    ['a gateway without the server', { status: 503, body: '<html>503</html>' }],
  ])(
    'says the server cannot be reached on %s, keeps the login, and Coba Lagi starts again',
    async (_case, answer) => {
      // The set-up is done by hand because start() waits for a navigation, and here none may
      // happen until the retry.
      memoryStorage({ [TOKEN_KEY]: 'tok-123' });
      const server = installFakeFetch({ 'GET profile': answer });
      const navigation = fakeNavigation();
      const store = createAppStore();
      const view = renderWithStore(
        <SplashScreen navigation={navigation} route={fakeRoute('Splash')} />,
        { store },
      );
      await waitFor(() => expect(view.getByText('Tidak dapat terhubung ke server')).toBeTruthy());
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(await storage.getItem(TOKEN_KEY)).toBe('tok-123');

      // Swaps the answer before the press, so the second attempt succeeds: one failed call plus
      // one good one gives the two calls expected below.
      server.route('GET profile', { body: profile });
      await act(async () => fireEvent.press(view.getByText('Coba Lagi')));
      await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Transaksi'));
      expect(navigation.replace).toHaveBeenCalledTimes(1);
      expect(server.calls('GET profile')).toHaveLength(2);
      expect(store.getState().auth.user?.name).toBe('Sari Kasir');
    },
  );

  it('puts the stored printer address into the store', async () => {
    const { store } = await start({ [PRINTER_KEY]: '66:22:0A:1B:2C:3D' });
    expect(store.getState().printer.address).toBe('66:22:0A:1B:2C:3D');
  });

  // The doubled effect would call start twice if the screen's started ref did not stop the second
  // run, giving two profile requests and two navigations.
  it('decides once under strict double effects', async () => {
    memoryStorage({ [TOKEN_KEY]: 'tok-123' });
    const server = installFakeFetch({ 'GET profile': { body: profile } });
    const navigation = fakeNavigation();
    // Strict mode only doubles effects when it stands at the root of the tree.
    render(
      <StrictMode>
        <Provider store={createAppStore()}>
          <SplashScreen navigation={navigation} route={fakeRoute('Splash')} />
        </Provider>
      </StrictMode>,
    );
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Transaksi'));
    await settle();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(server.calls('GET profile')).toHaveLength(1);
  });

  // The lock is the first thing runStartUp awaits, so an uncaught rejection there would end
  // start-up before the token is even read.
  it('still decides when the orientation lock fails', async () => {
    jest.spyOn(device, 'lockOrientation').mockRejectedValue(new Error('not supported'));
    const { navigation } = await start(
      { [TOKEN_KEY]: 'tok-123' },
      { 'GET profile': { body: profile } },
    );
    expect(navigation.replace).toHaveBeenCalledWith('Transaksi');
  });

  it('goes to the welcome screen when storage cannot be read', async () => {
    memoryStorage({});
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('keystore locked'));
    // The server would accept the login, so a request sent despite the failed read would show up
    // in the count below.
    const server = installFakeFetch({ 'GET profile': { body: profile } });
    const navigation = fakeNavigation();
    const { store } = renderWithStore(
      <SplashScreen navigation={navigation} route={fakeRoute('Splash')} />,
    );
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Welcome'));
    expect(server.requests).toHaveLength(0);
    expect(store.getState().printer.address).toBeNull();
  });
});
