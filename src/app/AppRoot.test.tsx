/*
 * Renders the whole app against a fake server and checks which screen a start leads to. With no
 * token it ends on the welcome screen without a single request; with a stored token the profile is
 * fetched and the selling route opens, in its phone or tablet form.
 */
import { render, screen } from '@testing-library/react-native';

import { installFakeFetch } from '@/test/fakeFetch';
import { setTabletOverride } from '@/core/platform/device';
import { storage, TOKEN_KEY, useMemoryStorage } from '@/core/platform/storage';
import { createAppStore } from '@/core/store';
import AppRoot from './AppRoot';

const profile = {
  user: { nama: 'Kasir Demo', photo: '' },
  toko: { nama: 'Toko Demo', alamat: 'Jl. Contoh 1' },
};
const emptyPage = { current_page: 1, last_page: 1, data: [] };

// The override outlives a render, so it is cleared for the next test.
afterEach(() => setTabletOverride(null));

describe('AppRoot', () => {
  it('opens on the splash screen and, with nothing stored, moves on to the welcome screen', async () => {
    useMemoryStorage();
    const server = installFakeFetch({});
    render(<AppRoot store={createAppStore()} />);
    expect(await screen.findByText('Welcome To Tokomora')).toBeTruthy();
    expect(server.requests).toEqual([]);
    server.restore();
  });

  it.each([
    ['phone', false],
    ['tablet', true],
  ])('with a confirmed token opens the selling route on a %s', async (_kind, tablet) => {
    setTabletOverride(tablet);
    useMemoryStorage();
    // The token has to be in the memory storage before the app is rendered, because the start
    // looks for it there.
    await storage.setItem(TOKEN_KEY, 'token-1');
    const server = installFakeFetch({
      'GET profile': { body: profile },
      'GET kategori': { body: { result: [] } },
      'GET produk': { body: { result: { payload: emptyPage } } },
    });
    const store = createAppStore();
    render(<AppRoot store={store} />);
    expect(await screen.findByPlaceholderText('Barcode Scanner')).toBeTruthy();
    // The shop name from the `profile` answer ends up as `store` on the signed-in user.
    expect(store.getState().auth.user?.store).toBe('Toko Demo');
    // The cart pane stands beside the catalogue only on a tablet.
    expect(screen.queryAllByText('Total Pembayaran')).toHaveLength(tablet ? 1 : 0);
    server.restore();
  });
});
