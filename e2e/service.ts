// The stand-in service as a test sees it from outside the app: its lists, and the test controls
// that make a route answer as the real service would on a bad day (dev-service/control.js).
import { type APIRequestContext, expect } from '@playwright/test';

import { DEMO_USER_ID } from './settings';

/** Every later request to `route` gets `body`, until cleared. */
export async function forceAnswer(
  request: APIRequestContext,
  route: string,
  body: string,
): Promise<void> {
  const res = await request.post('/__control/answer', { form: { route, body } });
  expect(res.status(), 'the server was started without test controls').toBe(200);
}

export async function clearForcedAnswers(request: APIRequestContext): Promise<void> {
  await request.post('/__control/reset', { form: {} });
}

/** A user's accounts (the demo user's unless told) as the service holds them, in snake_case. */
export async function serviceAccounts(
  request: APIRequestContext,
  id = DEMO_USER_ID,
): Promise<Record<string, unknown>[]> {
  const res = await request.post('/get_totp', { form: { id } });
  return (await res.json()) as Record<string, unknown>[];
}

/** Removes an account the test added, so later tests meet the seeded list. */
export async function deleteOnService(
  request: APIRequestContext,
  secret: string,
  id = DEMO_USER_ID,
): Promise<void> {
  await request.post('/del_totp', { form: { id, secret_key: secret } });
}

/**
 * Takes every account of a user off the service, for a test that needs the empty view: a phone
 * with no account restores the service's list when the TOTP tab is first shown. The function it
 * returns puts the list back in its order (the service appends what it does not hold); calling
 * it again changes nothing. It does not read "/get_totp", so a fault set there meanwhile does
 * not meet it.
 */
export async function emptyServiceAccounts(
  request: APIRequestContext,
  id = DEMO_USER_ID,
): Promise<() => Promise<void>> {
  const held = await serviceAccounts(request, id);
  for (const account of held) await deleteOnService(request, String(account.secret_key), id);
  expect(await serviceAccounts(request, id), 'the service still holds accounts').toEqual([]);
  return async () => {
    for (const account of held) {
      const form = { ...(account as Record<string, string | number>), id };
      const res = await request.post('/update_totp', { form });
      expect(await res.text(), 'the service took an account back').toBe('true');
    }
  };
}

/** Sets a fault of the network or the service on `route` (dev-service/faults.js). */
export async function setFault(
  request: APIRequestContext,
  route: string,
  fields: Record<string, string>,
): Promise<void> {
  const res = await request.post('/__control/fault', { form: { route, ...fields } });
  expect(res.status(), await res.text()).toBe(200);
}

/** Every later answer's Date header runs `aheadMs` ahead of the real time (negative: behind). */
export async function setServiceClock(request: APIRequestContext, aheadMs: number): Promise<void> {
  const res = await request.post('/__control/clock', { form: { ahead: String(aheadMs) } });
  expect(res.status(), await res.text()).toBe(200);
}
