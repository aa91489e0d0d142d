import type { Page } from '@playwright/test';

import { DARK_SURFACE, LIGHT_SURFACE, signInBackdrop, waitStill } from './accessibility';
import { expect, expectHomeOnRequests, openSignIn, submitToken, test } from './fixtures';
import { DEMO_TOKEN } from './settings';

/**
 * Notes, from the page itself, the colour behind the sign-in screen in the frame where its token
 * field first appears: a theme that came late would show there as the other one, for a moment.
 */
async function watchFirstSignInFrame(page: Page): Promise<() => Promise<string | undefined>> {
  await page.addInitScript(() => {
    const seen = window as unknown as { firstSignInBackdrop?: string };
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="token-input"]')) return;
      observer.disconnect();
      for (let at = document.elementFromPoint(206, 700); at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') {
          seen.firstSignInBackdrop = colour;
          return;
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { firstSignInBackdrop?: string }).firstSignInBackdrop,
    );
}

const shows = (page: Page, surface: string) =>
  expect
    .poll(() => signInBackdrop(page), { message: `the sign-in screen in ${surface}` })
    .toBe(surface);

test.describe('the theme on a phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('is dark from the first frame of the first start', async ({ page }) => {
    const firstFrame = await watchFirstSignInFrame(page);
    await openSignIn(page);
    await shows(page, DARK_SURFACE);
    expect(await firstFrame()).toBe(DARK_SURFACE);
    // The button names where a press leads: back to light.
    await expect(page.getByTestId('theme-toggle')).toHaveAccessibleName('Switch to light theme');
  });
});

test.describe('the theme', () => {
  test('follows the phone until picked; the pick outlives a reload and a sign-out', async ({
    page,
  }) => {
    await openSignIn(page);
    await shows(page, LIGHT_SURFACE);
    await page.emulateMedia({ colorScheme: 'dark' });
    await shows(page, DARK_SURFACE);
    await page.emulateMedia({ colorScheme: 'light' });
    await shows(page, LIGHT_SURFACE);

    await page.getByTestId('theme-toggle').click();
    await shows(page, DARK_SURFACE);
    // Picked: the phone's setting no longer moves it. Dark already, so a poll would pass before
    // the page had heard of the change: it is given time to follow, then looked at once.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    await waitStill(page);
    await expect(page.getByTestId('theme-toggle')).toHaveAccessibleName('Switch to light theme');
    expect(await signInBackdrop(page)).toBe(DARK_SURFACE);

    const firstFrame = await watchFirstSignInFrame(page);
    await page.reload();
    await expect(page.getByTestId('token-input')).toBeVisible();
    await shows(page, DARK_SURFACE);
    expect(await firstFrame()).toBe(DARK_SURFACE);

    await submitToken(page, DEMO_TOKEN);
    await expectHomeOnRequests(page);
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-logout').click();
    await expect(page.getByTestId('token-input')).toBeVisible();
    await shows(page, DARK_SURFACE);
    await page.reload();
    await expect(page.getByTestId('token-input')).toBeVisible();
    await shows(page, DARK_SURFACE);
  });
});
