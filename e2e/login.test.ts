import { DEMO_EMAIL, loginAs, journey, SIZES, type Size } from './harness';

describe.each(Object.keys(SIZES) as Size[])('login at %s size', (size) => {
  it('logs in, stays logged in across a reload, and logs out', async () => {
    await journey(size, 'login', async (app) => {
      const { page } = app;
      await page.getByText('Welcome To Tokomora').waitFor();
      await page.getByText('Masuk Akun', { exact: true }).click();

      // A wrong password is refused with the alert, and the typed name stays.
      await page.getByPlaceholder('Masukan Username').fill(DEMO_EMAIL);
      await page.getByPlaceholder('Masukan Passsword').fill('salah-sekali');
      await page.getByText('Login Sekarang', { exact: true }).click();
      const refusal = page.getByRole('alertdialog');
      await refusal.getByText('Opps kesalahan').waitFor();
      await refusal.getByText('Username atau password salah').waitFor();
      await app.screenshot('login-refused');
      await refusal.getByText('OK', { exact: true }).click();
      await expectValue(page.getByPlaceholder('Masukan Username'), DEMO_EMAIL);

      // The demo login reaches the selling route.
      await page.reload();
      await loginAs(page);
      await app.screenshot('selling-after-login');

      // The stored token brings a reload straight back to the selling route.
      await page.reload();
      await page.getByPlaceholder('Barcode Scanner').waitFor();
      expect(await page.getByText('Welcome To Tokomora').count()).toBe(0);

      // The sidebar's logout returns to the welcome screen.
      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByText('Logout', { exact: true }).click();
      const confirm = page.getByRole('alertdialog');
      await confirm.getByText('Apakah anda ingin keluar dari aplikasi Kasir ?').waitFor();
      await confirm.getByText('OK', { exact: true }).click();
      await page.getByText('Welcome To Tokomora').waitFor();

      // Logged out for real: a reload stays on the welcome screen.
      await page.reload();
      await page.getByText('Welcome To Tokomora').waitFor();
    });
  });
});

async function expectValue(locator: import('playwright-core').Locator, value: string) {
  expect(await locator.inputValue()).toBe(value);
}
