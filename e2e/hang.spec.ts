// An answer that starts and never ends: the service sent its headers, then nothing more, and the
// connection stays open. Without a time limit of its own the sign-in would wait forever with
// its spinner up; with one, it fails at 30 s like any call that found no service, and the screen
// is ready for the next try.
import type { Page } from '@playwright/test';

import { addUser } from './approvalService';
import { expect, expectHomeOnRequests, openSignIn, submitToken, test } from './fixtures';
import { clearForcedAnswers, setFault } from './service';

// The service's calls are given 30 s. Timers and the bar's appearance may be a little early
// or late; more than this either way would be another limit.
const TIME_LIMIT_MS = 30_000;
const EARLIEST_MS = TIME_LIMIT_MS - 1_000;
const LATEST_MS = TIME_LIMIT_MS + 15_000;

const storedUser = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('orvane.user_key'));

test.afterEach(async ({ request }) => {
  await clearForcedAnswers(request);
});

test('a sign-in whose answer never ends fails at the time limit', async ({ page, request }) => {
  test.setTimeout(90_000);
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  const user = { id: `hang-user-${run}`, token: `hang-token-${run}` };
  await addUser(request, user);
  await openSignIn(page);
  // Only the first sign-in meets the fault, so the second shows the screen still works.
  await setFault(request, '/login', { mode: 'hang', times: '1' });

  const started = Date.now();
  await submitToken(page, user.token);
  await expect(page.getByTestId('login-progress')).toBeVisible();
  await expect(
    page.getByTestId('error-snackbar').getByText('Failed to sign in. Invalid token.'),
    'the sign-in is still waiting for the answer that never ends',
  ).toBeVisible({ timeout: LATEST_MS });
  const waited = Date.now() - started;
  expect(waited, 'gave up before the time limit').toBeGreaterThanOrEqual(EARLIEST_MS);
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByTestId('login-progress')).toBeHidden();
  expect(await storedUser(page)).toBeNull();

  await submitToken(page, user.token);
  await expectHomeOnRequests(page);
  expect(JSON.parse((await storedUser(page))!).id).toBe(user.id);
});
