// Run:     E2E_PORT=8878 SHOTS_DIR=/tmp/shots/before npx playwright test -c e2e/screens/playwright.screens.config.ts
// Compare: node scripts/compare-screens.js /tmp/shots/before /tmp/shots/after /tmp/shots/diff
// Gallery: node scripts/screenshots.js (SHOTS_GALLERY=1: docs/screenshots/, phone-sized)
//
// Full-page PNGs of the main screens in both themes, for a before/after comparison of a change
// that should move no pixel. Not part of the normal suite: the main config only picks up
// *.spec.ts. Everything that would differ between two runs of the same code is pinned down:
// the browser clock, the request's time, the IoT code, the avatars' random fill, carets and
// animations. With SHOTS_GALLERY=1 the same screens come out as the README shows them: one
// phone screen each, as a user would see it, and only the screens the gallery names.
import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import {
  openDrawer,
  openSettings,
  openSignInIn,
  openTab,
  raiseAppLock,
  signInIn,
  type Theme,
} from '../accessibility';
import { expect, signInAsDemoUser, test } from '../fixtures';
import { approveOpenRequest } from '../approvalService';
import { clearRequests } from '../requestsService';
import { clearForcedAnswers, forceAnswer, setServiceClock } from '../service';
import { DEMO_USER_ID } from '../settings';

const SHOTS_DIR = process.env.SHOTS_DIR;
const GALLERY = process.env.SHOTS_GALLERY === '1';

// The README's pictures. The comparison wants every screen, long pages whole; the gallery is
// read on a page of its own, where a screen nobody asked about is only weight.
const GALLERY_SHOTS = new Set([
  'sign-in',
  'lock',
  'request-sheet',
  'verification',
  'home-totp',
  'add-account',
  'log-details',
  'iot-code',
  'settings',
]);

// A whole 30-second TOTP step begins here, so the codes and rings depend only on the offset
// the TOTP screen is frozen at.
const CLOCK_START = Date.UTC(2026, 2, 2, 9, 0, 0);
// Far enough ahead that no test reaches its TOTP shot later than this, and 10 s into a step;
// two seconds on (see shootTotp) the rings read "18 seconds left", the same in every run.
const TOTP_MOMENT = CLOCK_START + 100_000;
// The stand-in's own demo request (defaults, five minutes old), dated against the fake clock so
// that both its age in the list and its time on the sheet come out the same in every run.
const REQUEST_TIMESTAMP = String(Math.floor(CLOCK_START / 1000) - 300);
// Any fixed six digits: the stand-in draws a new code at every start.
const IOT_CODE = '246810';

// The avatar fills LeadingIcon picks at random on every drawing, as the browser reports them.
const AVATAR_FILLS = [
  'rgb(255, 205, 210)',
  'rgb(255, 236, 179)',
  'rgb(187, 222, 251)',
  'rgb(248, 187, 208)',
  'rgb(225, 190, 231)',
  'rgb(197, 202, 233)',
];

// The phone in Bengaluru, so the sheet has a distance to warn about, as the requests tests do.
test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

test.beforeAll(() => {
  if (!SHOTS_DIR) throw new Error('Set SHOTS_DIR to the folder the screenshots go to.');
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
});

test.beforeEach(async ({ page, request }) => {
  // Before the app loads, so every Date it ever sees comes from this clock. Time still flows,
  // which the app's animations need; the TOTP shot stops it at a fixed moment.
  await page.clock.install({ time: CLOCK_START });
  await page.addInitScript(() => {
    const hide = () => {
      const style = document.createElement('style');
      style.textContent = '*, *::before, *::after { caret-color: transparent !important; }';
      document.head.append(style);
    };
    if (document.head) hide();
    else document.addEventListener('DOMContentLoaded', hide, { once: true });
  });
  await clearForcedAnswers(request);
  await clearRequests(request);
  // The service's clock with the page's, or the codes would sit under a banner saying the
  // phone is months off.
  await setServiceClock(request, CLOCK_START - Date.now());
});

test.afterEach(async ({ request }) => {
  await clearForcedAnswers(request);
  await clearRequests(request);
  await setServiceClock(request, 0);
});

/** The seeded demo request, as the demo starts with it. */
async function queueSeededRequest(request: APIRequestContext): Promise<void> {
  // Straight to the stand-in: requestsService's helper dates by age, and a fixed date needs
  // the timestamp field.
  const res = await request.post('/__admin/queue-request', {
    form: { id: DEMO_USER_ID, timestamp: REQUEST_TIMESTAMP },
  });
  expect(res.status(), await res.text()).toBe(201);
}

/**
 * The pointer off the last control it pressed, whose hover look would otherwise be in the shot;
 * then fonts and images in: what is left to draw is the screen itself.
 */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/**
 * The avatars' fill is random on every drawing by design; one fixed fill keeps their shape,
 * letter and position in the comparison. Found by size and palette, not by the app's markup.
 */
async function pinAvatarFills(page: Page): Promise<void> {
  await page.evaluate((fills) => {
    for (const element of document.querySelectorAll<HTMLElement>('div')) {
      if (element.offsetWidth !== 50 || element.offsetHeight !== 50) continue;
      if (!fills.includes(getComputedStyle(element).backgroundColor)) continue;
      element.style.setProperty('background-color', fills[0]!, 'important');
    }
  }, AVATAR_FILLS);
}

/** Skips a test none of whose shots the gallery takes, when the gallery is what is being made. */
function onlyFor(...names: string[]): void {
  test.skip(GALLERY && !names.some((name) => GALLERY_SHOTS.has(name)), 'not in the gallery');
}

/**
 * Saves a PNG (the whole page, or the phone's screen for the gallery) once two shots in a row
 * agree, so an animation still running is waited out rather than caught half-way.
 */
async function shoot(page: Page, name: string, theme: Theme): Promise<void> {
  if (GALLERY && !GALLERY_SHOTS.has(name)) return;
  await settle(page);
  const still = await waitStill(page, `${name}-${theme}`);
  fs.writeFileSync(path.join(SHOTS_DIR!, `${name}-${theme}.png`), still);
}

/** The page's shot once two in a row, 300 ms apart, agree. */
async function waitStill(page: Page, what: string): Promise<Buffer> {
  const take = async () => {
    await pinAvatarFills(page);
    return page.screenshot({ fullPage: !GALLERY, animations: 'disabled', caret: 'hide' });
  };
  let previous = await take();
  for (let attempt = 0; ; attempt++) {
    await page.waitForTimeout(300);
    const next = await take();
    if (next.equals(previous)) return next;
    if (attempt >= 20) throw new Error(`${what} never stopped changing`);
    previous = next;
  }
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(theme, () => {
    test('sign-in', async ({ page }) => {
      await openSignInIn(page, theme);
      await shoot(page, 'sign-in', theme);
    });

    // The lock over the screens the user had open, in the theme the app was in.
    test('lock', async ({ page }) => {
      await signInIn(page, theme);
      await openSettings(page);
      await raiseAppLock(page);
      await page.getByTestId('device-auth-cancel').click();
      await expect(page.getByTestId('device-auth-prompt')).toHaveCount(0);
      await expect(page.getByTestId('lock-view')).toBeVisible();
      await shoot(page, 'lock', theme);
    });

    test('home-requests and request sheet and verification', async ({ page, request }) => {
      await queueSeededRequest(request);
      await signInIn(page, theme);
      const item = page.getByTestId('tab-content-requests').getByTestId('request-item-0');
      await expect(item).toContainText('5 minutes ago');
      await shoot(page, 'home-requests', theme);

      await item.click();
      const sheet = page.getByTestId('request-sheet');
      await expect(sheet.getByTestId('distance-warning')).toBeVisible();
      await shoot(page, 'request-sheet', theme);

      await approveOpenRequest(page);
      await expect(page.getByTestId('request-verify-page')).toBeVisible();
      await expect(page.getByTestId(/^auth-row-/).first()).toBeVisible();
      await shoot(page, 'verification', theme);
    });

    test('home-logs and log details', async ({ page }) => {
      await signInIn(page, theme);
      await openTab(page, 'logs');
      const rows = page.getByTestId(/^logs-row-\d+$/);
      await expect(rows.first()).toBeVisible();
      await shoot(page, 'home-logs', theme);

      await rows.filter({ hasText: 'Portal' }).click();
      await expect(page.getByTestId('logs-detail-page')).toBeVisible();
      const map = page.getByTestId('log-map');
      await expect(map.getByTestId('log-map-pin')).toBeVisible();
      await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      await expect
        .poll(() =>
          map
            .locator('img.leaflet-tile')
            .evaluateAll((tiles) =>
              tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded')),
            ),
        )
        .toBe(true);
      await shoot(page, 'log-details', theme);
    });

    test('home-totp', async ({ page }) => {
      await signInIn(page, theme);
      await openTab(page, 'totp');
      // The tab fetches the service's accounts itself the first time it shows an empty phone.
      await expect(page.getByTestId('totp-card-1')).toBeVisible();
      // The tab's slide over first: cards drawn while it moves come out a shade different.
      await waitStill(page, 'the TOTP tab');
      await expect(page.getByTestId('website-icon-loading')).toHaveCount(0);
      await shootTotp(page, theme);
    });

    test('add-account', async ({ page }) => {
      onlyFor('add-account');
      await signInIn(page, theme);
      await openTab(page, 'totp');
      await page.getByTestId('add-account-fab').click();
      await expect(page.getByTestId('add-account-page')).toBeVisible();
      await shoot(page, 'add-account', theme);
    });

    test('settings and privacy policy', async ({ page }) => {
      await signInIn(page, theme);
      await openSettings(page);
      await shoot(page, 'settings', theme);

      await page.getByTestId('settings-privacy-policy').click();
      await expect(page.getByTestId('policy-document')).toBeVisible();
      await shoot(page, 'privacy-policy', theme);
    });

    test('iot-code', async ({ page, request, watchedSecrets }) => {
      watchedSecrets.push({ name: 'the IoT code', value: IOT_CODE });
      await forceAnswer(request, '/get_iot', IOT_CODE);
      await signInIn(page, theme);
      await openDrawer(page);
      await page.getByTestId('drawer-iot-services').click();
      await expect(page.getByTestId('iot-code-text')).toHaveText(IOT_CODE);
      await expect(page.getByTestId('iot-qr')).toBeVisible();
      await shoot(page, 'iot-code', theme);
    });
  });
}

/**
 * The codes and rings follow the clock. Stopping it at TOTP_MOMENT fires what was due at once at
 * exactly that moment; running it on for two seconds then lets whatever was still moving (the
 * tab's slide, the cards' shadows) finish on fake time, with the countdown's ticks landing on
 * whole seconds after TOTP_MOMENT. Nothing moves after that.
 */
async function shootTotp(page: Page, theme: Theme): Promise<void> {
  await settle(page);
  await page.clock.pauseAt(TOTP_MOMENT);
  await page.clock.runFor(2_000);
  // The rings are hidden from screen readers; each card reads its seconds with its code.
  await expect(page.getByRole('group', { name: /, 18 seconds left$/ })).toHaveCount(2);
  await shoot(page, 'home-totp', theme);
}

// The cold-start lock on a light phone with no theme picked; one shot is enough to compare.
test('lock-start', async ({ page }) => {
  onlyFor('lock-start');
  await page.emulateMedia({ colorScheme: 'light' });
  await signInAsDemoUser(page);
  await page.reload();
  await expect(page.getByTestId('device-auth-prompt')).toBeVisible();
  await page.getByTestId('device-auth-cancel').click();
  await expect(page.getByTestId('device-auth-prompt')).toHaveCount(0);
  await expect(page.getByTestId('lock-view')).toBeVisible();
  await shoot(page, 'lock-start', 'light');
});
