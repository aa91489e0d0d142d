// The tests' own `test`: every page's console is captured, and after each test no captured
// line may carry a secret. Tests that create further secrets (a TOTP secret, an IoT code) add
// them to `watchedSecrets`.
import { type BrowserContext, chromium, test as base, expect, type Page } from '@playwright/test';

import { fakeCameraArgs } from './qrVideo';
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

const holds = (line: string, value: string | RegExp) =>
  typeof value === 'string' ? value !== '' && line.includes(value) : value.test(line);

/** Sends every console line and page error of `context` to `lines`. */
function captureConsole(context: BrowserContext, lines: string[]): void {
  context.on('console', (message) => lines.push(message.text()));
  context.on('weberror', (error) => lines.push(String(error.error())));
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  watchedSecrets: async ({}, use) => {
    await use([
      { name: 'the demo token', value: DEMO_TOKEN },
      { name: 'the demo user ID', value: DEMO_USER_ID },
      // A scanned key URI carries its secret; no line may quote one, whichever test scanned it.
      { name: 'an otpauth key URI', value: /otpauth:\/\//i },
    ]);
  },

  consoleLines: [
    async ({ context, watchedSecrets }, use) => {
      const lines: string[] = [];
      captureConsole(context, lines);
      await use(lines);
      // The report names the line and the secret, never the line's text: that would print
      // the very secret it found.
      const leaks = lines.flatMap((line, index) =>
        watchedSecrets
          .filter((secret) => holds(line, secret.value))
          .map((secret) => `console line ${index + 1} carries ${secret.name}`),
      );
      expect(leaks, 'console lines carrying a secret').toEqual([]);
    },
    { auto: true },
  ],

  openWithCamera: async (
    { consoleLines, launchOptions, baseURL, viewport, locale, timezoneId },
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
      captureConsole(context, consoleLines);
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
