// A phone whose clock is off makes codes the service refuses: once two of the service's answers
// in a row say so, the TOTP tab tells the user, and it stops as soon as an answer finds the
// clock right again.
import type { Page } from '@playwright/test';

import { afterNextFrames, expect, pullToRefresh, signInAsDemoUser, test } from './fixtures';
import { clearForcedAnswers, setServiceClock } from './service';

test.afterEach(async ({ request }) => {
  await clearForcedAnswers(request);
});

/** One refresh of the TOTP list, and so one answer of the service. */
async function refreshList(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/get_totp');
  await pullToRefresh(page, 'totp-list');
  await answered;
  await afterNextFrames(page);
}

test('the TOTP tab warns of a clock 90 s off after two answers, until one finds it right', async ({
  page,
  request,
}) => {
  await signInAsDemoUser(page);
  await page.getByTestId('tab-totp').click();
  const tab = page.getByTestId('tab-content-totp');
  const banner = tab.getByTestId('clock-banner');
  await expect(tab.getByTestId('totp-list')).toBeVisible();
  await expect(banner).toHaveCount(0);

  await setServiceClock(request, 90_000);
  await refreshList(page);
  await expect(banner).toHaveCount(0);
  await refreshList(page);
  // The header counts whole seconds, so a clock 90 s off may read a second less.
  await expect(banner).toContainText(
    /Your phone's clock is (89|90) seconds off\. Codes may be refused: set the date and time to automatic in your phone's settings\.$/,
  );
  // A browser's clock is the computer's: there is no settings screen to offer.
  await expect(page.getByText('Open settings')).toHaveCount(0);

  await setServiceClock(request, 0);
  await refreshList(page);
  await expect(banner).toHaveCount(0);
});
