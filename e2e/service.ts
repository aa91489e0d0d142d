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

/** The demo user's accounts as the service holds them, in its snake_case form. */
export async function serviceAccounts(
  request: APIRequestContext,
): Promise<Record<string, unknown>[]> {
  const res = await request.post('/get_totp', { form: { id: DEMO_USER_ID } });
  return (await res.json()) as Record<string, unknown>[];
}

/** Removes an account the test added, so later tests meet the seeded list. */
export async function deleteOnService(request: APIRequestContext, secret: string): Promise<void> {
  await request.post('/del_totp', { form: { id: DEMO_USER_ID, secret_key: secret } });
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
