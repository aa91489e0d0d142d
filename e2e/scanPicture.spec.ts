// Adding an account from a picture: a PNG of the issuer's QR code chosen in the browser's file
// chooser is read by the web scanner's own reader, and the account lands on the TOTP tab.
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { expect, signInAsDemoUser, test } from './fixtures';
import { deleteOnService, serviceAccounts } from './service';

const ISSUER = 'Orvane Picture';
const LABEL = 'picture@orvane.test';

/** A plain white picture: a screenshot with no code on it. */
function blankPng(): Buffer {
  const png = new PNG({ width: 320, height: 320 });
  png.data.fill(255);
  return PNG.sync.write(png);
}

/** From sign-in to Add account, then "Scan from a picture" with `picture` chosen. */
async function scanPicture(page: Page, picture: Buffer): Promise<void> {
  await signInAsDemoUser(page);
  await page.getByTestId('tab-totp').click();
  // The demo user's accounts are in before the scan, so it is weighed against them.
  await expect(page.getByTestId('totp-card-0')).toBeVisible();
  await page.getByTestId('add-account-fab').click();
  await expect(page.getByTestId('add-account-page')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from a picture' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

test('a picture of a key QR code adds its account, listed on the TOTP tab', async ({
  page,
  watchedSecrets,
  request,
}) => {
  const secret = new OTPAuth.Secret({ size: 20 }).base32;
  const uri =
    `otpauth://totp/${encodeURIComponent(`${ISSUER}:${LABEL}`)}?secret=${secret}` +
    `&issuer=${encodeURIComponent(ISSUER)}`;
  watchedSecrets.push(
    { name: 'the QR text in the picture', value: uri },
    { name: 'the TOTP secret', value: secret },
  );
  const picture = await QRCode.toBuffer(uri, { type: 'png', margin: 4, scale: 8 });

  try {
    await scanPicture(page, picture);

    await expect(
      page.getByTestId('snackbar-success').getByText('Account added successfully!'),
    ).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('add-account-page')).toHaveCount(0);
    // The demo user's own accounts are listed too: this one appears once among them.
    const card = page.getByTestId(/^totp-card-\d+$/).filter({ hasText: ISSUER });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(LABEL);
    expect((await serviceAccounts(request)).filter((a) => a.secret_key === secret)).toEqual([
      expect.objectContaining({ service_name: ISSUER, account_label: LABEL }),
    ]);
  } finally {
    await deleteOnService(request, secret);
  }
});

test('a picture without a QR code says so and adds nothing', async ({ page }) => {
  await scanPicture(page, blankPng());

  await expect(
    page.getByTestId('snackbar-failure').getByText('No QR code found in this picture.'),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('add-account-page')).toBeVisible();
  // The button takes another picture once this one is read.
  await expect(page.getByRole('button', { name: 'Scan from a picture' })).toBeEnabled();
});

test('a picture of a key another account uses asks first, and "Cancel" adds nothing', async ({
  page,
  request,
}) => {
  // The seeded GitHub account's key (dev-service/routes/totp.js), under other names.
  const uri = `otpauth://totp/${encodeURIComponent(`${ISSUER}:${LABEL}`)}?secret=JBSWY3DPEHPK3PXP`;
  const before = await serviceAccounts(request);

  await scanPicture(page, await QRCode.toBuffer(uri, { type: 'png', margin: 4, scale: 8 }));

  const question = page.getByTestId('shared-key-dialog');
  await expect(
    question.getByText(
      'GitHub · demo@orvane.test already uses this key. The service may keep only one account per key.',
    ),
  ).toBeVisible({ timeout: 20_000 });
  await question.getByText('Cancel').click();

  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('add-account-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan from a picture' })).toBeEnabled();
  await expect(page.getByTestId(/^snackbar-/)).toHaveCount(0);
  expect(await serviceAccounts(request)).toEqual(before);
});
