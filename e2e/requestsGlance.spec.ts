// The requests tab read at a glance: what came last is on top, a requester's hyphenated name is
// named whole, and what the user already denied is folded away below the live requests.
import type { Page } from '@playwright/test';

import { LIVE_REFRESH_MS } from '../src/features/requests/liveRefresh';
import { afterNextFrames, expect, signInAsDemoUser, test } from './fixtures';
import { clearRequests, queueRequest } from './requestsService';
import { DEMO_USER_ID } from './settings';

async function nextLiveRefresh(page: Page): Promise<void> {
  await afterNextFrames(page);
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/req');
  await page.clock.runFor(LIVE_REFRESH_MS);
  await fetched;
}

test('a burst after a denial: newest on top under the banner, the denied one folded, names whole', async ({
  page,
  request,
  watchedSecrets,
}) => {
  await clearRequests(request);
  const watch = (value: string) => watchedSecrets.push({ name: 'a request token', value });
  watch(await queueRequest(request, DEMO_USER_ID, { requester: 'Mailer-198.51.100.23', age: 900 }));

  await page.clock.install();
  await signInAsDemoUser(page);
  const tab = page.getByTestId('tab-content-requests');
  await tab.getByTestId('request-item-0').click();
  const sheet = page.getByTestId('request-sheet');
  await sheet.getByRole('button', { name: 'Deny sign-in from Mailer' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('snackbar-info')).toContainText('Sign-in request denied.');
  // No request is left: the focus is on the line that says so, not lost at the top.
  const none = tab.getByRole('heading', { name: 'Looks like there are no requests right now' });
  await expect(none).toBeFocused();

  // Three from one hyphenated name, the newest made last.
  for (const age of [600, 300, 0]) {
    watch(await queueRequest(request, DEMO_USER_ID, { requester: 'HR-Portal-192.0.2.44', age }));
  }
  await nextLiveRefresh(page);
  const banner = tab.getByTestId('burst-banner');
  await expect(banner).toBeVisible();
  const items = tab.getByTestId(/^request-item-\d+$/);
  await expect(items).toHaveCount(3);
  await expect(tab.getByTestId('request-item-0')).toContainText(/a (moment|minute) ago/);
  await expect(tab.getByTestId('request-item-0')).toContainText('HR-Portal');
  await expect(tab.getByTestId('request-item-1')).toContainText('5 minutes ago');
  await expect(tab.getByTestId('request-item-2')).toContainText('10 minutes ago');
  // The banner stands above the list's first request, the fold below its last.
  const top = async (testId: string) => (await tab.getByTestId(testId).boundingBox())!.y;
  expect(await top('burst-banner')).toBeLessThan(await top('request-item-0'));
  const fold = tab.getByRole('button', { name: 'Denied (1)' });
  expect(await top('request-item-2')).toBeLessThan((await fold.boundingBox())!.y);
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await expect(tab.getByText('Mailer', { exact: true })).toHaveCount(0);

  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  const denied = tab.getByTestId('request-item-3');
  await expect(denied).toContainText('Mailer');
  await expect(tab.getByTestId('denied-chip-3')).toHaveText('Denied');
  await denied.click();
  await expect(
    sheet.getByRole('heading', { name: 'You denied this sign-in request.' }),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^(Approve|Deny) / })).toHaveCount(0);
  await sheet.getByTestId('request-sheet-close').click();
  await expect(sheet).toBeHidden();

  // The hyphenated name whole in the sheet, with the place the lookup names.
  await tab.getByTestId('request-item-0').click();
  await expect(sheet.getByText('HR-Portal wants to access your', { exact: true })).toBeVisible();
  await expect(sheet.getByText('HR-Portal-192.0.2.44', { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('request-sheet-place')).toHaveText('Frankfurt am Main, DE');
  await expect(sheet.getByRole('button', { name: 'Deny sign-in from HR-Portal' })).toBeVisible();
});
