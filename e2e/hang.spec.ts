// An answer that starts and never ends: the service sent its headers, then nothing more, and the
// connection stays open. Without a time limit of its own the sign-in would wait forever with
// its spinner up; with one, it fails at 30 s like any call that found no service, and the screen
// is ready for the next try. The page's clock stands in for the 30 s, so the test need not wait.
import type { Page } from '@playwright/test';

import { addUser } from './approvalService';
import {
  afterNextFrames,
  appLogLine,
  expect,
  expectHomeOnRequests,
  openSignIn,
  submitToken,
  test,
} from './fixtures';
import { clearForcedAnswers, setFault } from './service';

// The service's calls are given 30 s; a second short of it, the sign-in must still be waiting.
const TIME_LIMIT_MS = 30_000;
const JUST_BEFORE_MS = TIME_LIMIT_MS - 1_000;

const storedUser = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('orvane.user_key'));

test.afterEach(async ({ request }) => {
  await clearForcedAnswers(request);
});

test('a sign-in whose answer never ends fails at the time limit', async ({ page, request }) => {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  const user = { id: `hang-user-${run}`, token: `hang-token-${run}` };
  await addUser(request, user);
  await page.clock.install();
  await openSignIn(page);
  // Only the first sign-in meets the fault, so the second shows the screen still works.
  await setFault(request, '/login', { mode: 'hang', times: '1' });

  // The limit's timer is set as the call goes out; its headers come back at once.
  const answerStarted = page.waitForResponse((r) => new URL(r.url()).pathname === '/login');
  await submitToken(page, user.token);
  await answerStarted;
  await expect(page.getByTestId('login-progress')).toBeVisible();
  const failed = page.getByTestId('error-snackbar').getByText('Failed to sign in. Invalid token.');

  // Every timer due before the limit has fired, and the screen has drawn what followed.
  await page.clock.runFor(JUST_BEFORE_MS);
  await afterNextFrames(page);
  await expect(failed, 'gave up before the time limit').toHaveCount(0);
  await expect(page.getByTestId('login-progress')).toBeVisible();

  const gaveUp = appLogLine(page, /\/login failed: no answer within 30000 ms/);
  await page.clock.runFor(TIME_LIMIT_MS - JUST_BEFORE_MS);
  await gaveUp;
  await expect(failed, 'the sign-in is still waiting for the answer that never ends').toBeVisible();
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByTestId('login-progress')).toBeHidden();
  expect(await storedUser(page)).toBeNull();

  await submitToken(page, user.token);
  await expectHomeOnRequests(page);
  expect(JSON.parse((await storedUser(page))!).id).toBe(user.id);
});
