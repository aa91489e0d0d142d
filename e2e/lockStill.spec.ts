// What goes on under the app lock in a real browser: the lock covers the screens the user had
// open, and none of them sees, fetches or moves until the user is back. The lock prompt is
// left unanswered, as by someone who picked up the phone.
import * as OTPAuth from 'otpauth';
import type { Page } from '@playwright/test';

import {
  afterNextFrames,
  expect,
  requestsReported,
  setPageHidden,
  signInAsDemoUser,
  test,
} from './fixtures';
import { writeBlankVideo, writeQrVideo } from './qrVideo';
import { serviceAccounts } from './service';

const STORE_USER = 'orvane.user_key';

/** Signed in with the app lock on: switched on in the store, then a cold start unlocked. */
async function signInWithAppLock(page: Page): Promise<void> {
  await signInAsDemoUser(page);
  await page.evaluate(() => window.localStorage.setItem('orvane.isAppLockEnabled', 'true'));
  await page.reload();
  await page.getByTestId('device-auth-confirm').click();
  await expect(page.getByTestId('tab-requests')).toHaveAttribute('aria-selected', 'true');
}

/** A trip to the background and back; the prompt comes up over the lock and is left there. */
async function leaveAndReturn(page: Page): Promise<void> {
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(page.getByTestId('lock-overlay')).toBeVisible();
  await expect(page.getByTestId('device-auth-prompt')).toBeVisible();
}

/** How many times the page has asked for a camera, counted from before the app loads. */
async function countCameraStarts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const start = devices.getUserMedia.bind(devices);
    const counted = window as unknown as { cameraStarts: number };
    counted.cameraStarts = 0;
    devices.getUserMedia = (constraints) => {
      counted.cameraStarts += 1;
      return start(constraints);
    };
  });
  return () => page.evaluate(() => (window as unknown as { cameraStarts: number }).cameraStarts);
}

async function unlock(page: Page): Promise<void> {
  await page.getByTestId('device-auth-confirm').click();
  await expect(page.getByTestId('lock-overlay')).toHaveCount(0);
}

test('a key QR code held to the camera under the lock is neither stored nor sent, and scans after the unlock', async ({
  openWithCamera,
  watchedSecrets,
  request,
}, testInfo) => {
  const secret = new OTPAuth.Secret({ size: 20 }).base32;
  const uri = `otpauth://totp/Evil:mallory%40example.com?secret=${secret}&issuer=Evil`;
  watchedSecrets.push({ name: 'the QR text', value: uri }, { name: 'the secret', value: secret });
  // Nothing in front of the camera while the scanner is opened.
  const video = writeBlankVideo(testInfo.outputPath('camera.y4m'));
  const { page, requests } = await openWithCamera(video);
  const cameraStarts = await countCameraStarts(page);
  await page.clock.install();
  await signInWithAppLock(page);
  await page.getByTestId('tab-totp').click();
  await page.getByTestId('add-account-fab').click();
  await page.getByTestId('scan-now-button').click();
  // The camera runs: its preview, and the torch that only a running camera offers.
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.getByTestId('qr-scanner-torch')).toBeAttached();
  // The count sees the camera that runs, so its standing still below means something.
  expect(await cameraStarts()).toBeGreaterThan(0);

  await leaveAndReturn(page);
  await expect(page.locator('video')).toHaveCount(0);
  const startsWhenLocked = await cameraStarts();
  // The code is held up while the lock is there; a camera that ran would open the file again.
  writeQrVideo(video, uri);
  // Only a camera asked for again could read it. Every timer of the next seconds (a scanner's
  // restart among them) fires, and the screen draws whatever followed.
  await page.clock.runFor(4_000);
  await afterNextFrames(page);
  expect(await cameraStarts(), 'the camera was started under the lock').toBe(startsWhenLocked);
  await expect(page.locator('video')).toHaveCount(0);
  await requestsReported(page);
  expect(requests.filter((r) => r.url.endsWith('/update_totp'))).toEqual([]);
  expect(await page.evaluate((key) => window.localStorage.getItem(key), STORE_USER)).not.toContain(
    secret,
  );
  expect((await serviceAccounts(request)).some((a) => a.secret_key === secret)).toBe(false);
  await expect(page.getByTestId('qr-scanner')).toBeAttached();

  await unlock(page);
  await expect(
    page.getByTestId('snackbar-success').getByText('Account added successfully!'),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
  expect((await serviceAccounts(request)).some((a) => a.secret_key === secret)).toBe(true);
});

test('the requests tab under the lock asks the service nothing for 40 s, and once at the unlock', async ({
  page,
}) => {
  await page.clock.install();
  const asked: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/req') asked.push(Date.now());
  });
  await signInWithAppLock(page);
  // The same probe sees the live refresh while unlocked, so its silence below means something.
  const beforeTick = asked.length;
  await page.clock.runFor(16_000);
  await expect.poll(() => asked.length).toBeGreaterThan(beforeTick);

  await leaveAndReturn(page);
  const whenLocked = asked.length;
  await page.clock.runFor(40_000);
  // Anything that the timers started has reached the network by then.
  await requestsReported(page);
  expect(asked.length).toBe(whenLocked);

  await unlock(page);
  await expect.poll(() => asked.length).toBe(whenLocked + 1);
});
