// Adding a TOTP account the way a user does: a real QR code in front of the (fake) camera, read
// by the web scanner, and a code on the TOTP tab that an independent implementation agrees with.
import fs from 'node:fs';

import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import * as OTPAuth from 'otpauth';

import { expect, firstTotpShowingDone, signInAsDemoUser, test } from './fixtures';
import { qrLumaPlane, writeQrVideo } from './qrVideo';
import {
  clearForcedAnswers,
  deleteOnService,
  emptyServiceAccounts,
  forceAnswer,
  serviceAccounts,
} from './service';

const ISSUER = 'Orvane E2E';
const LABEL = 'e2e@orvane.test';

/** A fresh secret per run, so no earlier run's account on the service can stand in for it. */
function newAccount() {
  const secret = new OTPAuth.Secret({ size: 20 }).base32;
  const uri =
    `otpauth://totp/${encodeURIComponent(`${ISSUER}:${LABEL}`)}?secret=${secret}` +
    `&issuer=${encodeURIComponent(ISSUER)}&algorithm=SHA1&digits=6&period=30`;
  return { secret, uri };
}

/** From sign-in to the scanner: TOTP tab, the add button, "Scan Now". */
async function openScanner(page: Page): Promise<void> {
  await signInAsDemoUser(page);
  // The scan comes after the restore of the tab's first showing, whose list would replace it.
  const firstShowing = firstTotpShowingDone(page);
  await page.getByTestId('tab-totp').click();
  await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
  await firstShowing;
  await page.getByTestId('add-account-fab').click();
  await expect(page.getByTestId('add-account-page')).toBeVisible();
  await expect(page.getByText('Scan the QR code on your screen')).toBeVisible();
  await page.getByTestId('scan-now-button').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await expect(page.getByText('Place the QR code inside the box')).toBeVisible();
}

const digitsOf = async (page: Page, index: number) =>
  (await page.getByTestId(`pin-${index}-boxes`).innerText()).replace(/\D/g, '');

// eslint-disable-next-line no-empty-pattern -- Playwright reads a test's fixtures from this pattern.
test('the fake camera video holds a code that an independent reader reads', ({}, testInfo) => {
  const { uri } = newAccount();
  const luma = qrLumaPlane(uri);
  const rgba = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((y, i) => rgba.set([y, y, y, 255], i * 4));
  expect(jsQR(rgba, 640, 480)?.data === uri, 'jsQR read the frame back').toBe(true);
  // The file itself: the header, then whole frames.
  const file = writeQrVideo(testInfo.outputPath('check.y4m'), uri);
  const bytes = fs.readFileSync(file);
  const header = 'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\n';
  expect(bytes.subarray(0, header.length).toString('latin1')).toBe(header);
  expect((bytes.length - header.length) % ('FRAME\n'.length + 640 * 480 * 1.5)).toBe(0);
});

test('a scanned key URI becomes an account whose code matches, and a refused deletion keeps it', async ({
  openWithCamera,
  watchedSecrets,
  request,
  baseURL,
}, testInfo) => {
  const { secret, uri } = newAccount();
  watchedSecrets.push(
    { name: 'the scanned QR text', value: uri },
    { name: 'the TOTP secret', value: secret },
  );
  // The service's accounts, which the tab restores on its first showing.
  const held = (await serviceAccounts(request)).length;
  const { page, requests } = await openWithCamera(
    writeQrVideo(testInfo.outputPath('totp.y4m'), uri),
  );

  try {
    await openScanner(page);

    // The bar, and once for a screen reader (the announcer holds the same text out of sight).
    await expect(
      page.getByTestId('snackbar-success').getByText('Account added successfully!'),
    ).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('announcer')).toHaveText('Account added successfully!');
    await expect(page.getByTestId('snackbar-success')).toHaveCSS(
      'background-color',
      'rgb(71, 131, 74)',
    );
    await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);

    // The scanner's reader came from the app's own origin, not a CDN.
    const wasm = requests.filter((r) => r.url.endsWith('/zxing_reader.wasm'));
    expect(wasm.map((r) => [new URL(r.url).origin, new URL(r.url).pathname, r.status])).toEqual([
      [new URL(baseURL!).origin, '/zxing/zxing_reader.wasm', 200],
    ]);

    // One card more than the restored ones, this account, with the code an independent TOTP
    // implementation gives now.
    const cards = page.locator('[data-testid^="totp-card-"]');
    await expect(cards).toHaveCount(held + 1);
    const card = cards.filter({ hasText: ISSUER });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(LABEL);
    const mine = Number((await card.getAttribute('data-testid'))!.slice('totp-card-'.length));
    const reference = new OTPAuth.TOTP({
      secret: OTPAuth.Secret.fromBase32(secret),
      algorithm: 'SHA1',
      digits: 6,
      period: 30,
    });
    // Read and computed at the same moment; near a period boundary the next poll settles it.
    await expect
      .poll(async () => {
        const shown = await digitsOf(page, mine);
        return shown === reference.generate({ timestamp: Date.now() })
          ? 'matches'
          : `shown ${shown}`;
      })
      .toBe('matches');

    const stored = (await serviceAccounts(request)).filter((a) => a.secret_key === secret);
    expect(stored).toEqual([
      expect.objectContaining({
        service_name: ISSUER,
        account_label: LABEL,
        issuer: ISSUER,
        digits: 6,
        period: 30,
      }),
    ]);

    // The service refuses the deletion: the account stays, here and there.
    await forceAnswer(request, '/del_totp', 'false');
    await page.getByTestId(`delete-account-${mine}`).click();
    await expect(page.getByText('Are you sure you want to delete this account?')).toBeVisible();
    // The dialog takes the focus to its title, and gives it back to the bin once it closes.
    await expect(page.getByRole('heading', { name: 'Confirm Delete' })).toBeFocused();
    await page.getByTestId('confirm-delete-ok').click();
    await expect(
      page
        .getByTestId('error-snackbar')
        .getByText('Failed to delete the account. Please try again.'),
    ).toBeVisible();
    await expect(page.getByTestId(`totp-card-${mine}`)).toContainText(ISSUER);
    await expect(page.getByRole('button', { name: `Delete ${ISSUER} account` })).toBeFocused();
    await clearForcedAnswers(request);
    expect((await serviceAccounts(request)).filter((a) => a.secret_key === secret)).toHaveLength(1);
  } finally {
    await clearForcedAnswers(request);
    await deleteOnService(request, secret);
  }
});

// A web address is not a key at all: the scanner says so and stays (cameraClose.spec.ts).
test('a key URI without its key adds nothing and says the QR is invalid', async ({
  openWithCamera,
  request,
}, testInfo) => {
  // The empty view stays: the service has nothing for the tab's first showing to restore.
  const putBack = await emptyServiceAccounts(request);
  try {
    const before = await serviceAccounts(request);
    const { page } = await openWithCamera(
      writeQrVideo(testInfo.outputPath('keyless.y4m'), 'otpauth://totp/Example:alice@example.com'),
    );

    await openScanner(page);

    await expect(page.getByTestId('announcer-urgent')).toHaveText(
      'Failed to add account! Invalid QR',
      {
        timeout: 20_000,
      },
    );
    await expect(
      page.getByTestId('snackbar-failure').getByText('Failed to add account! Invalid QR'),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByTestId('snackbar-failure')).toHaveCSS(
      'background-color',
      'rgb(209, 67, 67)',
    );
    await expect(page.getByTestId('tab-totp')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('totp-empty')).toBeVisible();
    await expect(page.getByText('No accounts added yet')).toBeVisible();
    expect(await serviceAccounts(request)).toEqual(before);
  } finally {
    await putBack();
  }
});
