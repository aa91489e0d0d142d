// While a dialog or the drawer is open, the page behind it is inert, all but the area around it
// that closes it on a tap. That area is found by the name its library gives it: a tap on the
// page itself, at a spot outside the dialog, shows it is still live.
import type { Page } from '@playwright/test';

import { openDrawer, openSettings } from './accessibility';
import { expect, signInAsDemoUser, test } from './fixtures';

/** A real tap at a point, as a finger would make it: an inert element there takes nothing. */
async function tapAt(page: Page, where: 'top left' | 'right edge'): Promise<void> {
  const { width, height } = page.viewportSize()!;
  if (where === 'top left') await page.mouse.click(8, 8);
  else await page.mouse.click(width - 8, Math.round(height / 2));
}

test.describe('a tap outside', () => {
  test('closes the sign-out confirmation, and settings take the keys again', async ({ page }) => {
    await signInAsDemoUser(page);
    await openSettings(page);
    await page.getByTestId('settings-logout').click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Logout' });
    await expect(dialog).toBeVisible();

    await tapAt(page, 'top left');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('settings-version')).toBeVisible();
    await expect(page.getByTestId('settings-logout')).toBeFocused();
  });

  test('closes the drawer', async ({ page }) => {
    await signInAsDemoUser(page);
    await openDrawer(page);
    const drawer = page.getByRole('dialog', { name: 'Orvane', exact: true });
    await expect(drawer).toBeVisible();

    await tapAt(page, 'right edge');
    await expect(drawer).toBeHidden();
    await expect(page.getByTestId('drawer-settings')).toBeHidden();
  });
});
