// A service answer that redirects is never followed. Whoever controls a redirect of the service
// (a hijacked proxy, a misconfigured gateway) could otherwise collect the sign-in token the
// browser posts again under 307 and 308, and hand the app a user ID, TOTP secrets or sign-in
// requests of its own. So a redirect is a failure of its own: the screen shows its failure,
// nothing the redirect's target would say is used, and the call is not sent again. The
// foreign origin beside the stand-in is the target, and the witness: it answers everything
// plausibly and records what reaches it, which must be nothing.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { addUser } from './approvalService';
import {
  afterNextFrames,
  appLogLine,
  expect,
  expectHomeOnRequests,
  openSignIn,
  pullToRefresh,
  requestsReported,
  submitToken,
  crashWatchedTest,
  firstTotpShowingDone,
} from './fixtures';
import { FOREIGN_SECRET, FORGED_REQUESTER, foreignOrigin } from './foreign';
import { queueRequest } from './requestsService';
import { clearForcedAnswers, setFault } from './service';
import { E2E_BASE_URL } from './settings';

const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

const STORE_KEY = 'orvane.user_key';
const storedUser = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), STORE_KEY);
/** Everything the browser build keeps, keys and values, as one text to search. */
const wholeStore = (page: Page) =>
  page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));

/** A user of the test's own, seeded with the demo data (two TOTP accounts among them). */
async function newUser(request: APIRequestContext, label: string) {
  const run = `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  const user = { id: `redirect-user-${run}`, token: `redirect-token-${run}` };
  await addUser(request, user);
  return user;
}

/** Whether a request went to the stand-in service's `path`, not to wherever it redirects. */
const isServiceCall = (r: Request, path: string) => {
  const url = new URL(r.url());
  return url.origin === E2E_BASE_URL && url.pathname === path;
};

/** How many calls the page has sent to the stand-in's `path` since this was called. */
function countServiceCalls(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (isServiceCall(r, path)) count += 1;
  });
  return () => count;
}

/**
 * Resolves once the next call to the stand-in's `path` has its answer or has failed. A redirect,
 * followed or not, ends the stand-in's part of the call with its own answer.
 */
function serviceCallEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (r: Request) => {
      if (!isServiceCall(r, path)) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

async function signIn(page: Page, token: string) {
  await openSignIn(page);
  await submitToken(page, token);
  await expectHomeOnRequests(page);
}

const test = crashWatchedTest;

test.afterEach(async ({ request }) => {
  await clearForcedAnswers(request);
});

test.describe('sign-in (/login) redirected to another origin', () => {
  // 307 and 308 would post the token again; 301, 302 and 303 would ask with a GET. The service
  // never redirects a sign-in, so none of them is one.
  for (const status of REDIRECT_STATUSES) {
    test(`under ${status} fails, stores nothing and sends nothing there`, async ({
      page,
      request,
    }) => {
      const foreign = await foreignOrigin(request);
      const user = await newUser(request, `login-${status}`);
      await openSignIn(page);
      const calls = countServiceCalls(page, '/login');
      await setFault(request, '/login', {
        mode: 'redirect',
        status: String(status),
        to: `${foreign.url}/login`,
      });
      await submitToken(page, user.token);

      // The bar, not the screen reader's copy of its text.
      const failed = page
        .getByTestId('error-snackbar')
        .getByText('Failed to sign in. Invalid token.');
      // Whichever way the sign-in ends, the foreign origin is asked first: it tells why.
      await expect(failed.or(page.getByTestId('tab-requests'))).toBeVisible({ timeout: 15_000 });
      expect(await foreign.seen(), 'requests that reached the foreign origin').toEqual([]);
      await expect(failed).toBeVisible();
      await expect(page.getByTestId('login-button')).toBeVisible();
      expect(await storedUser(page)).toBeNull();
      expect(calls(), 'sign-in calls sent to the service').toBe(1);

      // The screen still works: with the service well again, the same token signs in.
      await clearForcedAnswers(request);
      await submitToken(page, user.token);
      await expectHomeOnRequests(page);
      expect(JSON.parse((await storedUser(page))!).id).toBe(user.id);
    });
  }
});

test('TOTP refresh (/get_totp) redirected keeps the stored list byte for byte', async ({
  page,
  request,
}) => {
  const foreign = await foreignOrigin(request);
  const user = await newUser(request, 'totp');
  await signIn(page, user.token);
  // Selecting the tab makes list calls of its own (the tab's, and the restore of a phone with no
  // account, which brings the list); the fault must meet the refresh's alone.
  const tabCalls = firstTotpShowingDone(page);
  await page.getByTestId('tab-totp').click();
  await tabCalls;
  await expect(page.getByTestId('totp-card-1')).toBeVisible();
  const before = await storedUser(page);

  await setFault(request, '/get_totp', { mode: 'redirect', to: `${foreign.url}/get_totp` });
  const calls = countServiceCalls(page, '/get_totp');
  const refresh = serviceCallEnded(page, '/get_totp');
  const appListCallEnded = appLogLine(page, /\/get_totp answered|TOTP list error/);
  await pullToRefresh(page, 'totp-list');
  await refresh;
  // Had the app followed the redirect, its call to the foreign origin would have started at
  // once and been reported by now; had it used an answer, it would have stored it by the frames
  // after the app's line about the call.
  await appListCallEnded;
  await afterNextFrames(page);
  await requestsReported(page);

  expect(await foreign.seen(), 'requests that reached the foreign origin').toEqual([]);
  expect(await storedUser(page), 'the stored list changed').toBe(before);
  expect(await wholeStore(page), 'the foreign TOTP secret was stored').not.toContain(
    FOREIGN_SECRET,
  );
  expect(calls(), 'list calls sent to the service').toBe(1);
  // Silent, as the tab is: both accounts still listed.
  await expect(page.getByTestId('totp-card-1')).toBeVisible();
});

test('requests tab (/req) redirected shows the error and nothing forged', async ({
  page,
  request,
}) => {
  const foreign = await foreignOrigin(request);
  const user = await newUser(request, 'req');
  await queueRequest(request, user.id, { requester: 'Genuine Portal-192.0.2.10' });
  // The tab fetches as it opens, right after sign-in.
  await setFault(request, '/req', { mode: 'redirect', to: `${foreign.url}/req` });
  const calls = countServiceCalls(page, '/req');
  await signIn(page, user.token);

  const tab = page.getByTestId('tab-content-requests');
  const error = tab.getByText('Error: Error occurred\nThe service did not accept it', {
    exact: true,
  });
  // Generous: an app that retried the redirect as a transport failure would take 6 s.
  await expect(error.or(tab.getByTestId('request-item-0'))).toBeVisible({ timeout: 20_000 });
  expect(await foreign.seen(), 'requests that reached the foreign origin').toEqual([]);
  await expect(error).toBeVisible();
  const forgedName = FORGED_REQUESTER.split('-')[0]!;
  await expect(page.getByText(forgedName)).toHaveCount(0);
  await expect(tab.getByTestId('request-item-0')).toHaveCount(0);
  // A redirect would come back the same: it is not tried again.
  expect(calls(), 'list calls sent to the service').toBe(1);

  await clearForcedAnswers(request);
  await page.getByTestId('tab-logs').click();
  await page.getByTestId('tab-requests').click();
  await expect(tab.getByTestId('request-item-0')).toContainText('Genuine Portal');
});
