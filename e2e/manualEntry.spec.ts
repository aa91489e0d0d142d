// Adding a TOTP account by typing its setup key, as a user does when a code cannot be scanned:
// the key as people copy it (lower case, in groups), the options other than the usual ones, and a
// code on the TOTP tab that an independent implementation agrees with.
import type { APIRequestContext, Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { expect, signInAsDemoUser, test } from './fixtures';
import { deleteOnService, serviceAccounts } from './service';

const ISSUER = 'Orvane Typed';
const LABEL = 'typed@orvane.test';
const PERIOD_S = 60;

/** What one field of the last form /update_totp received was, as the service read it. */
async function receivedField(request: APIRequestContext, field: string): Promise<string> {
  const res = await request.post('/__control/received', { form: { route: '/update_totp', field } });
  expect(res.status(), `"${field}" reached /update_totp`).toBe(200);
  return res.text();
}

/** The code on the card whose issuer is ISSUER, once its boxes are all filled. */
async function shownCode(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="totp-card-"]').filter({ hasText: ISSUER });
  await expect(card).toHaveCount(1);
  const index = (await card.getAttribute('data-testid'))!.slice('totp-card-'.length);
  const boxes = page.getByTestId(`pin-${index}-boxes`);
  await expect.poll(async () => (await boxes.innerText()).replace(/\D/g, '').length).toBe(8);
  return (await boxes.innerText()).replace(/\D/g, '');
}

test('a typed setup key with SHA-256, 8 digits and 60 s becomes an account whose code matches', async ({
  page,
  request,
  watchedSecrets,
}) => {
  const secret = new OTPAuth.Secret({ size: 20 }).base32;
  // As a site prints it for copying: lower case in groups of four.
  const typed = secret.toLowerCase().replace(/(.{4})(?=.)/g, '$1 ');
  watchedSecrets.push(
    { name: 'the TOTP secret', value: secret },
    { name: 'the typed setup key', value: typed },
  );

  try {
    await signInAsDemoUser(page);
    await page.getByTestId('tab-totp').click();
    await page.getByTestId('add-account-fab').click();
    await expect(page.getByTestId('add-account-page')).toBeVisible();
    await page.getByText('Enter a setup key').click();
    await expect(page.getByText('Add account manually')).toBeVisible();

    await page.getByRole('textbox', { name: 'Issuer', exact: true }).fill(ISSUER);
    await page.getByRole('textbox', { name: 'Account', exact: true }).fill(LABEL);
    await page.getByRole('textbox', { name: 'Secret key', exact: true }).fill(typed);
    await expect(page.getByTestId('manual-period')).toHaveCount(0);
    await page.getByText('More options').click();
    await page.getByTestId('algorithm-SHA256').click();
    await page.getByTestId('digits-8').click();
    await expect(page.getByTestId('manual-period')).toHaveValue('30');
    await page.getByTestId('manual-period').fill(String(PERIOD_S));
    await page.getByTestId('manual-submit').click();

    await expect(
      page.getByTestId('snackbar-success').getByText('Account added successfully!'),
    ).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('announcer')).toHaveText('Account added successfully!');
    await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('manual-entry-page')).toHaveCount(0);

    const card = page.locator('[data-testid^="totp-card-"]').filter({ hasText: ISSUER });
    await expect(card).toContainText(LABEL);
    const reference = new OTPAuth.TOTP({
      secret: OTPAuth.Secret.fromBase32(secret),
      algorithm: 'SHA256',
      digits: 8,
      period: PERIOD_S,
    });
    const shown = await shownCode(page);
    // Computed after the read: a step that turned over in between leaves the shown code the
    // previous step's.
    const now = Date.now();
    expect([
      reference.generate({ timestamp: now }),
      reference.generate({ timestamp: now - PERIOD_S * 1000 }),
    ]).toContain(shown);

    expect({
      secret_key: await receivedField(request, 'secret_key'),
      issuer: await receivedField(request, 'issuer'),
      account_label: await receivedField(request, 'account_label'),
      algorithm: await receivedField(request, 'algorithm'),
      digits: await receivedField(request, 'digits'),
      period: await receivedField(request, 'period'),
    }).toEqual({
      secret_key: secret,
      issuer: ISSUER,
      account_label: LABEL,
      algorithm: 'SHA256',
      digits: '8',
      period: String(PERIOD_S),
    });
    expect((await serviceAccounts(request)).filter((a) => a.secret_key === secret)).toEqual([
      expect.objectContaining({ algorithm: 'SHA256', digits: 8, period: PERIOD_S }),
    ]);
  } finally {
    await deleteOnService(request, secret);
  }
});
