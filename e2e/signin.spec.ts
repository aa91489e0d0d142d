// A newcomer's first minutes: sign in with the demo token, then meet the lock screen on the
// next start of the app.
import { DEMO_TOKEN } from './settings';
import {
  expect,
  expectHomeOnRequests,
  openSignIn,
  signInAsDemoUser,
  submitToken,
  test,
} from './fixtures';

test('a wrong token is refused, the demo token opens the home screen', async ({ page }) => {
  await openSignIn(page);

  // Blanks around the token are trimmed; a space and a plus inside it follow the form encoding.
  const login = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/login',
  );
  await submitToken(page, '  wrong token+1 ');
  const request = await login;
  expect(request.postData()).toBe('token=wrong+token%2B1');
  expect(request.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded\b/);
  await expect(page.getByText('Failed to sign in. Invalid token.')).toBeVisible();

  await submitToken(page, DEMO_TOKEN);
  await expectHomeOnRequests(page);
});

test('after a reload the app is locked until device authentication passes', async ({ page }) => {
  await signInAsDemoUser(page);

  await page.reload();
  await expect(page.getByText('Orvane-ng is locked')).toBeVisible();
  const prompt = page.getByTestId('device-auth-prompt');
  await expect(prompt).toBeVisible();
  await expect(page.getByTestId('token-input')).toHaveCount(0);

  await page.getByTestId('device-auth-cancel').click();
  await expect(prompt).toBeHidden();
  await expect(page.getByText('Orvane-ng is locked')).toBeVisible();
  const unlock = page.getByText('Unlock', { exact: true });
  await expect(unlock).toBeVisible();

  await unlock.click();
  await expect(prompt).toBeVisible();
  await page.getByTestId('device-auth-confirm').click();
  await expectHomeOnRequests(page);
});
