// The tests' own `test`: every page's console is captured, and after each test no captured
// line may carry a secret. Tests that create further secrets (a TOTP secret, an IoT code) add
// them to `watchedSecrets`.
import { test as base, expect, type Page } from '@playwright/test';

import { DEMO_TOKEN, DEMO_USER_ID } from './settings';

export type WatchedSecret = { name: string; value: string };

type Fixtures = {
  /** Console lines and uncaught page errors of every page of the test, in order. */
  consoleLines: string[];
  watchedSecrets: WatchedSecret[];
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  watchedSecrets: async ({}, use) => {
    await use([
      { name: 'the demo token', value: DEMO_TOKEN },
      { name: 'the demo user ID', value: DEMO_USER_ID },
    ]);
  },

  consoleLines: [
    async ({ context, watchedSecrets }, use) => {
      const lines: string[] = [];
      context.on('console', (message) => lines.push(message.text()));
      context.on('weberror', (error) => lines.push(String(error.error())));
      await use(lines);
      // The report names the line and the secret, never the line's text: that would print
      // the very secret it found.
      const leaks = lines.flatMap((line, index) =>
        watchedSecrets
          .filter((secret) => secret.value !== '' && line.includes(secret.value))
          .map((secret) => `console line ${index + 1} carries ${secret.name}`),
      );
      expect(leaks, 'console lines carrying a secret').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app signed out and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByTestId('token-input')).toBeVisible();
}

/** Types a token on the sign-in screen and presses "Login". */
export async function submitToken(page: Page, token: string): Promise<void> {
  await page.getByTestId('token-input').fill(token);
  await page.getByTestId('login-button').click();
}

/** The home screen, on the tab it opens with after sign-in and unlocking. */
export async function expectHomeOnRequests(page: Page): Promise<void> {
  await expect(
    page.getByText('Orvane', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByTestId('tab-requests')).toHaveAttribute('aria-selected', 'true');
}

/** From a fresh profile to the home screen as the demo user. */
export async function signInAsDemoUser(page: Page): Promise<void> {
  await openSignIn(page);
  await submitToken(page, DEMO_TOKEN);
  await expectHomeOnRequests(page);
}
