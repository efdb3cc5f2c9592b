/*
 * Covers what runStartUp returns and stores when the profile request fails, depending on whether
 * the device remembers a profile. Each test starts with a stored token and fresh device data, so a
 * remembered profile exists only where the test saves one.
 */
import { rememberProfile } from '@/core/offline/session';
import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { createAppStore } from '@/core/store';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { runStartUp } from './startUp';

const sari = { name: 'Sari', avatar: '', store: 'Toko Sari' };

beforeEach(() => {
  useMemoryStorage({ '@token': 'abc' });
  useMemoryDeviceData();
});
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
  restoreDeviceData();
});

describe('start-up without the server', () => {
  it('opens the selling screen offline for the login the device knows', async () => {
    installFakeFetch({ 'GET profile': { networkError: true } });
    // Must come before runStartUp, which looks for this profile only after the request has failed.
    await rememberProfile(sari);
    const store = createAppStore();
    expect(await runStartUp(store.dispatch)).toBe('Transaksi');
    // The token comes from storage and the user from the device's copy, since the server delivered
    // neither.
    expect(store.getState().auth).toEqual({ token: 'abc', user: sari });
    expect(store.getState().offline.online).toBe(false);
  });

  it('says the server cannot be reached when the device knows no login', async () => {
    installFakeFetch({ 'GET profile': { networkError: true } });
    expect(await runStartUp(createAppStore().dispatch)).toBe('Unreachable');
  });

  it('sends a refused login to the welcome screen, whatever the device knows', async () => {
    installFakeFetch({ 'GET profile': { status: 401, body: { message: 'Unauthenticated' } } });
    // Makes an offline start possible, so 'Welcome' proves that a 401 never falls back to the
    // remembered profile.
    await rememberProfile(sari);
    expect(await runStartUp(createAppStore().dispatch)).toBe('Welcome');
  });
});
