/*
 * Checks the welcome screen's two ways out: the login, which replaces the screen, and the shop
 * website, which opens outside the app and leaves the screen where it is. The website address
 * comes from an environment variable that the tests change, so its first value is saved and put
 * back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { WelcomeScreen } from './WelcomeScreen';

const savedUrl = process.env.EXPO_PUBLIC_SHOP_URL;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", which the
  // screen would take for an address, so an unset variable has to be deleted instead.
  if (savedUrl === undefined) delete process.env.EXPO_PUBLIC_SHOP_URL;
  else process.env.EXPO_PUBLIC_SHOP_URL = savedUrl;
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

async function open() {
  const navigation = fakeNavigation();
  renderWithStore(<WelcomeScreen navigation={navigation} route={fakeRoute('Welcome')} />);
  // An empty async act lets updates triggered by mounting finish before a test looks at the
  // screen.
  await act(async () => {});
  return navigation;
}

describe('WelcomeScreen', () => {
  it('greets and leads to the login', async () => {
    const navigation = await open();
    expect(screen.getByText('Welcome To Tokomora')).toBeTruthy();
    expect(screen.getByText('Belanja dengan penuh berkah')).toBeTruthy();
    fireEvent.press(screen.getByText('Masuk Akun'));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });

  it('opens the shop website and stays', async () => {
    // Must be set before open(), because the screen reads the address while it renders.
    process.env.EXPO_PUBLIC_SHOP_URL = 'https://tokomora.test/daftar';
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const navigation = await open();
    fireEvent.press(screen.getByText('Buat Akun Baru'));
    expect(openURL).toHaveBeenCalledWith('https://tokomora.test/daftar');
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('offers no "Buat Akun Baru" when no shop address is configured', async () => {
    delete process.env.EXPO_PUBLIC_SHOP_URL;
    await open();
    expect(screen.queryByText('Buat Akun Baru')).toBeNull();
    expect(screen.getByText('Masuk Akun')).toBeTruthy();
  });

  it.each([['no browser can open it', 'https://tokomora.test/daftar', true]])(
    'stays silently when %s',
    async (_case, url, fails) => {
      process.env.EXPO_PUBLIC_SHOP_URL = url;
      const openURL = jest
        .spyOn(Linking, 'openURL')
        .mockImplementation(() =>
          fails ? Promise.reject(new Error('no browser')) : Promise.resolve(),
        );
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const navigation = await open();
      // The async act gives the rejected openURL promise time to reach the screen's catch before
      // the assertions run.
      await act(async () => {
        fireEvent.press(screen.getByText('Buat Akun Baru'));
      });
      expect(openURL).toHaveBeenCalledTimes(fails ? 1 : 0);
      expect(alert).not.toHaveBeenCalled();
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(screen.getByText('Welcome To Tokomora')).toBeTruthy();
    },
  );
});
