// What a cold start fetches, and how the code it leaves out comes in later. The sign-in screen
// needs none of the screens behind it; those, the map, the scanner, the Markdown renderer and
// the QR drawing come in files of their own, each when it is first needed, with a loading view
// while it comes.
import zlib from 'node:zlib';

import type { Page, Route } from '@playwright/test';

import { crashWatchedTest as test, expect, openSignIn, submitToken } from './fixtures';
import { DEMO_TOKEN } from './settings';

// The gzip size of all the script the sign-in screen may fetch, in KB.
const START_SCRIPT_BUDGET_KB = 450;

// Strings that survive minification, one from each piece that must stay out of the start.
const LEFT_OUT_OF_THE_START = {
  'the map (Leaflet)': 'leaflet-pane',
  'the barcode reader (ZXing)': 'zxing_reader.wasm',
  'the camera (expo-camera)': 'FacingModeToCameraType',
  'the Markdown renderer (marked)': 'marked(): input parameter',
  'the QR drawing (qrcode)': 'No input text',
};

const isScript = (url: URL) => url.pathname.endsWith('.js');

/** Holds every script the page asks for from now on, until the test lets it through. */
async function holdScripts(page: Page) {
  const held: Route[] = [];
  let arrived: (() => void) | undefined;
  await page.route(isScript, (route) => {
    held.push(route);
    arrived?.();
  });
  return {
    /** The next script the page asks for, waited for if it has not asked yet. */
    async next(): Promise<Route> {
      while (held.length === 0) await new Promise<void>((resolve) => (arrived = resolve));
      return held.shift()!;
    },
    async stop() {
      await page.unroute(isScript);
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('the sign-in screen fetches only start-up code, within the budget and without a stylesheet', async ({
  page,
}) => {
  const scripts: { url: string; body: Buffer }[] = [];
  const bodies: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!isScript(new URL(response.url()))) return;
    bodies.push(response.body().then((body) => void scripts.push({ url: response.url(), body })));
  });

  await openSignIn(page);
  await page.waitForLoadState('networkidle');
  await Promise.all(bodies);

  expect(scripts.length).toBeGreaterThan(0);
  for (const [piece, marker] of Object.entries(LEFT_OUT_OF_THE_START)) {
    const carriers = scripts.filter((script) => script.body.includes(marker));
    expect(
      carriers.map((script) => new URL(script.url).pathname),
      `${piece} is fetched`,
    ).toEqual([]);
  }
  const gzipKb = scripts.reduce((sum, script) => sum + zlib.gzipSync(script.body).length, 0) / 1024;
  expect(gzipKb, 'KB of gzipped script before the sign-in screen').toBeLessThanOrEqual(
    START_SCRIPT_BUDGET_KB,
  );

  // Nothing holds the first paint back for a stylesheet, the map's included.
  expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
});

test('the home screen and the map show their loading views until their code arrives', async ({
  page,
}) => {
  await openSignIn(page);
  const scripts = await holdScripts(page);

  await submitToken(page, DEMO_TOKEN);
  const homeCode = await scripts.next();
  const loading = page.getByTestId('screen-loading');
  await expect(loading).toBeVisible();
  await expect(loading.getByLabel('Loading')).toBeVisible();
  await expect(page.getByTestId('tab-requests')).toHaveCount(0);
  await homeCode.continue();
  await expect(page.getByTestId('tab-requests')).toHaveAttribute('aria-selected', 'true');
  await expect(loading).toHaveCount(0);

  await page.getByTestId('tab-logs').click();
  await page
    .getByTestId(/^logs-row-\d+$/)
    .filter({ hasText: '203.0.113.7' })
    .click();
  const detailsCode = await scripts.next();
  await expect(loading).toBeVisible();
  await detailsCode.continue();
  await expect(page.getByText('Login History')).toBeVisible();

  // The place is looked up, then the map's own code is asked for.
  const mapCode = await scripts.next();
  await expect(page.getByTestId('log-map-loading')).toBeVisible();
  await expect(page.getByTestId('log-map')).toHaveCount(0);
  await mapCode.continue();
  await expect(
    page.getByTestId('log-map').locator('img.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await expect(page.getByTestId('log-map-loading')).toHaveCount(0);
  await scripts.stop();
});

test('a screen whose code could not be fetched offers to try again, and then opens', async ({
  page,
}) => {
  await openSignIn(page);
  await submitToken(page, DEMO_TOKEN);
  await expect(page.getByTestId('tab-requests')).toHaveAttribute('aria-selected', 'true');

  // The connection drops just as the settings screen's code is asked for.
  let refused = 0;
  await page.route(isScript, async (route) => {
    if (refused++ === 0) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-settings').click();
  const retry = page.getByTestId('screen-loading-retry');
  await expect(retry).toBeVisible();
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();

  await retry.click();
  await expect(page.getByTestId('settings-privacy-policy')).toBeVisible();
  await expect(retry).toHaveCount(0);
  expect(refused).toBe(2);
});
