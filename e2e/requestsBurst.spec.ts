// Many sign-in requests at once, as when someone tries a stolen password again and again: the
// tab warns, one "Deny all" sends them away without a word to the service, and the list keeps
// itself up to date without a pull.
import type { Page } from '@playwright/test';

import { BURST_WARNING } from '../src/features/requests/burst';
import { LIVE_REFRESH_MS } from '../src/features/requests/liveRefresh';
import { afterNextFrames, expect, signInAsDemoUser, test } from './fixtures';
import { clearRequests, queueRequest } from './requestsService';
import { DEMO_USER_ID } from './settings';

/**
 * The list's next live refresh, on the page's clock: the schedule starts again once what covered
 * the list has gone and the screen has drawn, and its tick is one period away from there.
 */
async function nextLiveRefresh(page: Page): Promise<void> {
  await afterNextFrames(page);
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/req');
  await page.clock.runFor(LIVE_REFRESH_MS);
  await fetched;
}

/** The paths of every call the page makes to the stand-in, in order. */
function serviceCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(page.url()).origin && request.method() === 'POST')
      calls.push(url.pathname);
  });
  return calls;
}

test('a burst of requests is warned about and denied in one go, locally', async ({
  page,
  request,
  watchedSecrets,
}) => {
  await clearRequests(request);
  for (const age of [60, 120, 180]) {
    const token = await queueRequest(request, DEMO_USER_ID, {
      requester: 'Intranet-203.0.113.7',
      age,
    });
    watchedSecrets.push({ name: 'a request token', value: token });
  }
  const mailer = await queueRequest(request, DEMO_USER_ID, {
    requester: 'Mailer-198.51.100.23',
    age: 7200,
  });
  watchedSecrets.push({ name: 'a request token', value: mailer });

  await page.clock.install();
  await signInAsDemoUser(page);
  const calls = serviceCalls(page);
  const tab = page.getByTestId('tab-content-requests');
  const banner = tab.getByTestId('burst-banner');
  await expect(banner.getByText(BURST_WARNING, { exact: true })).toBeVisible();
  // The warning is said, urgently, as the banner appears.
  await expect(page.getByTestId('announcer-urgent')).toHaveText(BURST_WARNING);
  await expect(tab.getByTestId(/^request-item-/)).toHaveCount(4);

  const denyAll = banner.getByRole('button', { name: 'Deny all 3 sign-in requests' });
  await expect(denyAll).toHaveText('Deny all');
  await denyAll.click();
  const dialog = page.getByTestId('burst-deny-dialog');
  const question = dialog.getByRole('heading', { name: 'Deny all 3 requests?' });
  await expect(question).toBeVisible();
  await expect(question).toBeFocused();
  const before = calls.length;
  await dialog.getByRole('button', { name: 'Deny all 3 sign-in requests' }).click();
  await expect(dialog).toBeHidden();
  await expect(tab.getByText('Intranet', { exact: true })).toHaveCount(0);
  await expect(tab.getByText('Mailer', { exact: true })).toBeVisible();
  await expect(banner).toBeHidden();

  // The service still lists them: the next fetch shows them again, marked, in their fold under
  // the live one, with no banner.
  await nextLiveRefresh(page);
  await expect(tab.getByTestId('request-item-0')).toContainText('Mailer');
  const fold = tab.getByRole('button', { name: 'Denied (3)' });
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await expect(tab.getByTestId(/^denied-chip-/)).toHaveCount(0);
  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await expect(tab.getByTestId(/^denied-chip-/)).toHaveCount(3);
  for (const index of [1, 2, 3]) {
    await expect(tab.getByTestId(`request-item-${index}`)).toContainText('Intranet');
    await expect(tab.getByTestId(`denied-chip-${index}`)).toHaveText('Denied');
  }
  await expect(banner).toBeHidden();
  // Denying sent nothing: every call since was the list being fetched again.
  const since = calls.slice(before);
  expect(since.length).toBeGreaterThan(0);
  expect(since.filter((path) => path !== '/req')).toEqual([]);
});

test('a request that arrives while the tab is open appears without a pull', async ({
  page,
  request,
  watchedSecrets,
}) => {
  await clearRequests(request);
  await page.clock.install();
  await signInAsDemoUser(page);
  const tab = page.getByTestId('tab-content-requests');
  await expect(tab.getByText('Looks like there are no requests right now')).toBeVisible();

  const token = await queueRequest(request, DEMO_USER_ID, {
    requester: 'Mailer-198.51.100.23',
    age: 0,
  });
  watchedSecrets.push({ name: 'a request token', value: token });
  await nextLiveRefresh(page);
  await expect(tab.getByTestId('request-item-0')).toContainText('Mailer');
  await expect(tab.getByTestId('request-item-0')).toContainText('a moment ago');
  await expect(tab.getByTestId('burst-banner')).toBeHidden();
});
