// The risk hints of the request sheet as a user meets them: the last logged sign-in was in
// Mumbai an hour ago, and a request now comes from Frankfurt, some 6,500 km away. The stand-in
// places both addresses (dev-service/routes/ipinfo.js); the logs are forced for the test.
import { addWatchedUser } from './approvalService';
import { expect, expectHomeOnRequests, openSignIn, submitToken, test } from './fixtures';
import { queueRequest } from './requestsService';
import { clearForcedAnswers, forceAnswer } from './service';

test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

/** A moment as the service writes it, "yyyy/MM/dd HH:mm:ss"; the browser runs in UTC. */
const serviceTime = (date: Date) =>
  date.toISOString().slice(0, 19).replace('T', ' ').replace(/-/g, '/');

test('a request from far away after a logged sign-in says how far and how fast', async ({
  page,
  request,
  watchedSecrets,
}, testInfo) => {
  const user = await addWatchedUser(request, watchedSecrets, 'hints', testInfo.retry);
  const anHourAgo = new Date(Date.now() - 3600 * 1000);
  await forceAnswer(
    request,
    '/logs',
    JSON.stringify([{ requester: 'Intranet - 203.0.113.7', timestamp: serviceTime(anHourAgo) }]),
  );
  const token = await queueRequest(request, user.id, { requester: 'Payroll-192.0.2.44' });
  watchedSecrets.push({ name: 'the request token', value: token });

  try {
    await openSignIn(page);
    await submitToken(page, user.token);
    await expectHomeOnRequests(page);
    await page.getByTestId('request-item-0').filter({ hasText: 'Payroll' }).click();
    const sheet = page.getByTestId('request-sheet');
    await expect(sheet.getByText('Payroll wants to access your')).toBeVisible();

    await expect(sheet.getByTestId('hint-far')).toHaveText(
      /^Far from your last sign-in: 6564 km in [\d.]+ hours\.$/,
    );
    await expect(sheet.getByTestId('hint-first')).toHaveText('First sign-in request from Payroll.');
    // One sign-in is too little to call any hour unusual.
    await expect(sheet.getByTestId('hint-hour')).toHaveCount(0);
    // The sheet stayed usable throughout: Deny still closes it.
    await sheet.getByRole('button', { name: 'Deny sign-in from Payroll' }).click();
    await expect(sheet).toBeHidden();
  } finally {
    await clearForcedAnswers(request);
  }
});
