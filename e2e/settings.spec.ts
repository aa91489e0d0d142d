// The settings screen in a real browser: the theme, sign-out with its confirmation, and the app
// lock taking effect at the next time the page is hidden. Every test signs in on a fresh
// profile, so none depends on another.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  afterNextFrames,
  appLogLine,
  expect,
  setPageHidden,
  signInAsDemoUser,
  test,
} from './fixtures';
import { REPO_ROOT } from './settings';

// The surface colour of each theme, as the browser reports it.
const LIGHT_SURFACE = 'rgb(255, 255, 255)';
const DARK_SURFACE = 'rgb(15, 15, 15)';

/** A switch is the 48 x 48 box around its drawing: it takes the press and carries the state. */
function switchInput(page: Page, testId: string): Locator {
  return page.getByTestId(`${testId}-target`);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await expect(page.getByTestId('drawer-settings')).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-settings').click();
  await expect(page.getByText('Orvane-Ng v', { exact: false })).toBeVisible();
}

const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

test('dark mode switched in settings re-colours the app, and the drawer switch follows', async ({
  page,
}) => {
  await signInAsDemoUser(page);
  await openSettings(page);
  const settings = page.getByTestId('settings-page');
  await expect.poll(() => backgroundOf(settings)).toBe(LIGHT_SURFACE);

  await switchInput(page, 'settings-dark-mode-switch').click();
  await expect(switchInput(page, 'settings-dark-mode-switch')).toBeChecked();
  // The change of colours is animated; it settles on the dark surface.
  await expect.poll(() => backgroundOf(settings)).toBe(DARK_SURFACE);

  // Back on home, the drawer is still open, as it was left.
  await page.getByTestId('settings-back').click();
  await expect(page.getByTestId('drawer-settings')).toBeVisible();
  await expect(switchInput(page, 'theme-switch')).toBeChecked();
  await expect.poll(() => backgroundOf(page.getByTestId('home-drawer'))).toBe(DARK_SURFACE);

  // And back from the drawer: the settings row shows it at once.
  await switchInput(page, 'theme-switch').click();
  await page.getByTestId('drawer-settings').click();
  await expect(switchInput(page, 'settings-dark-mode-switch')).not.toBeChecked();
  await expect.poll(() => backgroundOf(page.getByTestId('settings-page'))).toBe(LIGHT_SURFACE);
});

test('"Logout" then "Cancel" keeps the user signed in on settings', async ({ page }) => {
  await signInAsDemoUser(page);
  await openSettings(page);

  await page.getByTestId('settings-logout').click();
  const dialog = page.getByTestId('confirm-logout-dialog');
  await expect(dialog.getByText('Confirm Logout')).toBeVisible();
  await expect(
    dialog.getByText('Are you sure you want to logout from this account?'),
  ).toBeVisible();
  await page.getByTestId('confirm-logout-cancel').click();

  await expect(page.getByText('Confirm Logout')).toBeHidden();
  await expect(page.getByTestId('settings-logout')).toBeVisible();
  // Still signed in: the next start meets the lock screen, not the sign-in screen.
  await page.reload();
  await expect(page.getByText('Orvane-ng is locked')).toBeVisible();
  await expect(page.getByTestId('token-input')).toHaveCount(0);
});

test('"Logout" then "Logout" ends on the sign-in screen, signed out', async ({ page }) => {
  await signInAsDemoUser(page);
  await openSettings(page);

  await page.getByTestId('settings-logout').click();
  await page.getByTestId('confirm-logout-ok').click();

  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByTestId('token-input')).toBeVisible();
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('token-input')).toBeVisible();
});

test('with the app lock on, hiding the page locks it, and unlocking returns to where the user was', async ({
  page,
}) => {
  await signInAsDemoUser(page);
  await openSettings(page);
  const lock = switchInput(page, 'settings-app-lock-switch');
  await expect(lock).not.toBeChecked();

  // Lock off: leaving and coming back changes nothing, once the app has taken in the return
  // and drawn what followed.
  const resumed = appLogLine(page, /App is resumed/);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await resumed;
  await afterNextFrames(page);
  await expect(page.getByTestId('settings-app-lock-row')).toBeVisible();
  await expect(page.getByTestId('device-auth-prompt')).toHaveCount(0);
  await expect(page.getByTestId('lock-overlay')).toHaveCount(0);

  // Switching it on asks for nothing and counts from the next time the page is hidden: the
  // switch has drawn its new state, and the frames after it bring no prompt either.
  await lock.click();
  await expect(lock).toBeChecked();
  await afterNextFrames(page);
  await expect(page.getByTestId('device-auth-prompt')).toHaveCount(0);
  await expect(page.getByTestId('lock-overlay')).toHaveCount(0);
  await setPageHidden(page, true);
  await setPageHidden(page, false);

  await expect(page.getByText('Orvane-ng is locked')).toBeVisible();
  // The lock covers the settings screen: it stays underneath, out of reach.
  await expect(page.getByTestId('lock-overlay')).toBeVisible();
  await expect(page.getByTestId('settings-app-lock-row')).toBeAttached();
  await page.getByTestId('device-auth-confirm').click();
  await expect(page.getByTestId('lock-overlay')).toHaveCount(0);
  await expect(page.getByTestId('settings-app-lock-row')).toBeVisible();
  await expect(lock).toBeChecked();
});

test('the privacy policy opens from settings, and its text can be selected', async ({ page }) => {
  await signInAsDemoUser(page);
  await openSettings(page);
  await page.getByTestId('settings-privacy-policy').click();

  const document = page.getByTestId('policy-document');
  for (const title of ['1. Introduction', '5. Data Retention', '9. Contact Information']) {
    await expect(document.getByText(title, { exact: true })).toBeAttached();
  }
  const paragraph = document.getByText(/^Orvane-Ng turns your phone/);
  await paragraph.selectText();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toContain(
    'Orvane-Ng turns your phone into the second factor',
  );

  await page.getByTestId('policy-back').click();
  await expect(page.getByTestId('settings-privacy-policy')).toBeVisible();
});

/** The feedback key of the build, from the environment file that the build packaged. */
function feedbackKey(): string {
  const text = fs.readFileSync(path.join(REPO_ROOT, 'assets', '.env'), 'utf8');
  const line = text.split(/\r?\n/).find((entry) => entry.startsWith('FEEDBACK_SECRET_KEY='));
  return (line ?? '')
    .slice('FEEDBACK_SECRET_KEY='.length)
    .trim()
    .replace(/^(["'])(.*)\1$/, '$2');
}

test('feedback sent from settings reaches the stand-in, the key only in its header', async ({
  page,
  watchedSecrets,
}) => {
  const key = feedbackKey();
  expect(key).not.toBe('');
  // A key of a few characters would turn up in ordinary console text; a real one never does.
  if (key.length >= 8) watchedSecrets.push({ name: 'the feedback secret key', value: key });
  await signInAsDemoUser(page);
  await openSettings(page);

  await page.getByTestId('settings-feedback').click();
  await page.getByTestId('feedback-message').fill('The settings screen works in the browser.');
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/feedback',
  );
  await page.getByTestId('feedback-send').click();

  const request = await posted;
  expect(request.headers()['authorization']).toBe(`Bearer ${key}`);
  const fields = new URLSearchParams(request.postData() ?? '');
  expect([...fields.keys()].sort()).toEqual(['message', 'platform', 'project_id']);
  expect([...fields.values()]).not.toContain(key);
  expect(fields.get('message')).toBe('The settings screen works in the browser.');
  expect((await request.response())?.status()).toBe(201);
  // The status line itself: the screen reader's live region holds the same words.
  await expect(page.getByTestId('feedback-status')).toHaveText(
    'Thank you! Your feedback has been sent.',
  );

  await page.getByTestId('feedback-close').click();
  await expect(page.getByTestId('feedback-form')).toHaveCount(0);
  await expect(page.getByTestId('settings-feedback')).toBeVisible();
});

test('the menu takes the keyboard in when it opens and gives it back to its button', async ({
  page,
}) => {
  await signInAsDemoUser(page);
  const menu = page.getByRole('button', { name: 'Open menu' });
  await menu.click();
  await expect(page.getByTestId('home-drawer').getByText('Orvane', { exact: true })).toBeFocused();
  // A tap beside the menu closes it; the closed menu is out of the Tab key's way.
  await page.mouse.click(405, 450);
  await expect(menu).toBeFocused();
  await expect(page.getByTestId('drawer-settings')).toBeHidden();
});
