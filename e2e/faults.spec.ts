// Every screen that calls the service, walked while the stand-in misbehaves on that call: slow,
// an error status, an odd body, a reset connection, a body cut short, a body that drips in. The
// app must never crash, must show what the screen shows for a failure (or the content, when
// the answer is only slow), and a failed refresh, update or deletion must leave the stored
// account list exactly as it was. Each case has a user of its own, so its data meet no other.
import type { APIRequestContext, Page } from '@playwright/test';

import { approveOpenRequest } from './approvalService';
import {
  afterNextFrames,
  appLogLine,
  expect,
  expectHomeOnRequests,
  openSignIn,
  pullToRefresh,
  requestsReported,
  runThroughRetries,
  submitToken,
  crashWatchedTest,
  firstTotpShowingDone,
} from './fixtures';
import { writeQrVideo } from './qrVideo';
import { queueRequest } from './requestsService';
import { clearForcedAnswers, emptyServiceAccounts, setFault } from './service';

type ModeName = 'delay' | 'status' | 'body' | 'reset' | 'truncate' | 'drip';
const MODE_NAMES: ModeName[] = ['delay', 'status', 'body', 'reset', 'truncate', 'drip'];

/** What a screen meets under each mode: the service's answer, late or slow, or a failure. */
type Outcome = 'answered' | 'failed';
const OUTCOME: Record<ModeName, Outcome> = {
  delay: 'answered',
  status: 'failed',
  body: 'failed',
  reset: 'failed',
  truncate: 'failed',
  drip: 'answered',
};

/**
 * The line a failing screen puts under its failure text: an answer that came (the service's
 * refusal under a 503, a body that is no result) is not accepted; no answer at all, or half of
 * one, is no connection.
 */
function failureReason(mode: ModeName): string {
  return mode === 'status' || mode === 'body' ? 'The service did not accept it' : 'No connection';
}

/** The control form of a mode on a route; status and body modes carry the screen's bodies. */
function faultFields(mode: ModeName, screen: Bodies): Record<string, string> {
  switch (mode) {
    case 'delay':
      return { mode, ms: '1200' };
    case 'status':
      return { mode, status: '503', body: screen.failureBody };
    case 'body':
      return { mode, body: screen.oddBody };
    case 'drip':
      return { mode, chunk: '8', every: '20' };
    default:
      return { mode };
  }
}

/** A user of the case's own, seeded with the demo data (accounts, history, IoT code). */
async function newUser(request: APIRequestContext, label: string) {
  const run = `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  const user = { id: `faults-user-${run}`, token: `faults-token-${run}` };
  const res = await request.post('/__control/user', { form: user });
  expect(res.status(), 'the test user could not be added').toBe(200);
  return user;
}

async function signIn(page: Page, token: string) {
  await openSignIn(page);
  await submitToken(page, token);
  await expectHomeOnRequests(page);
}

const STORE_KEY = 'orvane.user_key';
const storedUser = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), STORE_KEY);

/** The app's line that ends a "/get_totp" call, whatever became of it. */
const LIST_CALL_ENDED = /\/get_totp answered|TOTP list error/;
/** The app's line that ends one try of "/req", whatever became of it. */
const REQUESTS_TRY_ENDED = /\/req answered status|Error occurred: /;
/** A "/req" that meets a server error or a transport failure is tried again after these waits. */
const REQUESTS_RETRY_WAITS_MS = [0, 2_000, 4_000];
/** The on-device verdict is asked for every 3 s while it has none. */
const VERDICT_POLL_MS = 3_000;

/** A user's accounts as the service holds them. */
async function serviceList(request: APIRequestContext, id: string): Promise<unknown[]> {
  return (await (await request.post('/get_totp', { form: { id } })).json()) as unknown[];
}

type Case = {
  page: Page;
  request: APIRequestContext;
  mode: ModeName;
  outcome: Outcome;
  fault: () => Promise<void>;
  user: { id: string; token: string };
};

type Bodies = {
  /** Sent under status 503: the endpoint's own failure body, unless noted. */
  failureBody: string;
  /** With status 200: a body that is no result, or an awkward one where any body is a result. */
  oddBody: string;
};

type Screen = Bodies & {
  name: string;
  route: string;
  /** Walks the screen with the fault set at the right moment, and checks what it shows. */
  walk: (c: Case) => Promise<void>;
};

const HTML = '<!doctype html><title>502 Bad Gateway</title><h1>Bad Gateway</h1>';

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    route: '/login',
    // A gateway's page under a 5xx is refused like "0000", so it never becomes the user ID.
    failureBody: HTML,
    oddBody: HTML,
    walk: async ({ page, mode, outcome, fault, user }) => {
      await openSignIn(page);
      await fault();
      await submitToken(page, user.token);
      if (mode === 'body') {
        // Below 500 only "0000" refuses: any other body, an error page too, is the user ID.
        await expectHomeOnRequests(page);
        expect(JSON.parse((await storedUser(page))!).id).toBe(HTML);
        return;
      }
      if (mode === 'delay') await expect(page.getByTestId('login-progress')).toBeVisible();
      if (outcome === 'answered') {
        await expectHomeOnRequests(page);
        expect(JSON.parse((await storedUser(page))!).id).toBe(user.id);
        return;
      }
      await expect(
        page.getByTestId('error-snackbar').getByText('Failed to sign in. Invalid token.'),
      ).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByTestId('login-button')).toBeVisible();
      expect(await storedUser(page)).toBeNull();
      // The screen still works: with the service well again, the same token signs in.
      await clearForcedAnswers(page.request);
      await submitToken(page, user.token);
      await expectHomeOnRequests(page);
    },
  },
  {
    name: 'requests tab',
    route: '/req',
    failureBody: '0000',
    oddBody: HTML,
    walk: async ({ page, request, mode, outcome, fault, user }) => {
      await queueRequest(request, user.id, { requester: 'Faults Portal-192.0.2.10' });
      // The tab fetches as it opens, right after sign-in.
      await fault();
      await page.clock.install();
      // A server error or a transport failure is tried four times, 0, 2 and 4 seconds apart,
      // on the page's clock.
      const retried = mode === 'status' || mode === 'reset' || mode === 'truncate';
      const retries = retried
        ? runThroughRetries(page, REQUESTS_TRY_ENDED, REQUESTS_RETRY_WAITS_MS)
        : undefined;
      await signIn(page, user.token);
      const tab = page.getByTestId('tab-content-requests');
      const timeout = 20_000;
      if (mode === 'delay') await expect(tab.getByTestId('requests-loading')).toBeVisible();
      if (outcome === 'answered') {
        await expect(tab.getByTestId('request-item-0')).toContainText('Faults Portal', { timeout });
        return;
      }
      await retries;
      const words =
        mode === 'body' ? 'Error: The list of requests could not be read' : 'Error: Error occurred';
      const text = `${words}\n${failureReason(mode)}`;
      await expect(tab.getByText(text, { exact: true })).toBeVisible({ timeout });
      await clearForcedAnswers(page.request);
      await page.getByTestId('tab-logs').click();
      await page.getByTestId('tab-requests').click();
      await expect(tab.getByTestId('request-item-0')).toContainText('Faults Portal');
    },
  },
  {
    name: 'logs tab',
    route: '/logs',
    failureBody: '0000',
    oddBody: HTML,
    walk: async ({ page, mode, outcome, fault, user }) => {
      await signIn(page, user.token);
      await fault();
      await page.getByTestId('tab-logs').click();
      const tab = page.getByTestId('tab-content-logs');
      if (mode === 'delay') await expect(tab.getByTestId('logs-loading')).toBeVisible();
      if (outcome === 'answered') {
        await expect(tab.getByTestId('logs-row-0')).toBeVisible({ timeout: 15_000 });
        return;
      }
      const words =
        mode === 'body'
          ? 'Error: The service sent logs in a form this app cannot read'
          : 'Error: Error occurred';
      const text = `${words}\n${failureReason(mode)}`;
      await expect(tab.getByTestId('logs-error')).toHaveText(text, { timeout: 15_000 });
      await clearForcedAnswers(page.request);
      await page.getByTestId('tab-requests').click();
      await page.getByTestId('tab-logs').click();
      await expect(tab.getByTestId('logs-row-0')).toBeVisible();
    },
  },
  {
    name: 'IoT screen',
    route: '/get_iot',
    failureBody: '0000',
    // Any body but "0000" is a code to this screen; one too long for any QR is its odd case.
    oddBody: 'X'.repeat(3000),
    walk: async ({ page, request, mode, outcome, fault, user }) => {
      const code = await (await request.post('/get_iot', { form: { id: user.id } })).text();
      await signIn(page, user.token);
      await fault();
      const tooLong = mode === 'body' ? appLogLine(page, /too long for a QR code/) : undefined;
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer-iot-services').click();
      if (mode === 'body') {
        await expect(page.getByTestId('iot-code-text')).toHaveText('X'.repeat(3000));
        await tooLong;
        expect(await page.getByTestId('iot-qr').locator('path, rect').count()).toBe(0);
        return;
      }
      if (mode === 'delay') await expect(page.getByTestId('iot-loading')).toBeVisible();
      if (outcome === 'answered') {
        await expect(page.getByTestId('iot-code-text')).toHaveText(code, { timeout: 15_000 });
        expect(await page.getByTestId('iot-qr').locator('path, rect').count()).toBeGreaterThan(0);
        return;
      }
      const text = `Error: Error occurred\n${failureReason(mode)}`;
      await expect(page.getByTestId('iot-page-error')).toHaveText(text, { timeout: 15_000 });
    },
  },
  {
    name: 'TOTP refresh',
    route: '/get_totp',
    failureBody: 'false',
    oddBody: HTML,
    walk: async ({ page, request, outcome, fault, user }) => {
      // Read before the fault, which meets the test's own calls too.
      const accounts = (await serviceList(request, user.id)) as { secret_key: string }[];
      // The refresh starts from the empty view: the service holds nothing until the restore of
      // the tab's first showing has had its answer, then the accounts for the refresh to fetch.
      const putBack = await emptyServiceAccounts(request, user.id);
      await signIn(page, user.token);
      await fault();
      // Selecting the tab runs list calls of its own (the tab's, and the restore of a phone
      // with no account), which leave the view empty.
      const selected = firstTotpShowingDone(page);
      await page.getByTestId('tab-totp').click();
      await selected;
      await expect(page.getByTestId('totp-empty')).toBeVisible();
      await putBack();
      const dropOne = () =>
        request.post('/del_totp', { form: { id: user.id, secret_key: accounts[1]!.secret_key } });

      // From the empty view's button, then by pulling a list down.
      if (outcome === 'answered') {
        await page.getByTestId('totp-refresh').click();
        await expect(page.getByTestId('totp-card-1')).toBeVisible({ timeout: 15_000 });
        await clearForcedAnswers(page.request);
        await dropOne();
        await fault();
        await pullToRefresh(page, 'totp-list');
        await expect(page.getByTestId('totp-card-1')).toHaveCount(0, { timeout: 15_000 });
        await expect(page.getByTestId('totp-card-0')).toBeVisible();
        return;
      }
      const empty = await storedUser(page);
      const first = appLogLine(page, LIST_CALL_ENDED);
      await page.getByTestId('totp-refresh').click();
      await first;
      await afterNextFrames(page);
      expect(await storedUser(page)).toBe(empty);
      // Silent, as the tab is: still the empty view.
      await expect(page.getByTestId('totp-empty')).toBeVisible();

      await clearForcedAnswers(page.request);
      await page.getByTestId('totp-refresh').click();
      await expect(page.getByTestId('totp-card-1')).toBeVisible();
      const listed = await storedUser(page);
      await dropOne();
      await fault();
      const second = appLogLine(page, LIST_CALL_ENDED);
      await pullToRefresh(page, 'totp-list');
      await second;
      await afterNextFrames(page);
      expect(await storedUser(page)).toBe(listed);
      await expect(page.getByTestId('totp-card-1')).toBeVisible();
    },
  },
  {
    name: 'TOTP deletion',
    route: '/del_totp',
    failureBody: 'false',
    // Any body but "false" confirms a deletion; "false" under 200 is the refusal.
    oddBody: 'false',
    walk: async ({ page, mode, outcome, fault, user }) => {
      await signIn(page, user.token);
      // The tab's first showing restores the user's list from the service.
      const restored = firstTotpShowingDone(page);
      await page.getByTestId('tab-totp').click();
      await restored;
      await expect(page.getByTestId('totp-card-1')).toBeVisible();
      const before = await storedUser(page);

      await fault();
      await page.getByTestId('delete-account-0').click();
      await page.getByTestId('confirm-delete-ok').click();
      if (mode === 'delay') await expect(page.getByTestId('delete-progress-dialog')).toBeVisible();
      if (outcome === 'answered') {
        await expect(
          page.getByTestId('delete-success-dialog').getByText('Account removed successfully'),
        ).toBeVisible({
          timeout: 15_000,
        });
        expect(JSON.parse((await storedUser(page))!).totpAccounts).toHaveLength(1);
        return;
      }
      await expect(
        page
          .getByTestId('error-snackbar')
          .getByText('Failed to delete the account. Please try again.'),
      ).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByTestId('delete-progress-dialog')).toHaveCount(0);
      expect(await storedUser(page)).toBe(before);
      await expect(page.getByTestId('totp-card-1')).toBeVisible();
    },
  },
  {
    name: 'approval verdict',
    route: '/fido_platform_verify',
    // A pass needs status 200 and "true": "true" under an error status is polled again.
    failureBody: 'true',
    oddBody: 'true\n',
    walk: async ({ page, request, mode, fault, user }) => {
      await queueRequest(request, user.id, { requester: 'Faults Portal-192.0.2.10', perms: '010' });
      await page.clock.install();
      await signIn(page, user.token);
      await page.getByTestId('request-item-0').click();
      await approveOpenRequest(page);
      await expect(page.getByTestId('auth-row-platform')).toBeVisible();
      await fault();
      const verdicts: number[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/fido_platform_verify') verdicts.push(Date.now());
      });
      const ceremonyTab = page.context().waitForEvent('page');
      const firstVerdict =
        mode === 'status' ? appLogLine(page, /\/fido_platform_verify answered/) : undefined;
      await page.getByTestId('auth-verify-platform').click();
      await (await ceremonyTab).close();
      const status = page.getByTestId('auth-status-platform');
      if (mode === 'status') {
        // Polled again without a change on the screen.
        await firstVerdict;
        const secondVerdict = appLogLine(page, /\/fido_platform_verify answered/);
        await page.clock.runFor(VERDICT_POLL_MS);
        await secondVerdict;
        await afterNextFrames(page);
        expect(verdicts.length).toBeGreaterThanOrEqual(2);
        await expect(status).toContainText('Pending');
        await expect(page.getByTestId('auth-retry-platform')).toHaveCount(0);
        return;
      }
      // Before any ceremony the service's own verdict is "not verified"; faults fail it too.
      await expect(status).toContainText('Failed', { timeout: 15_000 });
      await expect(page.getByTestId('auth-retry-platform')).toBeVisible();
      await expect(page.getByTestId('success-dialog')).toHaveCount(0);
      if (mode === 'reset' || mode === 'truncate') {
        // A verdict call that failed in transport ends that flow's polling: past the moment of
        // the next poll, nothing more has gone out.
        await page.clock.runFor(VERDICT_POLL_MS + 500);
        await requestsReported(page);
        expect(verdicts).toHaveLength(1);
      }
    },
  },
];

const test = crashWatchedTest;

test.afterEach(async ({ request }) => {
  await clearForcedAnswers(request);
});

for (const screen of SCREENS) {
  test.describe(`${screen.name} (${screen.route})`, () => {
    for (const mode of MODE_NAMES) {
      test(`under ${mode}`, async ({ page, request }) => {
        const user = await newUser(request, mode);
        await screen.walk({
          page,
          request,
          mode,
          outcome: OUTCOME[mode],
          fault: () => setFault(request, screen.route, faultFields(mode, screen)),
          user,
        });
      });
    }
  });
}

// One camera browser for every mode: the same key is scanned again for each. The phone refuses
// a key it already holds, so each mode's account is deleted once checked, and a last scan under a
// broken connection leaves one waiting for the refresh that follows. Every earlier byte of the
// stored list must stay as it was through each scan.
test('TOTP add (/update_totp) under every mode', async ({ openWithCamera, request }, testInfo) => {
  const secret = 'FAULTSFAULTSFAULTSFAULTS';
  const uri = `otpauth://totp/Faults:scan@orvane.test?secret=${secret}&issuer=Faults`;
  const { page } = await openWithCamera(writeQrVideo(testInfo.outputPath('add.y4m'), uri));
  const user = await newUser(request, 'add');
  await signIn(page, user.token);
  await page.getByTestId('tab-totp').click();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  const route = '/update_totp';
  const bodies: Bodies = { failureBody: 'false', oddBody: HTML };
  const cards = page.locator('[data-testid^="totp-card-"]');
  const scanUnder = async (mode: ModeName) => {
    const before = (await storedUser(page))!;
    await setFault(request, route, faultFields(mode, bodies));
    await page.getByTestId('add-account-fab').click();
    await page.getByTestId('scan-now-button').click();
    const answered = OUTCOME[mode] === 'answered';
    const bar = page.getByTestId(answered ? 'snackbar-success' : 'snackbar-pending');
    await expect(bar).toContainText(
      answered
        ? 'Account added successfully!'
        : 'Account added on this phone; it will be saved to the service when it can be reached.',
      { timeout: 20_000 },
    );
    // Closed by hand, so the next scan's bar does not queue behind it.
    await bar.getByLabel('Close').click();
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
    const after = (await storedUser(page))!;
    // Everything stored before is still there byte for byte; the scan only appended.
    const kept = before.slice(0, before.lastIndexOf(']'));
    expect(after.startsWith(kept), 'an earlier account changed').toBe(true);
    const added = JSON.parse(after).totpAccounts.at(-1);
    expect(added).toMatchObject({ secretKey: secret, issuer: 'Faults' });
    expect(added.pendingUpload === true).toBe(!answered);
    await clearForcedAnswers(request);
  };

  for (const mode of MODE_NAMES) {
    await test.step(mode, async () => {
      await scanUnder(mode);
      const count = await cards.count();
      await page.getByTestId(`delete-account-${count - 1}`).click();
      await page.getByTestId('confirm-delete-ok').click();
      await page.getByTestId('delete-success-ok').click();
      await expect(cards).toHaveCount(count - 1);
    });
  }
  await test.step('one more scan that the service cannot take', () => scanUnder('reset'));

  await test.step('a refresh that can neither push the waiting accounts nor fetch', async () => {
    const before = await storedUser(page);
    expect(before).toContain('"pendingUpload":true');
    await setFault(request, route, { mode: 'reset' });
    await setFault(request, '/get_totp', { mode: 'reset' });
    const ended = appLogLine(page, LIST_CALL_ENDED);
    await pullToRefresh(page, 'totp-list');
    await ended;
    await afterNextFrames(page);
    expect(await storedUser(page)).toBe(before);
    // With the service back, the waiting accounts go up and the list becomes the service's,
    // where the key is held once.
    await clearForcedAnswers(request);
    const ended2 = appLogLine(page, LIST_CALL_ENDED);
    await pullToRefresh(page, 'totp-list');
    // The mark goes as soon as the push is accepted; the list is replaced once the fetch after it
    // has answered.
    await ended2;
    const stored = async () =>
      JSON.parse((await storedUser(page))!) as { totpAccounts: { secretKey: string }[] };
    const secretsOf = (user: { totpAccounts: { secretKey: string }[] }) =>
      user.totpAccounts.map((account) => account.secretKey);
    const onService = (await serviceList(request, user.id)).length;
    await expect
      .poll(async () => secretsOf(await stored()).length, { timeout: 15_000 })
      .toBe(onService);
    expect(await storedUser(page)).not.toContain('pendingUpload');
    expect(secretsOf(await stored()).filter((s) => s === secret)).toHaveLength(1);
  });
  expect(errors, 'the app crashed').toEqual([]);
});
