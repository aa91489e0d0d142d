// Approve asks for the screen lock before the verification screen opens, as long as the setting
// is on (it is by default); the browser twin's in-page prompt stands in for the phone's own.
import type { Locator, Page } from '@playwright/test';

import { APPROVAL_REASON, addWatchedUser, answerScreenLock } from './approvalService';
import {
  afterNextFrames,
  expect,
  expectHomeOnRequests,
  openSignIn,
  submitToken,
  test,
} from './fixtures';
import { queueRequest } from './requestsService';

const REQUESTER_NAME = 'Payroll';
const REQUESTER = `${REQUESTER_NAME}-198.51.100.23`;

/** A switch is the 48 x 48 box around its drawing: it takes the press and carries the state. */
const switchInput = (page: Page, testId: string): Locator => page.getByTestId(`${testId}-target`);

async function openRequest(page: Page): Promise<void> {
  await page.getByTestId('request-item-0').filter({ hasText: REQUESTER_NAME }).click();
  await expect(page.getByTestId('request-sheet')).toBeVisible();
}

test.describe('confirming an approval with the screen lock', () => {
  test.beforeEach(async ({ page, request, watchedSecrets }, testInfo) => {
    const user = await addWatchedUser(request, watchedSecrets, 'lock', testInfo.retry);
    const token = await queueRequest(request, user.id, { perms: '010', requester: REQUESTER });
    watchedSecrets.push({ name: 'the request token', value: token });
    await openSignIn(page);
    await submitToken(page, user.token);
    await expectHomeOnRequests(page);
  });

  test('a cancel leaves the sheet as it was; passing the prompt opens the verification screen', async ({
    page,
  }) => {
    await openRequest(page);
    await page.getByTestId('request-sheet-approve').click();
    await expect(page.getByTestId('device-auth-prompt')).toContainText(APPROVAL_REASON);
    await answerScreenLock(page, 'cancel');
    await expect(page.getByTestId('request-sheet')).toBeVisible();
    await expect(page.getByTestId('request-sheet')).toContainText(REQUESTER_NAME);
    // Past the frames that would have opened it after the prompt closed.
    await afterNextFrames(page);
    await expect(page.getByTestId('request-verify-page')).toHaveCount(0);

    await page.getByTestId('request-sheet-approve').click();
    await answerScreenLock(page, 'verify');
    await expect(page.getByTestId('request-verify-page')).toBeVisible();
    await expect(page.getByTestId('auth-row-platform')).toBeVisible();
  });

  test('with the setting switched off in settings, Approve goes straight on', async ({ page }) => {
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-settings').click();
    const toggle = switchInput(page, 'approval-lock-switch');
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await page.getByTestId('settings-back').click();
    // The drawer is still open, as it was left; a tap beside it, on the dimmed list, closes it.
    const overlay = page.getByRole('button', { name: 'Close drawer' });
    const box = (await overlay.boundingBox())!;
    await overlay.click({ position: { x: box.width - 8, y: box.height / 2 } });
    await expectHomeOnRequests(page);

    await openRequest(page);
    await page.getByTestId('request-sheet-approve').click();
    await expect(page.getByTestId('request-verify-page')).toBeVisible();
    await expect(page.getByTestId('device-auth-prompt')).toHaveCount(0);
  });
});
