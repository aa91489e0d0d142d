// Every screen, dialog and bar of the app in both themes, through axe-core's WCAG 2.x A/AA rules
// and best practices (a serious or critical violation fails), a contrast check of its own where
// axe cannot see the background, and every control at least 48 x 48 CSS px; and the key screens
// at 200 % text size, where what matters still has to fit.
// Each test signs in once and walks through a few screens, checking each as it goes; a failing
// screen does not stop the walk, so one run names everything there is to fix.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  describeContrast,
  describeTargets,
  describeViolations,
  FAILING_IMPACTS,
  fitProblems,
  lowContrastTexts,
  openDrawer,
  openSettings,
  openSignInIn,
  openTab,
  raiseAppLock,
  recordFindings,
  runAxe,
  signInIn,
  smallTouchTargets,
  type Theme,
  waitStill,
} from './accessibility';
import { approveOpenRequest, answerScreenLock } from './approvalService';
import {
  expect,
  expectHomeOnRequests,
  firstTotpShowingDone,
  signInAsDemoUser,
  submitToken,
  test,
} from './fixtures';
import { clearRequests, queueRequest } from './requestsService';
import { clearForcedAnswers, emptyServiceAccounts, forceAnswer } from './service';
import { DEMO_TOKEN, DEMO_USER_ID } from './settings';

// The phone in Bengaluru, so the sheet has a distance to warn about, as the requests tests do.
test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await clearForcedAnswers(request);
  await clearRequests(request);
});

test.afterEach(async ({ request }) => {
  await clearForcedAnswers(request);
  await clearRequests(request);
});

type Check = {
  /** CSS of the part to check (a dialog, a bar); the whole page by default. */
  scope?: string;
};

/** axe, contrast and touch-target sizes on what is on screen now; failures are soft. */
async function checkScreen(page: Page, theme: Theme, screen: string, check: Check = {}) {
  await test.step(`${theme} › ${screen}`, async () => {
    await waitStill(page);
    const { violations, incomplete } = await runAxe(page, check.scope);
    const smallTargets = await smallTouchTargets(page, check.scope);
    const lowContrast = await lowContrastTexts(page, check.scope);
    recordFindings({
      test: test.info().title,
      screen,
      theme,
      violations,
      incomplete,
      smallTargets,
      lowContrast,
    });
    const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
    expect
      .soft(
        failing.length,
        `${theme} › ${screen}: serious or critical axe violations\n${describeViolations(failing)}`,
      )
      .toBe(0);
    expect
      .soft(
        lowContrast.length,
        `${theme} › ${screen}: texts and icons below their contrast\n${describeContrast(lowContrast)}`,
      )
      .toBe(0);
    expect
      .soft(
        smallTargets.length,
        `${theme} › ${screen}: controls under 48 x 48 px\n${describeTargets(smallTargets)}`,
      )
      .toBe(0);
  });
}

async function queueDemoRequest(request: APIRequestContext): Promise<void> {
  await queueRequest(request, DEMO_USER_ID, { age: 300 });
}

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} › sign-in › error snackbar`, async ({ page }) => {
    await openSignInIn(page, theme);
    await checkScreen(page, theme, 'sign-in');

    await submitToken(page, 'not-a-token');
    const bar = page.getByTestId('error-snackbar');
    await expect(bar.getByText('Failed to sign in. Invalid token.')).toBeVisible();
    await checkScreen(page, theme, 'error snackbar', { scope: '[data-testid="error-snackbar"]' });
  });

  test(`${theme} › device-auth prompt › lock view`, async ({ page }) => {
    await signInIn(page, theme);
    await openSettings(page);
    await raiseAppLock(page);
    await checkScreen(page, theme, 'device-auth prompt', {
      scope: '[data-testid="device-auth-prompt"]',
    });

    await page.getByTestId('device-auth-cancel').click();
    await expect(page.getByTestId('device-auth-prompt')).toHaveCount(0);
    await expect(page.getByTestId('lock-view')).toBeVisible();
    await checkScreen(page, theme, 'lock view');
  });

  test(`${theme} › requests › request sheet › verification`, async ({ page, request }) => {
    await queueDemoRequest(request);
    await signInIn(page, theme);
    const item = page.getByTestId('tab-content-requests').getByTestId('request-item-0');
    await expect(item).toBeVisible();
    await checkScreen(page, theme, 'requests');

    await item.click();
    await expect(page.getByTestId('request-sheet').getByTestId('distance-warning')).toBeVisible();
    await checkScreen(page, theme, 'request sheet');

    await approveOpenRequest(page);
    await expect(page.getByTestId('request-verify-page')).toBeVisible();
    await expect(page.getByTestId(/^auth-row-/).first()).toBeVisible();
    await checkScreen(page, theme, 'verification');
  });

  test(`${theme} › logs › log details`, async ({ page }) => {
    await signInIn(page, theme);
    await openTab(page, 'logs');
    const rows = page.getByTestId(/^logs-row-\d+$/);
    await expect(rows.first()).toBeVisible();
    await checkScreen(page, theme, 'logs');

    await rows.filter({ hasText: 'Portal' }).click();
    await expect(page.getByTestId('logs-detail-page')).toBeVisible();
    await expect(page.getByTestId('log-map').getByTestId('log-map-pin')).toBeVisible();
    await checkScreen(page, theme, 'log details');
  });

  test(`${theme} › totp › confirm dialog › add account › manual entry`, async ({
    page,
    request,
  }) => {
    // The empty view needs a service with nothing to restore on the tab's first showing; the
    // accounts come back for "Refresh" to fetch.
    const putBack = await emptyServiceAccounts(request);
    try {
      await signInIn(page, theme);
      const firstShowing = firstTotpShowingDone(page);
      await openTab(page, 'totp');
      await firstShowing;
      await expect(page.getByTestId('totp-empty')).toBeVisible();
    } finally {
      await putBack();
    }
    await page.getByTestId('totp-refresh').click();
    await expect(page.getByTestId('totp-card-1')).toBeVisible();
    await expect(page.getByTestId('website-icon-loading')).toHaveCount(0);
    await checkScreen(page, theme, 'totp');

    await page.getByTestId('delete-account-0').click();
    await expect(page.getByTestId('confirm-delete-dialog')).toBeVisible();
    await checkScreen(page, theme, 'confirm dialog', {
      scope: '[data-testid="confirm-delete-dialog"]',
    });
    await page.getByTestId('confirm-delete-cancel').click();
    await expect(page.getByTestId('confirm-delete-dialog')).toHaveCount(0);

    await page.getByTestId('add-account-fab').click();
    await expect(page.getByTestId('add-account-page')).toBeVisible();
    await checkScreen(page, theme, 'add account');

    await page.getByTestId('enter-key-button').click();
    await expect(page.getByTestId('manual-entry-page')).toBeVisible();
    await checkScreen(page, theme, 'manual entry');
  });

  test(`${theme} › settings › logout dialog › privacy policy`, async ({ page }) => {
    await signInIn(page, theme);
    await openSettings(page);
    await checkScreen(page, theme, 'settings');

    await page.getByTestId('settings-logout').click();
    await expect(page.getByTestId('confirm-logout-dialog')).toBeVisible();
    await checkScreen(page, theme, 'logout dialog', {
      scope: '[data-testid="confirm-logout-dialog"]',
    });
    await page.getByTestId('confirm-logout-cancel').click();
    await expect(page.getByTestId('confirm-logout-dialog')).toHaveCount(0);

    await page.getByTestId('settings-privacy-policy').click();
    await expect(page.getByTestId('policy-document')).toBeVisible();
    await checkScreen(page, theme, 'privacy policy');
  });

  test(`${theme} › drawer › iot code`, async ({ page, request, watchedSecrets }) => {
    const code = '246810';
    watchedSecrets.push({ name: 'the IoT code', value: code });
    await forceAnswer(request, '/get_iot', code);
    await signInIn(page, theme);
    await openDrawer(page);
    await checkScreen(page, theme, 'drawer', { scope: '[data-testid="home-drawer"]' });

    await page.getByTestId('drawer-iot-services').click();
    await expect(page.getByTestId('iot-code-text')).toHaveText(code);
    await expect(page.getByTestId('iot-qr')).toBeVisible();
    await checkScreen(page, theme, 'iot code');
  });
}

// 200 % text: the phone's 412 x 915 viewport at 200 % browser zoom is 206 x 457 CSS px.
test.describe(() => {
  test.use({ viewport: { width: 206, height: 457 } });

  /** Each of `what` visible and fitting once scrolled to; the problems are soft failures. */
  async function expectFit(page: Page, screen: string, what: Record<string, Locator>) {
    await test.step(`200 % › ${screen}`, async () => {
      await waitStill(page);
      const fit: { what: string; problems: string[] }[] = [];
      for (const [name, locator] of Object.entries(what)) {
        await expect.soft(locator, `200 % › ${screen}: ${name} is visible`).toBeVisible();
        if (!(await locator.isVisible())) {
          fit.push({ what: name, problems: ['not visible'] });
          continue;
        }
        const problems = await fitProblems(locator);
        if (problems.length) fit.push({ what: name, problems });
      }
      recordFindings({ test: test.info().title, screen, theme: 'light 200 %', fit });
      const report = fit.map((f) => `  ${f.what}: ${f.problems.join('; ')}`).join('\n');
      expect.soft(fit.length, `200 % › ${screen}: does not fit\n${report}`).toBe(0);
    });
  }

  test('light 200 % › sign-in › settings › lock view', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('token-input')).toBeVisible();
    await expectFit(page, 'sign-in', {
      'the welcome': page.getByText('Welcome', { exact: true }),
      'the token field': page.getByTestId('token-input'),
      'the Login button': page.getByTestId('login-button'),
      'the theme button': page.getByTestId('theme-toggle'),
    });

    await submitToken(page, DEMO_TOKEN);
    await expectHomeOnRequests(page);
    await openSettings(page);
    await expectFit(page, 'settings', {
      'the dark mode switch': page.getByTestId('settings-dark-mode-switch-target'),
      'the app lock switch': page.getByTestId('settings-app-lock-switch-target'),
      'the privacy policy row': page.getByTestId('settings-privacy-policy'),
      'the Logout row': page.getByTestId('settings-logout'),
      'the version': page.getByTestId('settings-version'),
    });

    await raiseAppLock(page);
    await expectFit(page, 'device-auth prompt', {
      'the prompt': page.getByTestId('device-auth-prompt'),
      'its confirm button': page.getByTestId('device-auth-confirm'),
      'its cancel button': page.getByTestId('device-auth-cancel'),
    });
    await page.getByTestId('device-auth-cancel').click();
    await expect(page.getByTestId('lock-view')).toBeVisible();
    await expectFit(page, 'lock view', {
      'the lock text': page.getByText('Orvane-ng is locked'),
      'the Unlock button': page.getByTestId('unlock-button'),
    });
  });

  test('light 200 % › requests › request sheet › verification', async ({ page, request }) => {
    await queueDemoRequest(request);
    await signInAsDemoUser(page);
    const item = page.getByTestId('tab-content-requests').getByTestId('request-item-0');
    await expect(item).toBeVisible();
    await expectFit(page, 'requests', {
      'the request': item,
      'the requests tab': page.getByTestId('tab-requests'),
      'the logs tab': page.getByTestId('tab-logs'),
      'the TOTP tab': page.getByTestId('tab-totp'),
      'the drawer button': page.getByTestId('drawer-button'),
    });

    await item.click();
    const sheet = page.getByTestId('request-sheet');
    await expect(sheet).toBeVisible();
    await expectFit(page, 'request sheet', {
      'the distance warning': sheet.getByTestId('distance-warning'),
      'the Approve button': page.getByTestId('request-sheet-approve'),
      'the Deny button': page.getByTestId('request-sheet-deny'),
    });

    await page.getByTestId('request-sheet-approve').click();
    await answerScreenLock(page, 'verify');
    await expect(page.getByTestId('request-verify-page')).toBeVisible();
    await expectFit(page, 'verification', {
      'the first row': page.getByTestId(/^auth-row-/).first(),
      'the page': page.getByTestId('request-verify-page'),
    });
  });

  test('light 200 % › totp › iot code', async ({ page, request, watchedSecrets }) => {
    const code = '246810';
    watchedSecrets.push({ name: 'the IoT code', value: code });
    await forceAnswer(request, '/get_iot', code);
    await signInAsDemoUser(page);
    // The tab's first showing restores the service's list.
    await openTab(page, 'totp');
    await expect(page.getByTestId('totp-card-0')).toBeVisible();
    await expectFit(page, 'totp', {
      // A card can be taller than the list's window at this size; the list scrolls, so what must
      // fit is each part of it.
      "the first card's issuer": page
        .getByTestId('totp-card-0')
        .getByText('GitHub', { exact: true }),
      "the first card's code": page.getByTestId('pin-0-boxes'),
      "the first card's delete button": page.getByTestId('delete-account-0'),
      'the add button': page.getByTestId('add-account-fab'),
    });

    await openDrawer(page);
    await page.getByTestId('drawer-iot-services').click();
    await expect(page.getByTestId('iot-code-text')).toHaveText(code);
    await expectFit(page, 'iot code', {
      'the code': page.getByTestId('iot-code-text'),
      'the QR code': page.getByTestId('iot-qr'),
    });
  });
});
