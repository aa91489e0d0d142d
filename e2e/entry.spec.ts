// No address leads into the app past its entry: whatever path a link or a typed address names,
// a signed-out browser meets the sign-in screen and a signed-in one the lock.
import { expect, signInAsDemoUser, test } from './fixtures';

const ADDRESSES = [
  '/HomePage',
  '/HomePage?initialTab=2',
  '/IotServices',
  '/SettingsPage',
  '/RequestVerifyPage?token=x',
  '/no/such/screen#totp',
];

test('an address of any screen opens sign-in or the lock, never the screen', async ({ page }) => {
  for (const address of ADDRESSES) {
    await page.goto(address);
    await expect(page.getByTestId('token-input'), address).toBeVisible();
  }
  await signInAsDemoUser(page);
  for (const address of ADDRESSES) {
    await page.goto(address);
    await expect(page.getByText('Orvane-ng is locked'), address).toBeVisible();
    await expect(page.getByTestId('device-auth-prompt'), address).toBeVisible();
    await expect(page.getByTestId('tab-requests'), address).toHaveCount(0);
    await expect(page.getByText('Use the code', { exact: true }), address).toHaveCount(0);
  }
});
