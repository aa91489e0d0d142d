// Sign-out while a TOTP refresh still waits for the service. The refresh's answer belongs to the
// user who asked for it: when it comes after sign-out it must leave the store as sign-out left
// it, and when someone else has signed in meanwhile, that user's record and calls must stay
// theirs. The stand-in holds "/get_totp" back long enough for the sign-out, and the next
// sign-in, to happen first.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expect, expectHomeOnRequests, signInAsDemoUser, submitToken, test } from './fixtures';
import { clearForcedAnswers, serviceAccounts } from './service';
import { DEMO_USER_ID, SECOND_TOKEN, SECOND_USER_ID } from './settings';

// Room for a sign-out and a whole sign-in before the answer comes, with time to spare on a
// loaded machine, and still far inside the test's time limit.
const HELD_BACK_MS = 6_000;
// After the answer, for whatever the app does with it to reach the store.
const SETTLE_MS = 750;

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

/** A refresh whose "/get_totp" call the service holds back. */
type HeldRefresh = {
  /** Resolves once the call has ended, answered or dropped by the app. */
  ended: Promise<void>;
  /** Whether the answer has reached the page yet. */
  answered: () => boolean;
  startedAt: number;
};

/**
 * On the TOTP tab of a user who has no accounts yet, presses "Refresh" with the service
 * holding "/get_totp" back. Selecting the tab makes a list call of its own first; the fault
 * waits for that one to end so that it meets the refresh's call alone.
 */
async function startHeldRefresh(page: Page, request: APIRequestContext): Promise<HeldRefresh> {
  const tabCall = page.waitForResponse((r) => new URL(r.url()).pathname === '/get_totp');
  await page.getByTestId('tab-totp').click();
  await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
  await tabCall;
  await expect(page.getByTestId('totp-empty')).toBeVisible();

  const fault = await request.post('/__control/fault', {
    form: { route: '/get_totp', mode: 'delay', ms: String(HELD_BACK_MS), times: '1' },
  });
  expect(fault.status(), await fault.text()).toBe(200);

  // Listening before the press, so that however soon the call ends, its end is seen.
  let call: Request | undefined;
  let startedAt = 0;
  let answered = false;
  const ended = new Promise<void>((resolve) => {
    const onSent = (r: Request) => {
      if (call !== undefined || new URL(r.url()).pathname !== '/get_totp') return;
      call = r;
      startedAt = Date.now();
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
  return { ended, answered: () => answered, startedAt };
}

/** Drawer › Logout, which signs out at once, back to the sign-in screen. */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('token-input')).toBeVisible();
  await expect(page.getByTestId('login-button')).toBeVisible();
}

/** Until the held-back answer has certainly come and been dealt with, whatever the app did. */
async function waitOutTheAnswer(page: Page, refresh: HeldRefresh): Promise<void> {
  await refresh.ended;
  const left = refresh.startedAt + HELD_BACK_MS + SETTLE_MS - Date.now();
  await page.waitForTimeout(Math.max(left, SETTLE_MS));
}

test.describe('sign-out during a TOTP refresh', () => {
  test.afterEach(async ({ request }) => {
    await clearForcedAnswers(request);
  });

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
