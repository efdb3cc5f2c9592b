/*
 * Checks at each screen size that a fresh start gets past the splash screen to the welcome text
 * and the login button.
 */
import { journey, SIZES, type Size } from './harness';

describe.each(Object.keys(SIZES) as Size[])('first start at %s size', (size) => {
  it('leaves the splash screen for the welcome screen without an error', async () => {
    await journey(size, 'start', async (app) => {
      await app.page.getByText('Welcome To Tokomora').waitFor();
      await app.page.getByText('Masuk Akun', { exact: true }).waitFor();
      await app.screenshot('welcome');
    });
  });
});
