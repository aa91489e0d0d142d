// The tests' own `test`: every page's console is captured, and after each test no captured
// line may carry a secret. Besides the fixed ones below, every secret that passes between the
// app and the service is watched as it passes (user IDs, tokens, TOTP secrets, IoT codes,
// photos), and so is the text of every QR video a camera plays. Tests may add further values
// to `watchedSecrets`.
import {
  type BrowserContext,
  chromium,
  test as base,
  expect,
  type Page,
  type Request,
} from '@playwright/test';

import { fakeCameraArgs, qrTextOf } from './qrVideo';
import { DEMO_TOKEN, DEMO_USER_ID } from './settings';

/** A value no console line may hold; a pattern stands for a whole kind of value. */
export type WatchedSecret = { name: string; value: string | RegExp };

/** A page of its own browser, whose camera plays a video file (see qrVideo.ts). */
export type CameraPage = {
  page: Page;
  context: BrowserContext;
  /** Every address the page asked for, in order, with the answer's status (0: none). */
  requests: { url: string; status: number }[];
};

type Fixtures = {
  /** The console watch of the test; it fails the test when a line carries a secret. */
  consoleWatch: Watch;
  /** Console lines and uncaught page errors of every page of the test, in order. */
  consoleLines: string[];
  watchedSecrets: WatchedSecret[];
  /**
   * Opens the app in a browser whose only camera plays `videoFile`. Chromium takes the fake
   * camera's file at launch, so each video gets a browser of its own. Its console joins
   * consoleLines, and any request that would leave loopback is refused and fails the test.
   */
  openWithCamera: (videoFile: string) => Promise<CameraPage>;
};

const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

// Shorter values would turn up in unrelated lines by chance.
const MIN_WATCHED_LENGTH = 6;

const holds = (line: string, value: string | RegExp) =>
  typeof value === 'string'
    ? value.length >= MIN_WATCHED_LENGTH && line.includes(value)
    : value.test(line);

/** Each element's text field `key` of a JSON array body; nothing for any other body. */
function fieldsOf(body: string, key: string): string[] {
  try {
    const list: unknown = JSON.parse(body);
    if (!Array.isArray(list)) return [];
    return list.flatMap((item) => {
      const value = (item as Record<string, unknown> | null)?.[key];
      return typeof value === 'string' ? [value] : [];
    });
  } catch {
    return [];
  }
}

/** The secrets one call to the service carried, in its form fields and in its answer. */
function secretsOfCall(path: string, form: URLSearchParams, answer: string | undefined) {
  const found: WatchedSecret[] = [];
  const add = (name: string, value: string | null | undefined) => {
    if (value) found.push({ name, value });
  };
  add('a user ID', form.get('id'));
  add(path === '/login' ? 'a sign-in token' : 'a request token', form.get('token'));
  add('a TOTP secret', form.get('secret_key'));
  // A photo is far too long to look for whole; a leak would start where the data starts.
  add('a photo', form.get('img')?.slice(0, 64));
  if (answer !== undefined && answer !== '0000') {
    if (path === '/login') add('a user ID', answer);
    if (path === '/get_iot') add('an IoT code', answer);
    for (const token of path === '/req' ? fieldsOf(answer, 'token') : [])
      add('a request token', token);
    for (const secret of path === '/get_totp' ? fieldsOf(answer, 'secret_key') : [])
      add('a TOTP secret', secret);
  }
  return found;
}

/** What every test watches for from its start, before any call has taught it more. */
export function standingSecrets(): WatchedSecret[] {
  return [
    { name: 'the demo token', value: DEMO_TOKEN },
    { name: 'the demo user ID', value: DEMO_USER_ID },
    // A scanned key URI carries its secret; no line may quote one, whichever test scanned it.
    { name: 'an otpauth key URI', value: /otpauth:\/\//i },
    // Photos travel as Base64; a JPEG's starts with "/9j/", a PNG's with "iVBORw0KGgo".
    { name: 'a photo', value: /\/9j\/|iVBORw0KGgo|data:image\/(jpe?g|png|webp);base64/ },
  ];
}

/** What the watch of one test has seen. */
export type Watch = {
  lines: string[];
  secrets: WatchedSecret[];
  /** Answers still being read; the check waits for them. */
  pending: Promise<void>[];
};

/**
 * Sends every console line and page error of `context` to the watch, and adds the secrets of
 * every form POST the app makes (the service's calls) to the watched values.
 */
export function watchContext(context: BrowserContext, watch: Watch): void {
  context.on('console', (message) => watch.lines.push(message.text()));
  context.on('weberror', (error) => watch.lines.push(String(error.error())));
  const record = (request: Request, finished: boolean) => {
    const type = request.headers()['content-type'] ?? '';
    if (request.method() !== 'POST' || !type.startsWith('application/x-www-form-urlencoded'))
      return;
    const path = new URL(request.url()).pathname;
    const form = new URLSearchParams(request.postData() ?? '');
    watch.pending.push(
      (async () => {
        // A call a fault cut short has no answer to read, only what the app sent.
        const answer = finished
          ? await request
              .response()
              .then((response) => response?.text())
              .catch(() => undefined)
          : undefined;
        watch.secrets.push(...secretsOfCall(path, form, answer));
      })(),
    );
  };
  context.on('requestfinished', (request) => record(request, true));
  context.on('requestfailed', (request) => record(request, false));
}

/**
 * Which lines carry which secret, once every answer is read. The report names the line and the
 * secret, never the line's text: that would print the very secret it found.
 */
export async function leaksOf(watch: Watch): Promise<string[]> {
  await Promise.all(watch.pending);
  return watch.lines.flatMap((line, index) =>
    watch.secrets
      .filter((secret) => holds(line, secret.value))
      .map((secret) => `console line ${index + 1} carries ${secret.name}`),
  );
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  watchedSecrets: async ({}, use) => {
    await use(standingSecrets());
  },

  consoleWatch: [
    async ({ context, watchedSecrets }, use) => {
      const watch: Watch = { lines: [], secrets: watchedSecrets, pending: [] };
      watchContext(context, watch);
      await use(watch);
      expect(await leaksOf(watch), 'console lines carrying a secret').toEqual([]);
    },
    { auto: true },
  ],

  consoleLines: async ({ consoleWatch }, use) => {
    await use(consoleWatch.lines);
  },

  openWithCamera: async (
    { consoleWatch, launchOptions, baseURL, viewport, locale, timezoneId },
    use,
  ) => {
    const opened: { close: () => Promise<void> }[] = [];
    const leaks: string[] = [];
    await use(async (videoFile) => {
      const browser = await chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...fakeCameraArgs(videoFile)],
      });
      opened.push(browser);
      const context = await browser.newContext({
        baseURL,
        viewport,
        locale,
        timezoneId,
        permissions: ['camera'],
      });
      watchContext(context, consoleWatch);
      const qrText = qrTextOf(videoFile);
      if (qrText !== undefined) consoleWatch.secrets.push({ name: 'a QR text', value: qrText });
      const requests: CameraPage['requests'] = [];
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (isLoopback(url)) return route.continue();
        leaks.push(new URL(url).origin);
        return route.abort('blockedbyclient');
      });
      context.on('requestfinished', async (request) =>
        requests.push({ url: request.url(), status: (await request.response())?.status() ?? 0 }),
      );
      context.on('requestfailed', (request) => requests.push({ url: request.url(), status: 0 }));
      return { page: await context.newPage(), context, requests };
    });
    for (const browser of opened) await browser.close();
    expect(leaks, 'requests that would have left loopback').toEqual([]);
  },
});

export { expect };

/**
 * The suite's `test`, for specs that drive the app into failures on purpose: any uncaught page
 * error fails the test, since a failure must show on screen, never crash the app.
 */
export const crashWatchedTest = test.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(String(error.error())));
      await use(errors);
      expect(errors, 'the app crashed').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * What a phone does when the user leaves the app: React Native Web's app state follows the
 * page's visibility, so the page is made to report itself hidden (or shown) and told so.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Opens the app signed out and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByTestId('token-input')).toBeVisible();
}

/** Types a token on the sign-in screen and presses "Login". */
export async function submitToken(page: Page, token: string): Promise<void> {
  await page.getByTestId('token-input').fill(token);
  await page.getByTestId('login-button').click();
}

/** The home screen, on the tab it opens with after sign-in and unlocking. */
export async function expectHomeOnRequests(page: Page): Promise<void> {
  await expect(
    page.getByText('Orvane', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByTestId('tab-requests')).toHaveAttribute('aria-selected', 'true');
}

/** From a fresh profile to the home screen as the demo user. */
export async function signInAsDemoUser(page: Page): Promise<void> {
  await openSignIn(page);
  await submitToken(page, DEMO_TOKEN);
  await expectHomeOnRequests(page);
}

/**
 * Pulls a list down as a finger would on the phone. The browser build has no pull gesture, so
 * this calls the refresh handler that the list was given, found through React's own link
 * from the list's element to its component.
 */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((node) => {
    type Fiber = { memoizedProps?: { onRefresh?: unknown }; return: Fiber | null };
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber && typeof fiber.memoizedProps?.onRefresh !== 'function') fiber = fiber.return;
    if (!fiber) throw new Error('the list has no refresh handler');
    (fiber.memoizedProps!.onRefresh as () => void)();
  });
}

/**
 * Resolves once the page has drawn two more frames. Whatever the app does about an event it has
 * already received (the state it sets, the render that follows, a write to its store) is done
 * by then, so an absence checked after this is an absence, not a look taken too early. The
 * page's clock, when installed, must be running: its frames are the clock's.
 */
export async function afterNextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Resolves once every request the page has started so far has been reported to the test: the
 * page fetches a mark of its own, and the browser reports requests in the order they start.
 * "Nothing was sent" is checked after this.
 */
export async function requestsReported(page: Page): Promise<void> {
  const mark = `/metadata.json?mark=${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const seen = page.waitForRequest((request) => request.url().endsWith(mark));
  await page.evaluate((url) => void fetch(url).catch(() => undefined), mark);
  await seen;
}

/**
 * Resolves once the first showing of the TOTP tab on a phone with no account is over: the tab's
 * own "/get_totp" call and the restore of the service's list have both ended, answered or failed,
 * and the page has drawn the frames after, so whatever the app made of them is done. Ask before
 * the tap on the tab. (A line the app writes cannot count them: one call may write two.)
 */
export function firstTotpShowingDone(page: Page): Promise<void> {
  let ended = 0;
  const onEnd = (request: Request) => {
    if (new URL(request.url()).pathname === '/get_totp') ended += 1;
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return (async () => {
    try {
      await expect
        .poll(() => ended, { message: 'the two list calls never ended', timeout: 20_000 })
        .toBeGreaterThanOrEqual(2);
    } finally {
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    }
    await afterNextFrames(page);
  })();
}

/** The next line the app writes to the console that matches `pattern`; ask before the cause. */
export function appLogLine(page: Page, pattern: RegExp, timeout = 20_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => pattern.test(m.text()), timeout });
}

/**
 * Runs the page's clock through the app's waits between the tries of a call it repeats: once
 * try n has ended (the app wrote a line matching `tryEnded`), the clock jumps over `waitsMs[n]`.
 * Ask before the first try; the clock must have been installed before the page loaded.
 */
export function runThroughRetries(
  page: Page,
  tryEnded: RegExp,
  waitsMs: readonly number[],
): Promise<void> {
  let ended = 0;
  const onLine = (message: { text: () => string }) => {
    if (tryEnded.test(message.text())) ended += 1;
  };
  page.on('console', onLine);
  return (async () => {
    try {
      for (const [index, wait] of waitsMs.entries()) {
        await expect
          .poll(() => ended, { message: `try ${index + 1} never ended`, timeout: 20_000 })
          .toBeGreaterThan(index);
        await page.clock.runFor(wait);
      }
    } finally {
      page.off('console', onLine);
    }
  })();
}
