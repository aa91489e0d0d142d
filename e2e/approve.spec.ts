// Approving a sign-in request the way a user does: a face photograph from the (fake) camera and
// the on-device FIDO ceremony in the tab the app opens, passed with Chromium's virtual
// authenticator. The test has a user of its own, so its request, its authenticator and its log
// entry meet no other test's data, and a retry starts from scratch.
import type { APIRequestContext, BrowserContext, CDPSession, Page } from '@playwright/test';

import {
  afterNextFrames,
  appLogLine,
  expect,
  expectHomeOnRequests,
  openSignIn,
  submitToken,
  test,
} from './fixtures';
import { writeQrVideo } from './qrVideo';
import { addWatchedUser, approveOpenRequest, forceAnswerWithStatus } from './approvalService';
import { queueRequest } from './requestsService';
import { clearForcedAnswers } from './service';

const REQUESTER_NAME = 'Expense Portal';
const REQUESTER = `${REQUESTER_NAME}-198.51.100.23`;
const PHONE = { latitude: 12.9716, longitude: 77.5946 };
/** The on-device verdict is asked for every 3 s until it passes. */
const VERDICT_POLL_MS = 3_000;

/**
 * The tab the app opens next, with a virtual on-device authenticator attached before anything
 * on it can start a ceremony (the page waits for its button, so there is no race).
 */
function nextCeremonyTab(context: BrowserContext): Promise<{ tab: Page; cdp: CDPSession }> {
  return new Promise((resolve) => {
    context.once('page', async (tab) => {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('WebAuthn.enable');
      await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      resolve({ tab, cdp });
    });
  });
}

/** The app's line once it has read a verdict answer of `status`. */
const verdictRead = (page: Page, status: number) =>
  appLogLine(page, new RegExp(`^\\[orvane\\] /fido_platform_verify answered status ${status}$`));

/** The next poll of the verdict, on the page's clock, read by the app with `status`. */
async function nextVerdict(page: Page, status: number): Promise<void> {
  const read = verdictRead(page, status);
  await page.clock.runFor(VERDICT_POLL_MS);
  await read;
}

async function logsOf(request: APIRequestContext, id: string): Promise<Record<string, string>[]> {
  return (await (await request.post('/logs', { form: { id } })).json()) as Record<string, string>[];
}

test('a request for a face photo and the on-device check is approved, and lands in the logs', async ({
  openWithCamera,
  request,
  watchedSecrets,
  baseURL,
}, testInfo) => {
  const user = await addWatchedUser(request, watchedSecrets, 'approve', testInfo.retry);
  const requestToken = await queueRequest(request, user.id, {
    perms: '110',
    reqdata: '1000',
    requester: REQUESTER,
  });
  watchedSecrets.push({ name: 'the request token', value: requestToken });

  // Any picture will do for the stand-in's face check: it wants a decodable JPEG.
  const { page, context } = await openWithCamera(
    writeQrVideo(testInfo.outputPath('face.y4m'), 'a face'),
  );
  await context.grantPermissions(['camera', 'geolocation'], { origin: baseURL });
  await context.setGeolocation(PHONE);
  await page.clock.install();

  try {
    await openSignIn(page);
    await submitToken(page, user.token);
    await expectHomeOnRequests(page);
    await page.getByTestId('request-item-0').filter({ hasText: REQUESTER_NAME }).click();
    await approveOpenRequest(page);
    await expect(page.getByRole('heading', { name: 'Authenticate', exact: true })).toBeVisible();
    await expect(page.getByTestId(/^auth-row-/)).toHaveCount(2);
    await expect(page.getByTestId('auth-row-face')).toContainText('Facial Authentication');
    await expect(page.getByTestId('auth-row-platform')).toContainText('On-Device Authentication');

    // The face: the photograph of the camera's frame, uploaded with the phone's position.
    await page.getByRole('button', { name: 'Verify with a face photo' }).click();
    await expect(page.getByTestId('camera-page')).toBeVisible();
    await expect(page.getByTestId('camera-loading')).toHaveCount(0, { timeout: 20_000 });
    const upload = page.waitForRequest((r) => new URL(r.url()).pathname === '/face');
    await page.getByTestId('camera-capture').click();
    const sent = [...new URLSearchParams((await upload).postData() ?? '')];
    expect(sent.map(([name]) => name)).toEqual(['img', 'token', 'location']);
    const { img, token, location } = Object.fromEntries(sent);
    expect(token).toBe(requestToken);
    expect(location).toBe(`(${PHONE.latitude}, ${PHONE.longitude})`);
    expect(img).toMatch(/^\/9j\/[A-Za-z0-9+/]+={0,2}$/); // a JPEG (FF D8 FF), one line
    watchedSecrets.push({ name: 'the face photograph', value: img!.slice(200, 264) });
    await expect(page.getByTestId('auth-status-face')).toContainText('Success');
    await expect(page.getByTestId('auth-verified-face')).toBeVisible();
    await expect(page.getByTestId('announcer')).toHaveText('Facial Authentication: Success');
    // One method left: no dialog yet, even once the screen has drawn what the verdict started.
    await afterNextFrames(page);
    await expect(page.getByTestId('success-dialog')).toHaveCount(0);

    // On-device: while the service answers 500, the row stays as it was and is polled again.
    await forceAnswerWithStatus(request, '/fido_platform_verify', 'true', 500);
    const opened = nextCeremonyTab(context);
    const firstFailure = verdictRead(page, 500);
    await page.getByRole('button', { name: 'Verify with this device' }).click();
    const { tab } = await opened;
    await firstFailure;
    await nextVerdict(page, 500);
    await afterNextFrames(page);
    await expect(page.getByTestId('auth-status-platform')).toContainText('Pending');
    await expect(page.getByTestId('auth-progress-platform')).toBeVisible();
    await expect(page.getByTestId('auth-verify-platform')).toBeDisabled();
    await expect(page.getByTestId('auth-retry-platform')).toHaveCount(0);

    // The real answer before the ceremony: not verified, shown as a failure while polling goes on.
    await clearForcedAnswers(request);
    await nextVerdict(page, 200);
    await expect(page.getByTestId('auth-status-platform')).toContainText('Failed');
    await expect(page.getByTestId('auth-reason-platform')).toHaveText(
      'The service did not accept it',
    );
    await expect(
      page.getByRole('button', { name: 'Retry verifying with this device' }),
    ).toBeVisible();
    await expect(page.getByTestId('announcer')).toHaveText(
      'On-Device Authentication: Failed. The service did not accept it',
    );

    // The ceremony in the tab: the page moved to a name WebAuthn accepts, the token intact.
    await expect(tab.getByRole('button', { name: 'Verify' })).toBeEnabled();
    const tabUrl = new URL(tab.url());
    expect([tabUrl.hostname, tabUrl.pathname, tabUrl.searchParams.get('token')]).toEqual([
      'localhost',
      '/fido_platform',
      requestToken,
    ]);
    await tab.getByRole('button', { name: 'Verify' }).click();
    await expect(tab.locator('#fido-status')).toHaveAttribute('data-state', 'verified', {
      timeout: 15_000,
    });
    await nextVerdict(page, 200);

    // Within the dialog: the same words are written into the announcer too.
    await expect(
      page
        .getByTestId('success-dialog')
        .getByText('All required authentications have been verified successfully!'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('auth-status-platform')).toContainText('Success');
    await expect(page.getByTestId('auth-reason-platform')).toHaveCount(0);
    // The reader is taken to the dialog's title, and then told what it says.
    const dialog = page.getByTestId('success-dialog');
    await expect(dialog.getByRole('heading', { name: 'Success' })).toBeFocused();
    await expect(page.getByTestId('announcer')).toHaveText(
      'All required authentications have been verified successfully!',
    );
    await dialog.getByRole('button', { name: 'OK, back to sign-in requests' }).click();
    // Back on the home screen that was open (no second one), on the requests tab.
    const home = page.getByTestId('tab-requests');
    await expect(home).toHaveCount(1);
    await expect(home).toBeVisible();
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('request-verify-page')).toHaveCount(0);
    // The approved request's sheet closed with the approval.
    await expect(page.getByTestId('request-sheet')).toHaveCount(0);
    // Approved: the service no longer lists it, and the sign-in is in the user's history.
    await expect(page.getByTestId('requests-list')).toHaveCount(0);
    await expect(
      page.getByText('Looks like there are no requests right now').filter({ visible: true }),
    ).toBeVisible();
    expect((await logsOf(request, user.id))[0]).toMatchObject({ requester: REQUESTER });
  } finally {
    await clearForcedAnswers(request);
  }
});
