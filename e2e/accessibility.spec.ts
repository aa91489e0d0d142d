// Every screen, dialog and bar of the app in both themes, through axe-core's WCAG 2.x A/AA rules
// and best practices (a serious or critical violation fails), a contrast check of its own where
// axe cannot see the background, and every control at least 48 x 48 CSS px; and the key screens
// at 200 % text size, where what matters still has to fit.
// Each test signs in once and walks through a few screens, checking each as it goes; a failing
// screen does not stop the walk, so one run names everything there is to fix.
import fs from 'node:fs';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  describeContrast,
  describeReflow,
  describeTargets,
  describeViolations,
  expectFocusOnHeading,
  expectTabCyclesInside,
  FAILING_IMPACTS,
  fitProblems,
  liveRegionTexts,
  lowContrastTexts,
  openAndComeBack,
  openDrawer,
  openSettings,
  openSignInIn,
  openTab,
  raiseAppLock,
  recordFindings,
  REFLOW_CHECKS,
  reflowProblems,
  runAxe,
  signInIn,
  smallTouchTargets,
  tabTo,
  type Theme,
  visibleFocusEdge,
  waitStill,
} from './accessibility';
import { approveOpenRequest, answerScreenLock } from './approvalService';
import {
  afterNextFrames,
  expect,
  expectHomeOnRequests,
  firstTotpShowingDone,
  openSignIn,
  setPageHidden,
  signInAsDemoUser,
  submitToken,
  test,
} from './fixtures';
import { clearRequests, queueRequest } from './requestsService';
import {
  clearForcedAnswers,
  deleteOnService,
  emptyServiceAccounts,
  forceAnswer,
  setFault,
} from './service';
import { DEMO_TOKEN, DEMO_USER_ID } from './settings';

// The phone in Bengaluru, so the sheet has a distance to warn about, as the requests tests do.
test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  // Forced answers and queued requests live in the service, not in the page, so a new page alone
  // does not reset them; clearing first also covers a run that was cut short before its own
  // cleanup.
  await clearForcedAnswers(request);
  await clearRequests(request);
});

test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a forced /get_iot answer or a queued request does not reach
  // the tests that follow.
  await clearForcedAnswers(request);
  await clearRequests(request);
});

/**
 * The scope narrows all three checks at once. It must match something by the time they run: the
 * contrast and size checks throw when it does not, and that ends the test instead of adding a soft
 * failure.
 */
type Check = {
  /** CSS of the part to check (a dialog, a bar); the whole page by default. */
  scope?: string;
};

/** axe, contrast and touch-target sizes on what is on screen now; failures are soft. */
async function checkScreen(page: Page, theme: Theme, screen: string, check: Check = {}) {
  await test.step(`${theme} › ${screen}`, async () => {
    // Parks the mouse at 0, 0 and waits for two equal shots, so no hover or half-done fade is
    // measured; after twelve tries it goes on regardless.
    await waitStill(page);
    const { violations, incomplete } = await runAxe(page, check.scope);
    const smallTargets = await smallTouchTargets(page, check.scope);
    const lowContrast = await lowContrastTexts(page, check.scope);
    // Recorded before the expectations and unfiltered: minor and moderate violations and axe's
    // undecided checks reach the report although they do not fail the test. Nothing is written
    // unless A11Y_REPORT is set.
    recordFindings({
      test: test.info().title,
      screen,
      theme,
      violations,
      incomplete,
      smallTargets,
      lowContrast,
    });
    // An impact of null becomes '', which is not in the set, so such a violation does not fail.
    const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
    // Soft, so all three counts are reported and the walk goes on to its next screen; the test
    // still ends as failed.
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

// Reflow at 200 %: every screen and dialog, each measured with the DOM for sideways scroll,
// text cut off, labels outside their controls, words broken across lines and a tab bar off its
// one row.
test.describe('200 %: reflow', () => {
  test.use({ viewport: { width: 206, height: 457 } });

  /** The reflow checks on what is on screen now; each is its own soft failure. */
  async function expectReflow(page: Page, screen: string, scope?: string) {
    await test.step(`200 % › ${screen} reflows`, async () => {
      await waitStill(page);
      const reflow = await reflowProblems(page, scope);
      recordFindings({ test: test.info().title, screen, theme: 'light 200 %', reflow });
      for (const check of REFLOW_CHECKS) {
        const mine = reflow.filter((f) => f.check === check);
        expect.soft(mine.length, `200 % › ${screen}: ${check}\n${describeReflow(mine)}`).toBe(0);
      }
    });
  }

  /** Opens a dialog by its opener's test ID, checks it and closes it with its Cancel. */
  async function expectDialogReflows(
    page: Page,
    screen: string,
    ids: { opener: string; dialog: string; cancel: string },
  ) {
    await page.getByTestId(ids.opener).click();
    await expect(page.getByTestId(ids.dialog)).toBeVisible();
    await expectReflow(page, screen, `[data-testid="${ids.dialog}"]`);
    await page.getByTestId(ids.cancel).click();
    await expect(page.getByTestId(ids.dialog)).toHaveCount(0);
  }

  // The checks themselves, on small pages with one fault each, and one with none where the
  // layout is right in ways a careless measurement would still count against it.
  const FIXTURES: { name: string; html: string; found: string[] }[] = [
    {
      name: 'a page that reflows',
      html: `
        <div role="tablist" style="display:flex;gap:4px">
          <div role="tab" style="padding:12px 8px">Requests</div>
          <div role="tab" style="padding:12px 8px">Logs</div>
        </div>
        <!-- The line ends after the hyphen of "sign-in", as print does. -->
        <p style="width:50px">Unlock before a sign-in</p>
        <!-- Wrapped as React Native Web wraps (pre-wrap): the space after "Document" hangs past
             the box, and is no part of the label. -->
        <div role="button" style="width:74px;white-space:pre-wrap">Document Signer</div>
        <span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0,0,0,0)">Screenshotsandrecordings</span>
        <div style="width:200px;overflow:hidden;white-space:nowrap">
          <div style="display:flex;width:400px"><div style="width:200px">Shown page</div><div style="width:200px">Another tab's page</div></div>
        </div>`,
      found: [],
    },
    {
      name: 'a label that runs out of its button',
      html: `<button style="width:40px;padding:0;white-space:nowrap">Approve</button>`,
      found: ['label outside its control'],
    },
    {
      name: 'a word broken across lines',
      html: `<div style="width:50px;overflow-wrap:anywhere">Screenshots</div>`,
      found: ['word broken'],
    },
    {
      name: 'a box that scrolls across',
      html: `<div style="width:100px;overflow-x:auto"><div style="width:300px;height:10px"></div></div>`,
      found: ['sideways scroll'],
    },
    {
      name: 'a page wider than the window',
      html: `<div style="width:400px;height:10px"></div>`,
      found: ['sideways scroll', 'sideways scroll'],
    },
    {
      // Pushed out at the start, where no scroll can reach: the page itself is no wider.
      name: 'content wider than a box that aligns it to the right',
      html: `
        <div style="display:flex;justify-content:flex-end">
          <div style="flex:none;width:400px;height:10px;background:#888"></div>
        </div>`,
      found: ['sideways scroll'],
    },
    {
      name: 'a title cut short with an ellipsis',
      html: `<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Privacy Policy</div>`,
      found: ['text cut off'],
    },
    {
      name: 'tabs stacked into a tall bar',
      html: `
        <div role="tablist" style="display:flex;flex-wrap:wrap;width:150px">
          <div role="tab" style="width:100px;height:48px">Requests</div>
          <div role="tab" style="width:100px;height:48px">Logs</div>
          <div role="tab" style="width:100px;height:48px">TOTP</div>
        </div>`,
      found: ['tabs off one row', 'tabs off one row'],
    },
  ];
  for (const fixture of FIXTURES) {
    test(`the checks on ${fixture.name}`, async ({ page }) => {
      await page.setContent(
        `<body style="margin:0;font:16px/20px sans-serif">${fixture.html}</body>`,
      );
      const found = await reflowProblems(page);
      expect(found.map((f) => f.check).sort(), describeReflow(found)).toEqual(fixture.found);
    });
  }

  test('sign-in › requests › request sheet › approve anyway › verification', async ({
    page,
    request,
  }) => {
    // An hour old, so Approve asks once more.
    await queueRequest(request, DEMO_USER_ID, { age: 3600 });
    await page.goto('/');
    await expect(page.getByTestId('token-input')).toBeVisible();
    await expectReflow(page, 'sign-in');

    await submitToken(page, DEMO_TOKEN);
    await expectHomeOnRequests(page);
    const item = page.getByTestId('tab-content-requests').getByTestId('request-item-0');
    await expect(item).toBeVisible();
    await expectReflow(page, 'requests');

    await item.click();
    await expect(page.getByTestId('request-sheet-approve')).toBeVisible();
    await expectReflow(page, 'request sheet', '[data-testid="request-sheet"]');

    await page.getByTestId('request-sheet-approve').click();
    await expect(page.getByTestId('approve-anyway-dialog')).toBeVisible();
    await expectReflow(page, 'approve anyway dialog', '[data-testid="approve-anyway-dialog"]');

    await page.getByTestId('approve-anyway-ok').click();
    await answerScreenLock(page, 'verify');
    await expect(page.getByTestId('request-verify-page')).toBeVisible();
    await expect(page.getByTestId(/^auth-row-/).first()).toBeVisible();
    await expectReflow(page, 'verification');
  });

  test('logs › log details', async ({ page }) => {
    await signInAsDemoUser(page);
    await openTab(page, 'logs');
    const rows = page.getByTestId(/^logs-row-\d+$/);
    await expect(rows.first()).toBeVisible();
    await expectReflow(page, 'logs');

    await rows.filter({ hasText: 'Portal' }).click();
    await expect(page.getByTestId('logs-detail-page')).toBeVisible();
    await expect(page.getByTestId('log-map').getByTestId('log-map-pin')).toBeVisible();
    await expectReflow(page, 'log details');
  });

  test('totp › delete dialog › add account › manual entry › added › success dialog', async ({
    page,
    request,
  }) => {
    // Added here and deleted again through the app, so the seeded accounts stay as they are.
    const secret = 'GEZDGNBVGY3TQOJQGEZDGNBV';
    await signInAsDemoUser(page);
    // The tab's first showing restores the service's list.
    await openTab(page, 'totp');
    await expect(page.getByTestId('totp-card-1')).toBeVisible();
    await expect(page.getByTestId('website-icon-loading')).toHaveCount(0);
    await expectReflow(page, 'totp');

    await expectDialogReflows(page, 'delete dialog', {
      opener: 'delete-account-0',
      dialog: 'confirm-delete-dialog',
      cancel: 'confirm-delete-cancel',
    });

    await page.getByTestId('add-account-fab').click();
    await expect(page.getByTestId('add-account-page')).toBeVisible();
    await expectReflow(page, 'add account');

    await page.getByTestId('enter-key-button').click();
    await expect(page.getByTestId('manual-entry-page')).toBeVisible();
    await page.getByTestId('more-options').click();
    await expect(page.getByTestId('more-options-fields')).toBeVisible();
    await expectReflow(page, 'manual entry, more options');

    try {
      await page.getByTestId('manual-issuer').fill('Reflow');
      await page.getByTestId('manual-account').fill('reflow@orvane.test');
      await page.getByTestId('manual-secret').fill(secret);
      await page.getByTestId('manual-submit').click();
      await expect(page.getByTestId('snackbar-success')).toBeVisible({ timeout: 20_000 });
      await expectReflow(page, 'added snackbar', '[data-testid="snackbar-success"]');

      // The add takes the app back to the list.
      const card = page
        .locator('[data-testid^="totp-card-"]')
        .filter({ hasText: 'reflow@orvane.test' });
      const index = (await card.getAttribute('data-testid'))!.slice('totp-card-'.length);
      await page.getByTestId(`delete-account-${index}`).click();
      await page.getByTestId('confirm-delete-ok').click();
      const success = page.getByTestId('delete-success-dialog');
      await expect(success).toBeVisible({ timeout: 15_000 });
      await expectReflow(page, 'success dialog', '[data-testid="delete-success-dialog"]');
      await page.getByTestId('delete-success-ok').click();
      await expect(card).toHaveCount(0);
    } finally {
      await deleteOnService(request, secret);
    }
  });

  test('drawer › settings › logout dialog › feedback › privacy policy', async ({ page }) => {
    await signInAsDemoUser(page);
    await openDrawer(page);
    await expectReflow(page, 'drawer', '[data-testid="home-drawer"]');

    await page.getByTestId('drawer-settings').click();
    await expect(page.getByTestId('settings-version')).toBeVisible();
    await expectReflow(page, 'settings');

    await expectDialogReflows(page, 'logout dialog', {
      opener: 'settings-logout',
      dialog: 'confirm-logout-dialog',
      cancel: 'confirm-logout-cancel',
    });
    await expectDialogReflows(page, 'feedback form', {
      opener: 'settings-feedback',
      dialog: 'feedback-form',
      cancel: 'feedback-cancel',
    });

    await page.getByTestId('settings-privacy-policy').click();
    await expect(page.getByTestId('policy-document')).toBeVisible();
    await expectReflow(page, 'privacy policy');
  });

  test('iot code', async ({ page, request, watchedSecrets }) => {
    const code = '246810';
    watchedSecrets.push({ name: 'the IoT code', value: code });
    await forceAnswer(request, '/get_iot', code);
    await signInAsDemoUser(page);
    await openDrawer(page);
    await page.getByTestId('drawer-iot-services').click();
    await expect(page.getByTestId('iot-code-text')).toHaveText(code);
    await expectReflow(page, 'iot code');
  });

  test('device-auth prompt › lock view', async ({ page }) => {
    await signInAsDemoUser(page);
    await openSettings(page);
    await raiseAppLock(page);
    await expectReflow(page, 'device-auth prompt', '[data-testid="device-auth-prompt"]');
    await page.getByTestId('device-auth-cancel').click();
    await expect(page.getByTestId('lock-view')).toBeVisible();
    await expectReflow(page, 'lock view');
  });
});

// The controls as a keyboard and a screen reader meet them: switches that Space toggles, fields
// whose focus shows, choices and a fold that say their state, a document with headings and
// lists, codes read a digit at a time, the log map's place in words; and the manual entry and
// TOTP screens at 200 %.
test.describe('keyboard and reader: controls', () => {
  /** Checks that `field` shows its focus, and says what changed when it does not. */
  async function expectFocusShown(field: Locator, name: string) {
    const { edge, changes } = await visibleFocusEdge(field);
    const seen = changes.map(
      (c) => `  ${c.what}: ${c.before} → ${c.after} px, ${c.colour} on ${c.behind}`,
    );
    expect
      .soft(edge, `${name}: no edge 2 px thicker at 3:1 with focus; changes:\n${seen.join('\n')}`)
      .toBeDefined();
    await field.blur();
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`${theme} › every text field shows its focus`, async ({ page }) => {
      await openSignInIn(page, theme);
      await expectFocusShown(page.getByTestId('token-input'), `${theme} › the token field`);
      await submitToken(page, DEMO_TOKEN);
      await expectHomeOnRequests(page);

      await openTab(page, 'totp');
      await expect(page.getByTestId('totp-card-0')).toBeVisible();
      await expectFocusShown(
        page.getByRole('searchbox', { name: 'Search accounts' }),
        `${theme} › the search field`,
      );

      await page.getByTestId('add-account-fab').click();
      await page.getByTestId('enter-key-button').click();
      await page.getByTestId('more-options').click();
      for (const id of ['manual-issuer', 'manual-account', 'manual-secret', 'manual-period'])
        await expectFocusShown(page.getByTestId(id), `${theme} › ${id}`);
      await page.getByTestId('manual-entry-back').click();
      await page.getByTestId('add-account-back').click();

      await openSettings(page);
      await page.getByTestId('settings-feedback').click();
      await expect(page.getByTestId('feedback-form')).toBeVisible();
      for (const id of ['feedback-message', 'feedback-contact'])
        await expectFocusShown(page.getByTestId(id), `${theme} › ${id}`);
    });
  }

  test('Space toggles a settings switch and the drawer’s Dark Mode, as Enter does', async ({
    page,
  }) => {
    await signInAsDemoUser(page);
    await openDrawer(page);
    const dark = page.getByRole('switch', { name: 'Dark Mode' });
    await expect(dark).not.toBeChecked();
    await dark.focus();
    await page.keyboard.press('Space');
    await expect(dark).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(dark).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(dark).toBeChecked();
    await page.keyboard.press('Space');
    await expect(dark).not.toBeChecked();

    // A window short enough that the settings scroll, with room left below the switch: a Space
    // that reached the page would move it.
    await page.setViewportSize({ width: page.viewportSize()!.width, height: 360 });
    await page.getByTestId('drawer-settings').click();
    const block = page.getByRole('switch', { name: 'Block Screenshots' });
    const before = (await block.getAttribute('aria-checked')) === 'true';
    await block.focus();
    const column = page.getByTestId('settings-column');
    const scrolled = () => column.evaluate((element) => element.scrollTop);
    const top = await scrolled();
    expect(
      await column.evaluate(
        (element) => element.scrollHeight - element.clientHeight - element.scrollTop,
      ),
    ).toBeGreaterThan(0);
    await page.keyboard.press('Space');
    await expect(block).toBeChecked({ checked: !before });
    // Space is the switch's: the page under it does not scroll.
    expect(await scrolled()).toBe(top);
    await page.keyboard.press('Enter');
    await expect(block).toBeChecked({ checked: before });
    // A held key toggles once.
    await page.keyboard.down('Space');
    await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    await expect(block).toBeChecked({ checked: !before });
    await page.keyboard.press('Space');
    await expect(block).toBeChecked({ checked: before });
  });

  test('the search field is a search box; the choices say which is chosen; the fold says whether it is open', async ({
    page,
  }) => {
    await signInAsDemoUser(page);
    await openTab(page, 'totp');
    const totp = page.getByTestId('tab-content-totp');
    await expect(totp.getByRole('searchbox', { name: 'Search accounts' })).toBeVisible();
    await expect(totp.getByRole('search')).toHaveCount(0);

    await page.getByTestId('add-account-fab').click();
    await page.getByTestId('enter-key-button').click();
    const form = page.getByTestId('manual-entry-page');
    await expect(form.getByRole('button', { name: 'More options', expanded: false })).toBeVisible();
    await form.getByRole('button', { name: 'More options' }).click();
    await expect(form.getByRole('button', { name: 'More options', expanded: true })).toBeVisible();

    const algorithm = form.getByRole('radiogroup', { name: 'Algorithm' });
    const digits = form.getByRole('radiogroup', { name: 'Digits' });
    const checked = (group: Locator) => group.getByRole('radio', { checked: true });
    await expect(algorithm.getByRole('radio')).toHaveCount(3);
    await expect(checked(algorithm)).toHaveAccessibleName('SHA1');
    await expect(checked(digits)).toHaveAccessibleName('6 digits');

    await algorithm.getByRole('radio', { name: 'SHA256' }).click();
    await expect(checked(algorithm)).toHaveAccessibleName('SHA256');
    await expect(checked(algorithm)).toHaveCount(1);
    // The keyboard, as with the browser's own radio buttons: the arrows move the choice and
    // the focus with it, round from the last to the first; the group is one Tab stop.
    await page.keyboard.press('ArrowRight');
    await expect(checked(algorithm)).toHaveAccessibleName('SHA512');
    await expect(checked(algorithm)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(checked(algorithm)).toHaveAccessibleName('SHA1');
    await page.keyboard.press('Tab');
    await expect(checked(digits)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(checked(digits)).toHaveAccessibleName('8 digits');
    await expect(checked(algorithm)).toHaveAccessibleName('SHA1');

    await form.getByRole('button', { name: 'More options' }).click();
    await expect(form.getByRole('button', { name: 'More options', expanded: false })).toBeVisible();
    await expect(algorithm).toHaveCount(0);
  });

  test('the privacy policy has its headings and lists; codes and places are read as words', async ({
    page,
    request,
    watchedSecrets,
  }) => {
    await signInAsDemoUser(page);
    await openTab(page, 'totp');
    const card = page.getByTestId('totp-card-0');
    await expect(card).toBeVisible();
    // The boxes are out of the reader's way; the card reads their code in groups of digits.
    // Read again should the code turn over between the two reads.
    await expect(async () => {
      const shown = (await page.getByTestId('pin-0-boxes').innerText()).replace(/\D/g, '');
      expect(shown).toHaveLength(6);
      const spaced = `${[...shown.slice(0, 3)].join(' ')}, ${[...shown.slice(3)].join(' ')}`;
      expect(await card.getByRole('group').getAttribute('aria-label')).toContain(spaced);
    }).toPass();
    expect(await page.getByTestId('pin-0').ariaSnapshot()).toContain('Copy code for GitHub');

    await openTab(page, 'logs');
    await page
      .getByTestId(/^logs-row-\d+$/)
      .filter({ hasText: 'Portal' })
      .click();
    await expect(page.getByRole('img', { name: 'Signed in near Mumbai, IN' })).toBeVisible();
    await page.getByTestId('logs-detail-back').click();

    const code = '246810';
    watchedSecrets.push({ name: 'the IoT code', value: code });
    await forceAnswer(request, '/get_iot', code);
    await openDrawer(page);
    await page.getByTestId('drawer-iot-services').click();
    // Shown as it is, heard a digit at a time.
    await expect(page.getByTestId('iot-code-text')).toHaveText(code);
    const heard = await page.getByTestId('iot-page').ariaSnapshot();
    expect(heard).toContain('2 4 6, 8 1 0');
    expect(heard).not.toContain(code);
    await page.getByTestId('iot-back').click();

    // The drawer stays open behind the screen it opened.
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('settings-privacy-policy').click();
    const document = page.getByTestId('policy-document');
    const outline = policyOutline(fs.readFileSync('assets/policy.md', 'utf8'));
    await expect(document.getByRole('heading', { level: 2 })).toHaveText(outline.titles);
    await expect(document.getByRole('heading', { level: 3 })).toHaveText(outline.sections);
    await expect(document.getByRole('list')).toHaveCount(outline.lists);
    await expect(document.getByRole('listitem')).toHaveCount(outline.items);
    await expect(document.getByRole('listitem').first()).toContainText('Account data:');
  });

  test.describe('at 200 %', () => {
    test.use({ viewport: { width: 206, height: 457 } });

    // The reflow suite checks this screen for sideways scroll, cut-off text and broken words; a
    // choice's label cut short ("SHA…") and a column that scrolls across are what it leaves out.
    test('manual entry: every choice shows its whole label; its column does not scroll across', async ({
      page,
    }) => {
      await signInAsDemoUser(page);
      await openTab(page, 'totp');
      await page.getByTestId('add-account-fab').click();
      await page.getByTestId('enter-key-button').click();
      await page.getByTestId('more-options').click();
      const form = page.getByTestId('manual-entry-page');
      await expect(form.getByRole('radio')).toHaveCount(6);
      await waitStill(page);

      const scroller = page.getByTestId('manual-entry-scroll');
      expect(await scroller.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
      for (const [choice, label] of [
        ['SHA1', 'SHA1'],
        ['SHA256', 'SHA256'],
        ['SHA512', 'SHA512'],
        ['6 digits', '6'],
        ['7 digits', '7'],
        ['8 digits', '8'],
      ] as const) {
        const shown = form.getByRole('radio', { name: choice }).getByText(label, { exact: true });
        await expect(shown).toBeVisible();
        expect(await fitProblems(shown), choice).toEqual([]);
      }
    });

    test('the last TOTP card scrolls clear of the add button', async ({ page }) => {
      await signInAsDemoUser(page);
      await openTab(page, 'totp');
      const cards = page.getByTestId(/^totp-card-\d+$/);
      await expect(cards.first()).toBeVisible();
      const list = page.getByTestId('totp-list');
      // The list builds more cards as it nears its end, which makes it longer: to its end again
      // until there is no more.
      await expect(async () => {
        await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
        await afterNextFrames(page);
        expect(
          await list.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop),
        ).toBeLessThanOrEqual(1);
      }).toPass();
      await waitStill(page);
      const last = cards.last();
      const card = (await last.boundingBox())!;
      const fab = (await page.getByTestId('add-account-fab').boundingBox())!;
      const window = (await list.boundingBox())!;
      // Scrolled to its end, the last card is whole in the list's window and above the button.
      expect(card.y + card.height).toBeLessThanOrEqual(fab.y);
      expect(card.y + card.height).toBeLessThanOrEqual(window.y + window.height);
    });
  });
});

/** The document's titles and section headings, and how many lists and list items it holds. */
function policyOutline(markdown: string) {
  const lines = markdown.split('\n');
  const heading = (level: number) =>
    lines.filter((l) => l.startsWith(`${'#'.repeat(level)} `)).map((l) => l.slice(level + 1));
  const bullet = /^(\s*)(?:[-*+]|\d+\.) /;
  const indent = (line: string) => /^\s*/.exec(line)![0].length;
  let lists = 0;
  let items = 0;
  lines.forEach((line, i) => {
    const item = bullet.exec(line);
    if (!item) return;
    items++;
    // A list begins after a paragraph or a blank line, or inside an item of a shallower one.
    const before = lines[i - 1] ?? '';
    const outer = bullet.exec(before);
    const paragraph = !outer && indent(before) === 0;
    if (paragraph || (outer && outer[1]!.length < item[1]!.length)) lists++;
  });
  return { titles: heading(2), sections: heading(3), lists, items };
}

test.describe('keyboard: focus after navigation', () => {
  test('sign-in, each screen opened and sign-out put focus on the new heading; Back hands it back', async ({
    page,
  }) => {
    await openSignIn(page);
    await submitToken(page, DEMO_TOKEN);
    await expectFocusOnHeading(page, 'Orvane');

    // Screens opened from the home tabs, by the keyboard. A tab switch is no new screen: the
    // focus stays on the tab.
    await openTab(page, 'logs');
    await afterNextFrames(page);
    await expect(page.getByTestId('tab-logs')).toBeFocused();
    await page.getByTestId('logs-row-0').press('Enter');
    await expectFocusOnHeading(page, 'Login History');
    // The log's Back opens a new home screen on the logs tab: its heading has the focus.
    await page.getByTestId('logs-detail-back').press('Enter');
    await expectFocusOnHeading(page, 'Orvane');
    // Its own back arrow, with no app bar around it, leaves on Escape too, the same way.
    await page.getByTestId('logs-row-0').press('Enter');
    await expectFocusOnHeading(page, 'Login History');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('logs-detail-page')).toHaveCount(0);
    await expectFocusOnHeading(page, 'Orvane');
    await expect(page.getByTestId('tab-logs')).toHaveAttribute('aria-selected', 'true');

    await openTab(page, 'totp');
    await openAndComeBack(page, ['add-account-fab', 'Add account', 'add-account-back'], () =>
      openAndComeBack(page, ['enter-key-button', 'Add account manually', 'Escape']),
    );

    // Screens opened from the drawer: the drawer stays open under them, and Back (or Escape)
    // returns there.
    await page.getByTestId('drawer-button').press('Enter');
    await expect(page.getByTestId('drawer-iot-services')).toBeVisible();
    await openAndComeBack(page, ['drawer-iot-services', 'IoT Services', 'Escape']);
    await openAndComeBack(page, ['drawer-settings', 'Settings', 'settings-back'], () =>
      openAndComeBack(page, ['settings-privacy-policy', 'Privacy Policy', 'policy-back']),
    );

    await page.getByTestId('drawer-logout').press('Enter');
    await expectFocusOnHeading(page, 'Welcome back');
  });

  test('the verification screen takes the focus to its heading', async ({ page, request }) => {
    await queueRequest(request, DEMO_USER_ID);
    await signInAsDemoUser(page);
    const item = page.getByTestId('tab-content-requests').getByTestId('request-item-0');
    await item.press('Enter');
    await page.getByTestId('request-sheet-approve').press('Enter');
    await answerScreenLock(page, 'verify');
    await expect(page.getByTestId('request-verify-page')).toBeVisible();
    await expectFocusOnHeading(page, 'Authenticate');
  });

  test('no live region keeps what was said once its screen has gone, nor after sign-out', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignIn(page);
    // An empty token is said at once, on the sign-in screen...
    await page.getByTestId('login-button').click();
    await expect.poll(() => liveRegionTexts(page)).not.toEqual([]);
    // ...and taken away with that screen.
    await submitToken(page, DEMO_TOKEN);
    await expectHomeOnRequests(page);
    await expect.poll(() => liveRegionTexts(page)).toEqual([]);

    // Manual entry says what is wrong with an empty form; Back takes the screen and its words.
    await openTab(page, 'totp');
    await page.getByTestId('add-account-fab').click();
    await page.getByTestId('enter-key-button').click();
    await page.getByTestId('manual-submit').click();
    await expect.poll(() => liveRegionTexts(page)).not.toEqual([]);
    await page.getByTestId('manual-entry-back').click();
    await page.getByTestId('add-account-back').click();
    await expect.poll(() => liveRegionTexts(page)).toEqual([]);

    // The copy bar belongs to the app and outlives a screen, but not the session.
    await page.getByTestId('pin-0-boxes').click();
    await expect.poll(() => liveRegionTexts(page)).toEqual(['announcer: PIN copied to clipboard!']);
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-logout').click();
    await expect(page.getByTestId('token-input')).toBeVisible();
    expect(await liveRegionTexts(page)).toEqual([]);
    await afterNextFrames(page);
    expect(await liveRegionTexts(page)).toEqual([]);
  });
});

test.describe('keyboard: dialogs', () => {
  const REQUEST_TITLE = 'We have received a new login request';

  /** Presses Enter on `control` as a keyboard user would reach it: focused first. */
  async function enterOn(page: Page, control: Locator): Promise<void> {
    await control.focus();
    await expect(control).toBeFocused();
    await page.keyboard.press('Enter');
  }

  async function expectFocusInside(dialog: Locator): Promise<void> {
    await expect
      .poll(() => dialog.evaluate((e) => e.contains(document.activeElement)), {
        message: 'the focus did not move into the dialog',
      })
      .toBe(true);
  }

  /**
   * Opens the dialog named `name` with Enter on `opener`: the focus moves into it and Tab goes
   * round it; Escape closes it and gives the focus back to `opener`.
   */
  async function keyboardRoad(page: Page, opener: Locator, name: string): Promise<void> {
    await enterOn(page, opener);
    const dialog = page.getByRole('dialog', { name, exact: true });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expectFocusInside(dialog);
    await expectTabCyclesInside(page, dialog);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  }

  /** Answers `dialog` with the keys: Tab to `control`, then Enter; the dialog goes. */
  async function answerWith(page: Page, dialog: Locator, control: Locator): Promise<void> {
    // As a user would: once the dialog has come in and holds the focus.
    await expectFocusInside(dialog);
    await waitStill(page);
    await tabTo(page, dialog, control);
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
  }

  /** Adds an account through manual entry, with the keys it is typed with. */
  async function addByHand(page: Page, account: string, secret: string): Promise<void> {
    await page.getByTestId('add-account-fab').click();
    await page.getByText('Enter a setup key').click();
    await page.getByRole('textbox', { name: 'Issuer', exact: true }).fill('Keyboard');
    await page.getByRole('textbox', { name: 'Account', exact: true }).fill(account);
    await page.getByRole('textbox', { name: 'Secret key', exact: true }).fill(secret);
  }

  test('the request sheet, then Deny moves the focus to the next request and to the heading', async ({
    page,
    request,
  }) => {
    await queueRequest(request, DEMO_USER_ID, { requester: 'Intranet-203.0.113.7', age: 300 });
    await queueRequest(request, DEMO_USER_ID, { requester: 'Mailer-198.51.100.23', age: 7200 });
    await signInAsDemoUser(page);
    const tab = page.getByTestId('tab-content-requests');
    const first = tab.getByTestId('request-item-0');
    await expect(first).toContainText('Intranet');
    await keyboardRoad(page, first, REQUEST_TITLE);

    for (const name of ['Intranet', 'Mailer']) {
      await enterOn(page, first);
      const sheet = page.getByRole('dialog', { name: REQUEST_TITLE });
      await expect(sheet).toBeVisible();
      const deny = sheet.getByRole('button', { name: `Deny sign-in from ${name}` });
      await tabTo(page, sheet, deny);
      await page.keyboard.press('Enter');
      await expect(sheet).toBeHidden();
      if (name === 'Intranet') {
        await expect(first).toContainText('Mailer');
        await expect(first).toBeFocused();
      }
    }
    await expect(
      tab.getByRole('heading', { name: 'Looks like there are no requests right now' }),
    ).toBeFocused();
  });

  test('"Deny all": its question, then the focus on the request left', async ({
    page,
    request,
  }) => {
    for (const age of [60, 120, 180])
      await queueRequest(request, DEMO_USER_ID, { requester: 'Intranet-203.0.113.7', age });
    await queueRequest(request, DEMO_USER_ID, { requester: 'Mailer-198.51.100.23', age: 7200 });
    await signInAsDemoUser(page);
    const tab = page.getByTestId('tab-content-requests');
    const denyAll = tab.getByRole('button', { name: 'Deny all 3 sign-in requests' });
    await keyboardRoad(page, denyAll, 'Deny all 3 requests?');

    await enterOn(page, denyAll);
    const question = page.getByRole('dialog', { name: 'Deny all 3 requests?' });
    await answerWith(
      page,
      question,
      question.getByRole('button', { name: 'Deny all 3 sign-in requests' }),
    );
    const left = tab.getByTestId('request-item-0');
    await expect(left).toContainText('Mailer');
    await expect(left).toBeFocused();
  });

  test('the sheet\'s "Approve anyway?", then the approval\'s success', async ({
    page,
    request,
  }) => {
    // Nothing to verify: each approval ends as soon as the screen lock is passed. The hour-old
    // one makes Approve ask once more.
    await queueRequest(request, DEMO_USER_ID, {
      requester: 'Intranet-203.0.113.7',
      age: 3600,
      perms: '000',
    });
    await queueRequest(request, DEMO_USER_ID, {
      requester: 'Mailer-198.51.100.23',
      age: 60,
      perms: '000',
    });
    await signInAsDemoUser(page);
    const tab = page.getByTestId('tab-content-requests');
    const sheet = page.getByRole('dialog', { name: REQUEST_TITLE });
    const approve = sheet.getByTestId('request-sheet-approve');
    const success = page.getByRole('dialog', { name: 'Success' });

    await enterOn(page, tab.getByTestId(/^request-item-/).filter({ hasText: 'Intranet' }));
    // Escape takes the question away and leaves the sheet under it open.
    await keyboardRoad(page, approve, 'Approve anyway?');
    await expect(sheet).toBeVisible();
    await enterOn(page, approve);
    const question = page.getByRole('dialog', { name: 'Approve anyway?' });
    await answerWith(page, question, question.getByTestId('approve-anyway-ok'));
    await answerScreenLock(page, 'verify');
    await expect(success).toBeVisible({ timeout: 15_000 });
    await expect(success.getByRole('heading', { name: 'Success' })).toBeFocused();
    await expectTabCyclesInside(page, success);
    // OK leads back to the requests: the home screen's heading has the focus.
    await answerWith(
      page,
      success,
      success.getByRole('button', { name: 'OK, back to sign-in requests' }),
    );
    await expectFocusOnHeading(page, 'Orvane');

    // Escape ends the approval as a tap outside does.
    await enterOn(page, tab.getByTestId(/^request-item-/).filter({ hasText: 'Mailer' }));
    await enterOn(page, approve);
    await answerScreenLock(page, 'verify');
    await expect(success).toBeVisible({ timeout: 15_000 });
    await expect(success.getByRole('heading', { name: 'Success' })).toBeFocused();
    await expectTabCyclesInside(page, success);
    await page.keyboard.press('Escape');
    await expect(success).toBeHidden();
    // Over: the verification screen keeps only its bar, and the next Escape is its Back.
    const verify = page.getByTestId('request-verify-page');
    await expect(verify.getByRole('heading', { name: 'Authenticate' })).toBeVisible();
    await expect(verify.getByTestId('verify-rows')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(verify).toHaveCount(0);
    await expectFocusOnHeading(page, 'Orvane');
  });

  test('the drawer, and the sign-out question it opens over itself', async ({ page, request }) => {
    await signInAsDemoUser(page);
    const menu = page.getByTestId('drawer-button');
    await keyboardRoad(page, menu, 'Orvane');

    // An account the service cannot take yet makes the sign-out ask first.
    await setFault(request, '/update_totp', { mode: 'reset' });
    await openTab(page, 'totp');
    await addByHand(page, 'pending@keyboard.test', 'JBSWY3DPEHPK3PXPJBSWY3DP');
    await page.getByTestId('manual-submit').click();
    await expect(page.getByTestId('snackbar-pending')).toBeVisible({ timeout: 20_000 });

    await enterOn(page, menu);
    const drawer = page.getByRole('dialog', { name: 'Orvane', exact: true });
    await expect(drawer).toBeVisible();
    const logout = drawer.getByRole('button', { name: 'Logout' });
    await keyboardRoad(
      page,
      logout,
      '1 account is not yet saved to the service. Signing out deletes them from this phone.',
    );
    // Back in the drawer, which still holds the focus in.
    await expectTabCyclesInside(page, drawer);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test('the screen lock over the open sheet takes the keys, then gives them back to it', async ({
    page,
    request,
  }) => {
    await queueRequest(request, DEMO_USER_ID, { requester: 'Intranet-203.0.113.7', age: 300 });
    await signInAsDemoUser(page);
    await openSettings(page);
    const appLock = page.getByRole('switch', { name: 'App lock' });
    await appLock.click();
    await expect(appLock).toBeChecked();
    await page.getByTestId('settings-back').click();
    // Back on the drawer, left open behind settings.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Orvane', exact: true })).toBeHidden();
    await enterOn(page, page.getByTestId('tab-content-requests').getByTestId('request-item-0'));
    const sheet = page.getByRole('dialog', { name: REQUEST_TITLE });
    await expect(sheet.getByRole('heading', { name: REQUEST_TITLE })).toBeFocused();

    await setPageHidden(page, true);
    await setPageHidden(page, false);
    const prompt = page.getByRole('dialog', { name: 'Authentication required' });
    await expect(prompt).toBeVisible();
    await expectTabCyclesInside(page, prompt);
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    // Cancelled: the lock, not the sheet under it, has the keys.
    const locked = page.getByRole('dialog', { name: 'Orvane-ng is locked' });
    await expect(locked.getByRole('heading', { name: 'Orvane-ng is locked' })).toBeFocused();
    await expectTabCyclesInside(page, locked);
    await tabTo(page, locked, locked.getByRole('button', { name: 'Unlock' }));
    await page.keyboard.press('Enter');
    await expect(prompt.getByRole('button', { name: 'Verify identity' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(locked).toHaveCount(0);
    await expect(sheet.getByRole('heading', { name: REQUEST_TITLE })).toBeFocused();
    await expectTabCyclesInside(page, sheet);
  });

  test('settings: the logout confirmation and the feedback form', async ({ page }) => {
    await signInAsDemoUser(page);
    await openSettings(page);
    await keyboardRoad(page, page.getByTestId('settings-logout'), 'Confirm Logout');
    await keyboardRoad(page, page.getByTestId('settings-feedback'), 'Send feedback');
  });

  test('TOTP: the shared-key question, the delete confirmation and its success', async ({
    page,
    request,
  }) => {
    const secret = 'KRSXG5CTMVRXEZLUKRSXG5CT';
    // The phone holds only this test's accounts, so where the focus goes is known.
    const restore = await emptyServiceAccounts(request);
    try {
      await deleteAndFocusOnward(page, secret);
    } finally {
      await restore();
    }
  });

  /** The card showing `account` and its bin. */
  async function cardOf(page: Page, account: string): Promise<{ card: Locator; bin: Locator }> {
    const card = page.locator('[data-testid^="totp-card-"]').filter({ hasText: account });
    const index = (await card.getAttribute('data-testid'))!.slice('totp-card-'.length);
    return { card, bin: page.getByTestId(`delete-account-${index}`) };
  }

  /** Deletes the account of `bin` with the keys, through its confirmation and its success. */
  async function deleteByKeys(page: Page, bin: Locator): Promise<void> {
    await enterOn(page, bin);
    const confirm = page.getByRole('dialog', { name: 'Confirm Delete' });
    await answerWith(page, confirm, page.getByTestId('confirm-delete-ok'));
    const success = page.getByRole('dialog', { name: 'Success' });
    await expect(success).toBeVisible({ timeout: 15_000 });
    await answerWith(page, success, page.getByTestId('delete-success-ok'));
  }

  /** The card, as the reader reads it, that has the focus. */
  const focusedCard = (page: Page, account: string) =>
    page
      .locator('[data-testid^="totp-card-"]')
      .filter({ hasText: account })
      .getByRole('group')
      .first();

  async function deleteAndFocusOnward(page: Page, secret: string): Promise<void> {
    await signInAsDemoUser(page);
    await openTab(page, 'totp');
    await addByHand(page, 'first@keyboard.test', secret);
    await page.getByTestId('manual-submit').click();
    await expect(page.getByTestId('snackbar-success')).toBeVisible({ timeout: 20_000 });

    await addByHand(page, 'second@keyboard.test', secret);
    await keyboardRoad(
      page,
      page.getByTestId('manual-submit'),
      'Keyboard · first@keyboard.test already uses this key. The service may keep only one account per key.',
    );
    await page.getByTestId('manual-entry-back').click();
    await page.getByTestId('add-account-back').click();
    // Two more, after it in the list, so the focus has a next and a previous card to go to.
    for (const [account, key] of [
      ['second@keyboard.test', 'MFRGGZDFMZTWQ2LKMFRGGZDF'],
      ['third@keyboard.test', 'GEZDGNBVGY3TQOJQGEZDGNBV'],
    ]) {
      await addByHand(page, account!, key!);
      await page.getByTestId('manual-submit').click();
      await expect(page.getByTestId('snackbar-success')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(account!)).toBeVisible();
    }

    const { card, bin } = await cardOf(page, 'first@keyboard.test');
    await keyboardRoad(page, bin, 'Confirm Delete');

    await enterOn(page, bin);
    const confirm = page.getByRole('dialog', { name: 'Confirm Delete' });
    await tabTo(page, confirm, page.getByTestId('confirm-delete-ok'));
    await page.keyboard.press('Enter');
    const success = page.getByRole('dialog', { name: 'Success' });
    await expect(success).toBeVisible({ timeout: 15_000 });
    await expect(success.getByRole('heading', { name: 'Success' })).toBeFocused();
    await expectTabCyclesInside(page, success);
    // It can only be confirmed: Escape leaves it up, its OK still focused. A dialog that fades
    // out is "visible" until it is gone, so the check waits for the page to be still.
    const ok = page.getByTestId('delete-success-ok');
    await tabTo(page, success, ok);
    await page.keyboard.press('Escape');
    await waitStill(page);
    await expect(success).toBeVisible();
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(success).toBeHidden();
    await expect(card).toHaveCount(0);
    // Its bin went with it: the focus is on the card that took its place...
    await expect(focusedCard(page, 'second@keyboard.test')).toBeFocused();

    // ...on the one before it when it was the last...
    await deleteByKeys(page, (await cardOf(page, 'third@keyboard.test')).bin);
    await expect(focusedCard(page, 'second@keyboard.test')).toBeFocused();

    // ...and on the empty tab's heading when none is left.
    await deleteByKeys(page, (await cardOf(page, 'second@keyboard.test')).bin);
    await expect(
      page
        .getByTestId('tab-content-totp')
        .getByRole('heading', { name: 'No accounts added yet', exact: true }),
    ).toBeFocused();
  }
});
