// Finding an account among several by typing, and copying its code by tapping it.
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { expect, signInAsDemoUser, test } from './fixtures';
import { deleteOnService, serviceAccounts } from './service';
import { DEMO_USER_ID } from './settings';

const ISSUER = 'Café Luna';
const LABEL = 'table@luna.test';

const digitsOf = async (page: Page, index: number) =>
  (await page.getByTestId(`pin-${index}-boxes`).innerText()).replace(/\D/g, '');

test('typing finds an account by its issuer whatever the accents, and a tap on its code copies it', async ({
  page,
  context,
  request,
  watchedSecrets,
}) => {
  const secret = new OTPAuth.Secret({ size: 20 }).base32;
  watchedSecrets.push({ name: 'the TOTP secret', value: secret });
  const reference = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), period: 30 });
  await request.post('/update_totp', {
    form: {
      id: DEMO_USER_ID,
      service_name: ISSUER,
      account_label: LABEL,
      secret_key: secret,
      issuer: ISSUER,
      period: '30',
      digits: '6',
      algorithm: 'SHA1',
      added_on: String(Date.now()),
    },
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  try {
    const total = (await serviceAccounts(request)).length;
    expect(total).toBeGreaterThanOrEqual(3);
    await signInAsDemoUser(page);
    // The tab's first showing restores the service's list, this account among them.
    await page.getByTestId('tab-totp').click();
    await expect(page.getByTestId('totp-card-2')).toBeVisible();
    const cards = page.locator('[data-testid^="totp-card-"]');
    const search = page.getByLabel('Search accounts');
    await expect(search).toHaveAttribute('placeholder', 'Search');

    await search.fill('cafe');
    await expect(cards).toHaveCount(1);
    await expect(page.getByTestId('totp-card-0')).toContainText(ISSUER);
    // Read and computed at the same moment; near a step change the next poll settles it.
    await expect
      .poll(async () => {
        const shown = await digitsOf(page, 0);
        return shown === reference.generate({ timestamp: Date.now() }) ? 'matches' : shown;
      })
      .toBe('matches');
    // The ring's arc and the seconds the card reads both move on.
    const arc = page.getByTestId('totp-ring-0-arc');
    const before = await arc.getAttribute('stroke-dasharray');
    await expect(arc).not.toHaveAttribute('stroke-dasharray', before!, { timeout: 3_000 });
    const reading = page.getByTestId('totp-card-0').getByRole('group');
    const said = await reading.getAttribute('aria-label');
    await expect(reading).not.toHaveAttribute('aria-label', said!, { timeout: 3_000 });

    await page.getByTestId('pin-0-boxes').click();
    await expect(
      page.getByTestId('snackbar-info').getByText('PIN copied to clipboard!'),
    ).toBeVisible();
    await expect
      .poll(async () => {
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // The copy may come from the step before the one of this read.
        const now = Date.now();
        const codes = [now, now - 30_000].map((timestamp) => reference.generate({ timestamp }));
        return codes.includes(copied) ? 'the code' : copied;
      })
      .toBe('the code');

    // To a screen reader the card is one item, the code read in groups with its seconds, and
    // two buttons named for the account; the texts, boxes, favicon and ring are not read again.
    await expect(page.getByTestId('totp-card-0')).toMatchAriaSnapshot(`
      - group /^Café Luna, table@luna\\.test, \\d \\d \\d, \\d \\d \\d, \\d+ seconds? left/:
        - button "Copy code for Café Luna"
        - button "Delete Café Luna account"
    `);

    await search.fill('zzz');
    await expect(page.getByTestId('totp-no-match')).toHaveText('No accounts match');
    await expect(cards).toHaveCount(0);

    await search.fill('');
    await expect(cards).toHaveCount(total);
    await expect(page.getByTestId('totp-no-match')).toHaveCount(0);
  } finally {
    await deleteOnService(request, secret);
  }
});
