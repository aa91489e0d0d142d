// The foreign origin that runs beside the stand-in service (dev-service/foreignOrigin.js): where
// the redirect tests send the app, and the witness of whether anything of the app got there.
import { type APIRequestContext, expect } from '@playwright/test';

import { FOREIGN_SECRET, FORGED_REQUESTER, FOREIGN_USER_ID } from '../dev-service/foreignOrigin';

export { FOREIGN_SECRET, FORGED_REQUESTER, FOREIGN_USER_ID };

/** One request the foreign origin received: the names of its form fields, never their values. */
export type SeenRequest = { method: string; path: string; origin: string | null; fields: string[] };

export type ForeignOrigin = {
  /** Its address, "http://127.0.0.1:<port>": another origin than the app's. */
  url: string;
  /** Every request that reached it since `foreignOrigin` was called, oldest first. */
  seen: () => Promise<SeenRequest[]>;
};

/** The foreign origin with a clean record, so what it sees later is the test's alone. */
export async function foreignOrigin(request: APIRequestContext): Promise<ForeignOrigin> {
  const res = await request.get('/__control/foreign');
  expect(res.status(), 'the server runs no foreign origin beside it').toBe(200);
  const url = await res.text();
  expect((await request.delete(`${url}/__seen`)).status()).toBe(200);
  return {
    url,
    seen: async () => (await (await request.get(`${url}/__seen`)).json()) as SeenRequest[],
  };
}
