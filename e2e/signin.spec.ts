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
  // The wait for the POST is set up before this submit, so a request sent at once is still caught.
  await submitToken(page, '  wrong token+1 ');
  const request = await login;
  // Trimmed, the input is "wrong token+1": its space becomes "+" and its own plus becomes "%2B",
  // since a bare plus would be decoded as another space.
  expect(request.postData()).toBe('token=wrong+token%2B1');
  expect(request.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded\b/);
  await expect(
    page.getByTestId('error-snackbar').getByText('Failed to sign in. Invalid token.'),
  ).toBeVisible();

  // Typed into the same page with no reload, so a refusal must leave the form usable.
  await submitToken(page, DEMO_TOKEN);
  await expectHomeOnRequests(page);
});

test('after a reload the app is locked until device authentication passes', async ({ page }) => {
  await signInAsDemoUser(page);

  // A reload drops the page's memory but keeps its local storage, so the app starts again with the
  // sign-in still stored.
  await page.reload();
  await expect(page.getByText('Orvane-ng is locked')).toBeVisible();
  const prompt = page.getByTestId('device-auth-prompt');
  await expect(prompt).toBeVisible();
  // A count of zero means absent from the page, which is stricter than hidden.
  await expect(page.getByTestId('token-input')).toHaveCount(0);

  // Cancelling closes the prompt without unlocking; the "Unlock" button is then the way to bring
  // it back.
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

test('a screen reader hears a refused token once, at once, and is kept inside the lock prompt', async ({
  page,
}) => {
  await openSignIn(page);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await submitToken(page, 'wrong token');
  const urgent = page.getByTestId('announcer-urgent');
  await expect(urgent).toHaveText(
    'Failed to sign in. Invalid token.\nThe service did not accept it',
  );
  await expect(urgent).toHaveAttribute('role', 'alert');
  // The bar itself is no second live region.
  await expect(page.getByTestId('error-snackbar')).toHaveAttribute('aria-live', 'off');

  await submitToken(page, DEMO_TOKEN);
  await expectHomeOnRequests(page);
  await page.reload();
  const prompt = page.getByRole('dialog', { name: 'Authentication required' });
  await expect(prompt).toBeVisible();
  await expect(prompt).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByTestId('device-auth-confirm')).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(prompt).toBeHidden();
  // Back on the lock screen, the reader is on its heading.
  await expect(page.getByRole('heading', { name: 'Orvane-ng is locked' })).toBeFocused();
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByTestId('device-auth-confirm')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectHomeOnRequests(page);
});
