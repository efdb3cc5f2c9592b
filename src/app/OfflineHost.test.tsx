/*
 * Checks when the till reads the shop's payment methods and when it falls back on the copy kept on
 * the device. Each test mounts the host with a store, a fake server and device data held in
 * memory, then drives it by changing the online flag or by calling the app-state listener. A
 * second store over the same device data stands for a restart of the till.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { UserProfile } from '@/core/api/records';
import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { createAppStore, SetOnline, SetProfile } from '@/core/store';
import { installFakeFetch, restoreFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';
import { OfflineHost } from './OfflineHost';

const sari: UserProfile = { name: 'Sari', avatar: '', store: 'Toko Sari' };

const settingsAnswer = (metode: string[]) => ({
  body: { status: true, result: { metode, qris: null } },
});

/**
 * Holds the listener the host registers, so a test can play the app going to the back and coming
 * to the front.
 */
let onAppState: ((state: AppStateStatus) => void) | null = null;
beforeEach(() => {
  useMemoryDeviceData();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onAppState = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  restoreFetch();
  restoreDeviceData();
  jest.restoreAllMocks();
  onAppState = null;
});

/**
 * The profile and the offline flag are dispatched in one `act`, so the effects that follow find
 * both already set.
 */
async function startTill(server: FakeFetch, { online = true } = {}) {
  const store = createAppStore();
  const view = renderWithStore(<OfflineHost />, { store });
  await act(async () => {
    store.dispatch(SetProfile('tok', sari));
    if (!online) store.dispatch(SetOnline(false));
  });
  return { store, view, server };
}

describe('the shop settings on the till', () => {
  it('are read again when the server answers again and each time the app is back in front', async () => {
    const server = installFakeFetch({
      'GET pengaturan': settingsAnswer(['tunai']),
      'GET profile': { networkError: true },
    });
    const { store } = await startTill(server, { online: false });
    expect(server.calls('GET pengaturan')).toHaveLength(0);

    server.route('GET pengaturan', settingsAnswer(['tunai', 'qris', 'transfer']));
    await act(async () => {
      store.dispatch(SetOnline(true));
    });
    // Being signed in while offline asked nothing; the change from offline to online makes exactly
    // one request.
    expect(server.calls('GET pengaturan')).toHaveLength(1);
    expect(store.getState().settings.metode).toEqual(['tunai', 'qris', 'transfer']);

    server.route('GET pengaturan', settingsAnswer(['tunai', 'kartu']));
    await act(async () => {
      onAppState?.('background');
      onAppState?.('active');
    });
    // Two state changes but one more request: 'background' is ignored and only 'active' asks.
    expect(server.calls('GET pengaturan')).toHaveLength(2);
    expect(store.getState().settings.metode).toEqual(['tunai', 'kartu']);
  });

  it('are kept on the device, so a start without the server takes them; an answer replaces them', async () => {
    const first = await startTill(
      installFakeFetch({ 'GET pengaturan': settingsAnswer(['tunai', 'qris']) }),
    );
    // Signing in only recalls the kept copy, so coming to the front is what fetches the methods
    // here, and the host then keeps them on the device.
    await act(async () => {
      onAppState?.('active');
    });
    expect(first.store.getState().settings.metode).toEqual(['tunai', 'qris']);
    first.view.unmount();
    restoreFetch();

    // the page reloaded during an outage
    const down = installFakeFetch({
      'GET pengaturan': { networkError: true },
      'GET profile': { networkError: true },
    });
    // A new store starts with the default methods, so 'qris' can only come from the device data
    // left by the first start.
    const second = await startTill(down, { online: false });
    // An empty `act` lets the reading of the device data settle before the check.
    await act(async () => {});
    expect(second.store.getState().settings.metode).toEqual(['tunai', 'qris']);

    // the server is back with other methods
    down.route('GET pengaturan', settingsAnswer(['tunai', 'transfer']));
    await act(async () => {
      second.store.dispatch(SetOnline(true));
    });
    expect(second.store.getState().settings.metode).toEqual(['tunai', 'transfer']);
  });

  it("are not taken from another shop's copy", async () => {
    const first = await startTill(
      installFakeFetch({ 'GET pengaturan': settingsAnswer(['tunai', 'qris']) }),
    );
    await act(async () => {
      onAppState?.('active');
    });
    first.view.unmount();
    restoreFetch();

    installFakeFetch({
      'GET pengaturan': { networkError: true },
      'GET profile': { networkError: true },
    });
    const store = createAppStore();
    renderWithStore(<OfflineHost />, { store });
    await act(async () => {
      // The same cashier name under another shop: the kept copy belongs to 'Toko Sari', so it must
      // not be used.
      store.dispatch(SetProfile('tok', { ...sari, store: 'Toko Lain' }));
      store.dispatch(SetOnline(false));
    });
    await act(async () => {});
    // With no copy of its own and no answer from the server, the till stays on the default, cash
    // alone.
    expect(store.getState().settings.metode).toEqual(['tunai']);
  });
});
