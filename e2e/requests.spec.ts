// The requests tab as a user meets it: two sign-in requests arrive, one comes from far away and
// is denied, and the tab notices when the phone goes offline.
import { envFileEntry } from '../dev-service/envFile';
import { expect, signInAsDemoUser, test } from './fixtures';
import { clearRequests, queueRequest } from './requestsService';
import { DEMO_USER_ID } from './settings';

// The phone in Bengaluru; the stand-in places 203.0.113.7 in Mumbai, some 845 km away.
test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

test('requests are listed with their age, warned about by distance, denied, and hidden offline', async ({
  page,
  context,
  request,
  watchedSecrets,
}) => {
  await clearRequests(request);
  const far = await queueRequest(request, DEMO_USER_ID, {
    requester: 'Intranet-203.0.113.7',
    perms: '110',
    reqdata: '1010',
    age: 300,
  });
  const near = await queueRequest(request, DEMO_USER_ID, {
    requester: 'Mailer-198.51.100.23',
    age: 7200,
  });
  watchedSecrets.push(
    { name: 'a request token', value: far },
    { name: 'a request token', value: near },
  );
  const ipinfoToken = envFileEntry('IPINFO_TOKEN');
  // A placeholder of a letter or two would match half the log; a real key is long.
  if (ipinfoToken && ipinfoToken.length >= 8)
    watchedSecrets.push({ name: 'the IPinfo token', value: ipinfoToken });

  await signInAsDemoUser(page);
  const tab = page.getByTestId('tab-content-requests');
  const first = tab.getByTestId('request-item-0');
  await expect(first).toContainText('Intranet');
  await expect(first).toContainText('5 minutes ago');
  await expect(tab.getByTestId('request-item-1')).toContainText('Mailer');
  await expect(tab.getByTestId('request-item-1')).toContainText('2 hours ago');

  const lookup = page.waitForRequest((r) => new URL(r.url()).pathname === '/ipinfo/203.0.113.7');
  // One item for the reader: who asks and when, the initial in its icon left out.
  await expect(
    tab.getByRole('button', { name: /^Sign-in request from Intranet\s*5 minutes ago$/ }),
  ).toHaveCount(1);
  await first.click();
  const sheet = page.getByTestId('request-sheet');
  const title = sheet.getByRole('heading', { name: 'We have received a new login request' });
  await expect(title).toBeVisible();
  await expect(title).toBeFocused();
  await expect(sheet.getByText('Intranet-203.0.113.7', { exact: true })).toBeVisible();
  await expect(sheet.getByText('• Name')).toBeVisible();
  await expect(sheet.getByText('• Photo')).toBeVisible();
  const warning = sheet.getByTestId('distance-warning');
  await expect(warning).toHaveText(
    'Warning: The requester is a long distance away (more than 100 km)',
  );
  await expect(warning).toHaveCSS('background-color', 'rgb(255, 205, 210)');
  // The sheet is a polite live region of its own: the warning, arriving late, is read from it.
  await expect(page.locator('[aria-live="polite"]').getByTestId('distance-warning')).toHaveCount(1);
  // The lookup went to the stand-in on loopback, not to the internet.
  expect(new URL((await lookup).url()).origin).toBe(new URL(page.url()).origin);

  // Named for the reader; the words on them as they were (beside an icon's glyph).
  await expect(sheet.getByRole('button', { name: 'Approve sign-in from Intranet' })).toContainText(
    'Approve',
  );
  const deny = sheet.getByRole('button', { name: 'Deny sign-in from Intranet' });
  await expect(deny).toContainText('Deny');
  await deny.click();
  await expect(sheet).toBeHidden();
  await expect(tab.getByText('Intranet', { exact: true })).toHaveCount(0);
  await expect(tab.getByText('Mailer', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await expect(tab.getByText('No network found.')).toBeVisible();
  await expect(tab.getByText('Mailer', { exact: true })).toHaveCount(0);
  await context.setOffline(false);
});
