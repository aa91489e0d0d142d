// The stand-in service's side of an approval test: a user of the test's own and forced answers
// with a status (dev-service/control.js); and the screen-lock prompt every approval passes.
import { type APIRequestContext, expect, type Page } from '@playwright/test';

/** A further user of the service, so a test's requests, logs and authenticators are its own. */
export async function addUser(
  request: APIRequestContext,
  user: { id: string; token: string },
): Promise<void> {
  const res = await request.post('/__control/user', { form: user });
  expect(res.status(), 'the test user could not be added').toBe(200);
}

/**
 * A user of the test's own, named for this run and retry, whose token and ID the console watch
 * looks for.
 */
export async function addWatchedUser(
  request: APIRequestContext,
  watchedSecrets: { name: string; value: string | RegExp }[],
  prefix: string,
  retry: number,
): Promise<{ id: string; token: string }> {
  const run = `${Date.now().toString(36)}-${retry}`;
  const user = { id: `${prefix}-user-${run}`, token: `${prefix}-token-${run}` };
  watchedSecrets.push(
    { name: 'the test user token', value: user.token },
    { name: 'the test user ID', value: user.id },
  );
  await addUser(request, user);
  return user;
}

/** Every later request to `route` gets `body` with `status`, until the forced answers are cleared. */
export async function forceAnswerWithStatus(
  request: APIRequestContext,
  route: string,
  body: string,
  status: number,
): Promise<void> {
  const res = await request.post('/__control/answer', {
    form: { route, body, status: String(status) },
  });
  expect(res.status(), 'the server was started without test controls').toBe(200);
}

/** The reason the in-page screen-lock prompt gives when Approve asks for it. */
export const APPROVAL_REASON = "Confirm it's you to approve this sign-in";

/**
 * Answers the screen-lock prompt that Approve raises while the setting is on (it is by
 * default): `verify` passes it, `cancel` backs out as the user would.
 */
export async function answerScreenLock(page: Page, answer: 'verify' | 'cancel'): Promise<void> {
  const prompt = page.getByTestId('device-auth-prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText(APPROVAL_REASON);
  await prompt
    .getByTestId(answer === 'verify' ? 'device-auth-confirm' : 'device-auth-cancel')
    .click();
  await expect(prompt).toHaveCount(0);
}

/** Approve on the open request sheet, passing the screen lock it asks for. */
export async function approveOpenRequest(page: Page): Promise<void> {
  await page.getByTestId('request-sheet-approve').click();
  await answerScreenLock(page, 'verify');
}
