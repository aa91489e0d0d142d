// Moving accounts from another authenticator: its export QR code in front of the (fake) camera
// brings every account in at once, each with codes an independent implementation agrees with.
import crypto from 'node:crypto';

import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { migrationUri } from '../src/testing/migrationExport';
import { expect, firstTotpShowingDone, signInAsDemoUser, test } from './fixtures';
import { writeQrVideo } from './qrVideo';
import { deleteOnService, serviceAccounts } from './service';

/** Two accounts with fresh keys, so no earlier run's account on the service can stand in. */
function newExport() {
  const first = {
    issuer: 'Orvane Import One',
    label: 'one@orvane.test',
    key: crypto.randomBytes(20),
  };
  const second = {
    issuer: 'Orvane Import Two',
    label: 'two@orvane.test',
    key: crypto.randomBytes(32),
  };
  const uri = migrationUri([
    { secret: first.key, name: `${first.issuer}:${first.label}`, issuer: first.issuer },
    // SHA-256 with eight digits; an export has no period, so both use 30 s.
    {
      secret: second.key,
      name: second.label,
      issuer: second.issuer,
      algorithm: 2,
      digits: 2,
    },
  ]);
  const base32 = (key: Buffer) =>
    new OTPAuth.Secret({ buffer: Uint8Array.from(key).buffer }).base32;
  return {
    uri,
    accounts: [
      { ...first, secret: base32(first.key), algorithm: 'SHA1', digits: 6 },
      { ...second, secret: base32(second.key), algorithm: 'SHA256', digits: 8 },
    ],
  };
}

const digitsOf = async (page: Page, index: number) =>
  (await page.getByTestId(`pin-${index}-boxes`).innerText()).replace(/\D/g, '');

test('an export code of two accounts imports both, here and on the service', async ({
  openWithCamera,
  watchedSecrets,
  request,
}, testInfo) => {
  const { uri, accounts } = newExport();
  watchedSecrets.push(
    ...accounts.map((account) => ({
      name: `the secret of ${account.label}`,
      value: account.secret,
    })),
  );
  // The service's accounts, which the tab restores on its first showing.
  const held = (await serviceAccounts(request)).length;
  const { page } = await openWithCamera(writeQrVideo(testInfo.outputPath('export.y4m'), uri));

  try {
    await signInAsDemoUser(page);
    // The scan comes after the restore of the tab's first showing, whose list would replace it.
    const firstShowing = firstTotpShowingDone(page);
    await page.getByTestId('tab-totp').click();
    await firstShowing;
    await page.getByTestId('add-account-fab').click();
    await page.getByTestId('scan-now-button').click();
    await expect(page.getByTestId('qr-scanner')).toBeVisible();

    await expect(
      page.getByTestId(/^snackbar-/).getByText('Imported 2 accounts', { exact: true }),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByTestId('snackbar-success')).toBeVisible();
    await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);

    // Both cards after the restored ones, in the export's order, each with the code its own hash
    // and length give now.
    for (const [index, account] of accounts.entries()) {
      const card = page.getByTestId(`totp-card-${held + index}`);
      await expect(card).toContainText(account.issuer);
      await expect(card).toContainText(account.label);
      const reference = new OTPAuth.TOTP({
        secret: OTPAuth.Secret.fromBase32(account.secret),
        algorithm: account.algorithm,
        digits: account.digits,
        period: 30,
      });
      // Read and computed at the same moment; near a period boundary the next poll settles it.
      await expect
        .poll(async () => {
          const shown = await digitsOf(page, held + index);
          return shown === reference.generate({ timestamp: Date.now() })
            ? 'matches'
            : `shown ${shown}`;
        })
        .toBe('matches');
    }
    await expect(page.locator('[data-testid^="totp-card-"]')).toHaveCount(held + 2);

    const onService = await serviceAccounts(request);
    for (const account of accounts) {
      expect(onService.filter((stored) => stored.secret_key === account.secret)).toEqual([
        expect.objectContaining({
          service_name: account.issuer,
          account_label: account.label,
          issuer: account.issuer,
          algorithm: account.algorithm,
          digits: account.digits,
          period: 30,
        }),
      ]);
    }
  } finally {
    for (const account of accounts) await deleteOnService(request, account.secret);
  }
});
