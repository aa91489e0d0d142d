// Leaving the camera screens without the back gesture, a code that is not a key held in front of
// the scanner, and the IoT code read as a door reader reads it: dark on light only, never
// inverted, straight from the pixels of the dark theme.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { openDrawer, signInIn } from './accessibility';
import { appLogLine, expect, signInAsDemoUser, test } from './fixtures';
import { writeQrVideo } from './qrVideo';
import { clearForcedAnswers, forceAnswer } from './service';

const NOT_A_KEY = 'This QR code is not a TOTP key.';

/** From the TOTP tab to the scanner, through Add account's "Scan Now". */
async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('add-account-fab').click();
  await expect(page.getByTestId('add-account-page')).toBeVisible();
  await page.getByTestId('scan-now-button').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
}

async function expectBackOnAddAccount(page: Page): Promise<void> {
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  await expect(page.getByTestId('add-account-page')).toBeVisible();
  await expect(page.getByText('Scan the QR code on your screen')).toBeVisible();
}

test('a code that is not a key is said over the preview; "Close" and Escape leave the scanner', async ({
  openWithCamera,
}, testInfo) => {
  const { page } = await openWithCamera(
    writeQrVideo(testInfo.outputPath('door.y4m'), 'https://example.com/door/7'),
  );
  await signInAsDemoUser(page);
  await page.getByTestId('tab-totp').click();
  await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
  const firstRead = appLogLine(page, /QR Code found!/).then(() => Date.now());
  await openScanner(page);

  const notice = page.getByTestId('qr-scanner-not-a-key');
  await expect(notice).toHaveText(NOT_A_KEY, { timeout: 20_000 });
  const readAt = await firstRead;
  // The scanner stays, its preview running, and reads the code again after its pause.
  await appLogLine(page, /QR Code found!/, 10_000);
  expect(Date.now() - readAt).toBeGreaterThanOrEqual(1_900);
  await expect(page.getByTestId('qr-scanner').locator('video')).toHaveCount(1);
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('add-account-page')).toBeHidden();
  await expect(page.getByText('Failed to add account! Invalid QR')).toHaveCount(0);
  await expect(page.getByTestId('announcer')).toHaveText(NOT_A_KEY);

  const close = page.getByRole('button', { name: 'Close', exact: true });
  const box = (await close.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
  // Top left, over the preview.
  expect(box.x).toBeLessThan(100);
  expect(box.y).toBeLessThan(100);
  await close.click();
  await expectBackOnAddAccount(page);

  await page.getByTestId('scan-now-button').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await page.keyboard.press('Escape');
  await expectBackOnAddAccount(page);
  // One Escape leaves one screen: the scanner's handler went with the scanner, and the next
  // Escape is Add account's own Back, to the codes.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('add-account-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
});

test.describe('the IoT code in the dark theme', () => {
  test.afterEach(async ({ request }) => clearForcedAnswers(request));

  test('is dark modules on white with a quiet zone, read without inversion', async ({
    page,
    request,
    watchedSecrets,
  }) => {
    const code = '482913';
    watchedSecrets.push({ name: 'the IoT code', value: code });
    await forceAnswer(request, '/get_iot', code);
    await signInIn(page, 'dark');
    await openDrawer(page);
    await page.getByTestId('drawer-iot-services').click();
    await expect(page.getByTestId('iot-code-text')).toHaveText(code);
    // Still the dark theme around the code.
    await expect(page.getByTestId('iot-page')).not.toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );

    const shot = PNG.sync.read(await page.getByTestId('iot-qr').screenshot());
    // The corners are paper: the margin is the code's own, nothing added around the shot.
    for (const [x, y] of [
      [1, 1],
      [shot.width - 2, shot.height - 2],
    ]) {
      const at = (y! * shot.width + x!) * 4;
      expect([...shot.data.subarray(at, at + 3)]).toEqual([255, 255, 255]);
    }
    const decoded = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height, {
      inversionAttempts: 'dontInvert',
    });
    expect(decoded, 'a reader that does not invert found no code').not.toBeNull();
    expect(decoded!.data).toBe(code);
  });
});
