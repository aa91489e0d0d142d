// The console watch that every test runs under (fixtures.ts) finds each kind of secret it is
// meant to find, learning them from the calls a page makes, and lets ordinary lines pass. Each
// case runs in a context of its own, watched apart from the test's own watch.
import type { Page } from '@playwright/test';

import { expect, leaksOf, standingSecrets, test, type Watch, watchContext } from './fixtures';
import { clearRequests, queueRequest } from './requestsService';
import { DEMO_USER_ID } from './settings';

/** A form POST from the page, as the app makes them; resolves to the answer's text. */
const call = (page: Page, path: string, fields: Record<string, string>) =>
  page.evaluate(
    async ([path, body]) => {
      const res = await fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      });
      return res.text();
    },
    [path, new URLSearchParams(fields).toString()] as const,
  );

const say = (page: Page, line: string) => page.evaluate((text) => console.log(text), line);

type Case = {
  name: string;
  /** Makes the calls that teach the watch a secret, then writes a line; returns nothing. */
  run: (page: Page) => Promise<void>;
  leaks: string[];
};

const CASES: Case[] = [
  {
    name: 'an IoT code from its answer',
    run: async (page) =>
      say(page, `[orvane] code ${await call(page, '/get_iot', { id: DEMO_USER_ID })}`),
    leaks: ['an IoT code'],
  },
  {
    name: 'a TOTP secret from the list answer',
    run: async (page) => {
      const list = JSON.parse(await call(page, '/get_totp', { id: DEMO_USER_ID }));
      await say(page, `[orvane] first account ${list[0].secret_key} is ready`);
    },
    leaks: ['a TOTP secret'],
  },
  {
    name: 'a TOTP secret the app sent',
    run: async (page) => {
      await call(page, '/del_totp', { id: 'nobody', secret_key: 'WATCHEDSECRETABC' });
      await say(page, 'deleting WATCHEDSECRETABC');
    },
    leaks: ['a TOTP secret'],
  },
  {
    name: 'a user ID from the sign-in answer',
    run: async (page) => {
      const id = `u-watch-${Date.now().toString(36)}`;
      const token = `t-watch-${Date.now().toString(36)}`;
      await page.request.post('/__control/user', { form: { id, token } });
      await say(page, `signed in as ${await call(page, '/login', { token })}`);
    },
    leaks: ['a user ID'],
  },
  {
    name: 'a photo the app uploaded, and any JPEG in Base64',
    run: async (page) => {
      const img = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo';
      await call(page, '/face', { img, token: 'no-such-request', location: '0,0' });
      await say(page, `photo ${img}`);
      await say(page, 'frame /9j/4AAQSkZJRgABAQ');
    },
    leaks: ['a photo', 'a photo'],
  },
  {
    name: 'nothing in the lines the app writes about its calls',
    run: async (page) => {
      await call(page, '/get_iot', { id: DEMO_USER_ID });
      await call(page, '/get_totp', { id: DEMO_USER_ID });
      await say(page, '[orvane] Calling /get_iot');
      await say(page, '[orvane] /get_totp answered status 200');
    },
    leaks: [],
  },
];

test.describe('the console watch', () => {
  for (const { name, run, leaks } of CASES) {
    test(`finds ${name}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ baseURL });
      try {
        const watch: Watch = { lines: [], secrets: standingSecrets(), pending: [] };
        watchContext(context, watch);
        const page = await context.newPage();
        // Any page of the app's origin will do: the calls are the page's own.
        await page.goto('/metadata.json');
        await run(page);
        const found = (await leaksOf(watch)).map((leak) => leak.replace(/^.* carries /, ''));
        expect(found).toEqual(leaks);
      } finally {
        await context.close();
      }
    });
  }

  test('finds a request token from the requests answer', async ({ browser, baseURL, request }) => {
    await clearRequests(request);
    const token = await queueRequest(request, DEMO_USER_ID, { requester: 'Watch-192.0.2.1' });
    const context = await browser.newContext({ baseURL });
    try {
      const watch: Watch = { lines: [], secrets: standingSecrets(), pending: [] };
      watchContext(context, watch);
      const page = await context.newPage();
      await page.goto('/metadata.json');
      await call(page, '/req', { id: DEMO_USER_ID });
      await say(page, `approve ${token}`);
      expect(await leaksOf(watch)).toEqual(['console line 1 carries a request token']);
    } finally {
      await context.close();
      await clearRequests(request);
    }
  });
});
