// The stand-in's sign-in request queue as a test drives it (dev-service/routes/requests.js).
import { type APIRequestContext, expect } from '@playwright/test';

import { DEMO_USER_ID } from './settings';

export type QueuedFields = {
  perms?: string;
  reqdata?: string;
  requester?: string;
  /** Seconds before now. */
  age?: number;
};

/** Queues a sign-in request for the user and gives back its token (a secret to watch). */
export async function queueRequest(
  request: APIRequestContext,
  userId: string,
  { age, ...fields }: QueuedFields = {},
): Promise<string> {
  const form: Record<string, string> = { id: userId, ...fields };
  if (age !== undefined) form.age = String(age);
  const res = await request.post('/__admin/queue-request', { form });
  expect(res.status(), await res.text()).toBe(201);
  return ((await res.json()) as { token: string }).token;
}

/** Empties the user's queue, so a test meets only the requests it queued. */
export async function clearRequests(
  request: APIRequestContext,
  userId = DEMO_USER_ID,
): Promise<void> {
  const res = await request.post('/__admin/clear-requests', { form: { id: userId } });
  expect(res.status()).toBe(200);
}
