// A new phone: the user signs in on a fresh browser profile and finds the accounts the service
// holds without looking for "Refresh"; and a typed key that one of them already uses is added
// only after the question about it.
import type { Page } from '@playwright/test';

import { expect, signInAsDemoUser, test } from './fixtures';
import { serviceAccounts } from './service';
import { DEMO_USER_ID } from './settings';

// The seeded GitHub account of the demo user (dev-service/routes/totp.js), a published demo key.
const GITHUB_SECRET = 'JBSWY3DPEHPK3PXP';
const QUESTION =
  'GitHub · demo@orvane.test already uses this key. The service may keep only one account per key.';

async function openTotpTab(page: Page): Promise<void> {
  await signInAsDemoUser(page);
  await page.getByTestId('tab-totp').click();
  await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
}

test('a first sign-in shows the accounts the service holds without a refresh', async ({
  page,
  request,
}) => {
  const held = await serviceAccounts(request);
  expect(held.length, 'the stand-in holds the demo accounts').toBeGreaterThanOrEqual(2);

  await openTotpTab(page);

  const cards = page.locator('[data-testid^="totp-card-"]');
  await expect(cards).toHaveCount(held.length);
  await expect(cards.filter({ hasText: 'GitHub' })).toHaveCount(1);
  await expect(page.getByTestId('totp-empty')).toHaveCount(0);
});

test('a typed key another account uses is asked about, and "Add anyway" adds it', async ({
  page,
  request,
}) => {
  const issuer = 'Orvane Shared';
  const seeded = (await serviceAccounts(request)).find((a) => a.secret_key === GITHUB_SECRET);
  expect(seeded, 'the stand-in holds the seeded GitHub account').toBeDefined();
  try {
    await openTotpTab(page);
    await expect(page.getByTestId('totp-card-0')).toBeVisible();

    await page.getByTestId('add-account-fab').click();
    await page.getByText('Enter a setup key').click();
    await page.getByRole('textbox', { name: 'Issuer', exact: true }).fill(issuer);
    await page.getByRole('textbox', { name: 'Account', exact: true }).fill('shared@orvane.test');
    await page
      .getByRole('textbox', { name: 'Secret key', exact: true })
      .fill(GITHUB_SECRET.toLowerCase());
    await page.getByTestId('manual-submit').click();

    const question = page.getByTestId('shared-key-dialog');
    await expect(question.getByText(QUESTION)).toBeVisible();
    await expect(question.getByText('Cancel')).toBeVisible();
    await question.getByText('Add anyway').click();

    await expect(
      page.getByTestId('snackbar-success').getByText('Account added successfully!'),
    ).toBeVisible({ timeout: 20_000 });
    await expect(
      page.locator('[data-testid^="totp-card-"]').filter({ hasText: issuer }),
    ).toHaveCount(1);
    await expect(
      page.locator('[data-testid^="totp-card-"]').filter({ hasText: 'GitHub' }),
    ).toHaveCount(1);
  } finally {
    // The service keys by secret, so the push took the seeded entry's place: put it back.
    await request.post('/update_totp', {
      form: { id: DEMO_USER_ID, ...(seeded as Record<string, string | number>) },
    });
  }
});
