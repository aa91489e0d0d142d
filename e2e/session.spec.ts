// Sign-out while a TOTP refresh still waits for the service. The refresh's answer belongs to the
// user who asked for it: when it comes after sign-out it must leave the store as sign-out left
// it, and when someone else has signed in meanwhile, that user's record and calls must stay
// theirs. The test holds the "/get_totp" call back in the browser until the sign-out, and the
// next sign-in, have happened, and only then lets the service answer it.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import {
  afterNextFrames,
  expect,
  expectHomeOnRequests,
  firstTotpShowingDone,
  signInAsDemoUser,
  submitToken,
  test,
} from './fixtures';
import { emptyServiceAccounts, serviceAccounts } from './service';
import { DEMO_USER_ID, SECOND_TOKEN, SECOND_USER_ID } from './settings';

const USER_KEY = 'orvane.user_key';
const LOGIN_KEY = 'orvane.isLoggedIn';

type StoredRecord = { id?: unknown; totpAccounts?: unknown[] };

/** The stored user record and login flag, as the browser build keeps them. */
const storedKeys = (page: Page) =>
  page.evaluate(
    ([userKey, loginKey]) => ({
      record: window.localStorage.getItem(userKey),
      loggedIn: window.localStorage.getItem(loginKey),
    }),
    [USER_KEY, LOGIN_KEY] as const,
  );

/** Whose record it is and how many accounts it holds; a failure report then shows no secret. */
function describeRecord(text: string | null): string | null {
  if (text === null) return null;
  const record = JSON.parse(text) as StoredRecord;
  return `a record of ${String(record.id)} with ${record.totpAccounts?.length ?? 0} TOTP accounts`;
}

/** A refresh whose "/get_totp" call is held back until the test lets it through. */
type HeldRefresh = {
  /** Lets the call on to the service, whose answer then reaches the page. */
  release: () => void;
  /** Resolves once the call has ended, answered or dropped by the app. */
  ended: Promise<void>;
  /** Whether the answer has reached the page yet. */
  answered: () => boolean;
  /** Whether the app has written its line about the call: an answer read, or the call dropped. */
  dealtWith: () => boolean;
};

/**
 * On the TOTP tab of a phone that has no accounts yet, presses "Refresh" with its "/get_totp"
 * call held back. Selecting the tab makes list calls of its own first (the tab's, and the restore
 * of a phone with no account); the hold waits for them to end so that it meets the refresh's call
 * alone. The service holds none of the demo user's accounts until then, so the restore leaves the
 * view empty, and all of them for the refresh.
 */
async function startHeldRefresh(page: Page, request: APIRequestContext): Promise<HeldRefresh> {
  const putBack = await emptyServiceAccounts(request);
  try {
    const tabCalls = firstTotpShowingDone(page);
    await page.getByTestId('tab-totp').click();
    await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
    await tabCalls;
    await expect(page.getByTestId('totp-empty')).toBeVisible();
  } finally {
    await putBack();
  }

  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/get_totp',
    async (route) => {
      await released;
      // A call the app has dropped meanwhile has nothing left to answer.
      await route.continue().catch(() => undefined);
    },
    { times: 1 },
  );

  // Listening before the press, so that however soon the call ends, its end is seen.
  let call: Request | undefined;
  let answered = false;
  let dealtWith = false;
  page.on('console', (message) => {
    if (call !== undefined && /\/get_totp (answered|dropped)|TOTP list error/.test(message.text()))
      dealtWith = true;
  });
  const ended = new Promise<void>((resolve) => {
    const onSent = (r: Request) => {
      if (call !== undefined || new URL(r.url()).pathname !== '/get_totp') return;
      call = r;
    };
    const onFinished = (r: Request) => r === call && end(true);
    const onFailed = (r: Request) => r === call && end(false);
    const end = (finished: boolean) => {
      answered = finished;
      page.off('request', onSent);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
      resolve();
    };
    page.on('request', onSent);
    page.on('requestfinished', onFinished);
    page.on('requestfailed', onFailed);
  });
  await page.getByTestId('totp-refresh').click();
  await expect.poll(() => call !== undefined, { message: 'the refresh made no call' }).toBe(true);
  expect(new URLSearchParams(call!.postData() ?? '').get('id')).toBe(DEMO_USER_ID);
  return { release, ended, answered: () => answered, dealtWith: () => dealtWith };
}

/** Drawer › Logout, which signs out at once, back to the sign-in screen. */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('token-input')).toBeVisible();
  await expect(page.getByTestId('login-button')).toBeVisible();
}

/**
 * Lets the held-back answer come, and waits until the app has dealt with it, whatever it did:
 * the call's end, the app's line about it (an answer read, or a call it had dropped at
 * sign-out), and the frames that draw whatever followed.
 */
async function waitOutTheAnswer(page: Page, refresh: HeldRefresh): Promise<void> {
  refresh.release();
  await refresh.ended;
  await expect.poll(refresh.dealtWith, { message: 'the app said nothing of the call' }).toBe(true);
  await afterNextFrames(page);
}

test.describe('sign-out during a TOTP refresh', () => {
  test("the late answer leaves the next user's record and calls their own", async ({
    page,
    request,
  }) => {
    // Read before the fault, which would hold the test's own call back too.
    const demoAccounts = (await serviceAccounts(request)) as { secret_key: string }[];
    expect(demoAccounts.length, 'the demo user has no accounts to leak').toBeGreaterThan(0);
    await signInAsDemoUser(page);
    const refresh = await startHeldRefresh(page, request);

    await signOut(page);
    await submitToken(page, SECOND_TOKEN);
    await expectHomeOnRequests(page);
    expect(refresh.answered(), 'the answer came before the second sign-in').toBe(false);
    await waitOutTheAnswer(page, refresh);

    const { record, loggedIn } = await storedKeys(page);
    expect(loggedIn).toBe('true');
    expect.soft(describeRecord(record)).toBe(`a record of ${SECOND_USER_ID} with 0 TOTP accounts`);
    const leaked = demoAccounts.flatMap((account, index) =>
      record?.includes(account.secret_key) ? [`the demo user's account ${index}`] : [],
    );
    expect.soft(leaked, "the first user's TOTP secrets in the store").toEqual([]);

    // Every call the app makes from here on is the second user's.
    const ids: Record<'/logs' | '/req', string[]> = { '/logs': [], '/req': [] };
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'POST' && (path === '/logs' || path === '/req'))
        ids[path].push(new URLSearchParams(r.postData() ?? '').get('id') ?? '(none)');
    });
    await page.getByTestId('tab-logs').click();
    await expect.poll(() => ids['/logs'].length).toBeGreaterThan(0);
    await page.getByTestId('tab-requests').click();
    await expect.poll(() => ids['/req'].length).toBeGreaterThan(0);
    const secondOnly = (list: string[]) => list.map(() => SECOND_USER_ID);
    expect.soft(ids['/logs'], 'the IDs that "/logs" carried').toEqual(secondOnly(ids['/logs']));
    expect(ids['/req'], 'the IDs that "/req" carried').toEqual(secondOnly(ids['/req']));
  });

  test('the late answer, with nobody signed in, stores nothing', async ({ page, request }) => {
    await signInAsDemoUser(page);
    const refresh = await startHeldRefresh(page, request);

    await signOut(page);
    expect(refresh.answered(), 'the answer came before the sign-out').toBe(false);
    expect(await storedKeys(page), 'the store right after sign-out').toEqual({
      record: null,
      loggedIn: null,
    });
    await waitOutTheAnswer(page, refresh);

    const { record, loggedIn } = await storedKeys(page);
    expect({ record: describeRecord(record), loggedIn }, 'the store once the answer came').toEqual({
      record: null,
      loggedIn: null,
    });
    await expect(page.getByTestId('token-input')).toBeVisible();
  });
});
