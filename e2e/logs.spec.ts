// The activity logs and the IoT code in a real browser: the logs tab groups what the stand-in
// service lists, a row opens its history over a map drawn from the loopback tile server, and the
// IoT screen's QR, read back from its pixels by an independent decoder, holds the code it shows.
// Other specs may add approvals to the demo user's history, so the expected rows are worked out
// from the very answer the app received.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { DEMO_HISTORY } from '../dev-service/routes/logs';
import { expect, signInAsDemoUser, test } from './fixtures';
import { DEMO_USER_ID, E2E_BASE_URL } from './settings';

type LogEntry = { requester: string; timestamp: string };

const OSM_CREDIT = '© OpenStreetMap contributors';

/** The rows the tab should show for an answer: requesters in order of first appearance. */
function expectedGroups(records: LogEntry[]): Map<string, LogEntry[]> {
  const groups = new Map<string, LogEntry[]>();
  for (const record of records)
    groups.set(record.requester, [...(groups.get(record.requester) ?? []), record]);
  return groups;
}

/** The PNG on a wider white margin: the symbol's own 10-unit margin is below the usual 4 modules. */
function decodeQr(png: Buffer) {
  const image = PNG.sync.read(png);
  const margin = 40;
  const width = image.width + 2 * margin;
  const height = image.height + 2 * margin;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < image.height; y++) {
    const row = image.data.subarray(y * image.width * 4, (y + 1) * image.width * 4);
    pixels.set(row, ((y + margin) * width + margin) * 4);
  }
  return jsQR(pixels, width, height);
}

/** Which quarters of an image hold a dark pixel, in reading order. */
function inkedQuarters(image: PNG): boolean[] {
  const quarters = [false, false, false, false];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      const [r, g, b] = [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
      if (0.299 * r + 0.587 * g + 0.114 * b < 100)
        quarters[(y < image.height / 2 ? 0 : 2) + (x < image.width / 2 ? 0 : 1)] = true;
    }
  }
  return quarters;
}

test('the logs tab groups the history; a row opens it over a map with the pin', async ({
  page,
}) => {
  await signInAsDemoUser(page);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/logs');
  await page.getByTestId('tab-logs').click();
  const records = (await (await answer).json()) as LogEntry[];
  for (const demo of DEMO_HISTORY) expect(records).toContainEqual(demo);

  const groups = expectedGroups(records);
  const rows = page.getByTestId(/^logs-row-\d+$/);
  await expect(rows).toHaveCount(groups.size);
  const names = [...groups.keys()].map((requester) => requester.split('-')[0]!.trim());
  for (const [index, name] of names.entries()) await expect(rows.nth(index)).toContainText(name);
  await expect(rows.nth(names.indexOf('Portal'))).toContainText('203.0.113.7');

  const lookup = page.waitForRequest((r) => new URL(r.url()).pathname === '/ipinfo/203.0.113.7');
  const tile = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/tiles/15/'));
  await rows.nth(names.indexOf('Portal')).click();
  await expect(page.getByText('Login History')).toBeVisible();
  const portal = groups.get('Portal - 203.0.113.7')!;
  await expect(page.getByText('Log in', { exact: true })).toHaveCount(portal.length);
  // 2025/06/02 09:14:05 and 2025/05/30 08:03:12, read and shown as local times.
  await expect(page.getByText('02/06/2025 - 09:14 AM')).toBeVisible();
  await expect(page.getByText('30/05/2025 - 08:03 AM')).toBeVisible();

  expect(new URL((await lookup).url()).origin).toBe(E2E_BASE_URL);
  const tileAnswer = await tile;
  expect(new URL(tileAnswer.url()).origin).toBe(E2E_BASE_URL);
  expect(tileAnswer.status()).toBe(200);
  expect(tileAnswer.headers()['content-type']).toBe('image/png');

  const map = page.getByTestId('log-map');
  const loadedTiles = map.locator('img.leaflet-tile-loaded');
  await expect(loadedTiles.first()).toBeVisible();
  for (const src of await loadedTiles.evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).src),
  )) {
    expect(src.startsWith(`${E2E_BASE_URL}/tiles/15/`), src).toBe(true);
  }

  // The stand-in's tiles are no one's in particular: nothing is credited, not even Leaflet.
  await expect(map.getByText(OSM_CREDIT)).toHaveCount(0);
  await expect(map.locator('.leaflet-control-attribution')).toHaveCount(0);

  // The map is centred on the looked-up place, so the pin sits at the map's centre.
  const pin = map.getByTestId('log-map-pin');
  await expect(pin).toBeVisible();
  const [mapBox, pinBox] = [await map.boundingBox(), await pin.boundingBox()];
  expect(pinBox).toMatchObject({ width: 80, height: 80 });
  expect(Math.abs(pinBox!.x + 40 - (mapBox!.x + mapBox!.width / 2))).toBeLessThan(2);
  expect(Math.abs(pinBox!.y + 40 - (mapBox!.y + mapBox!.height / 2))).toBeLessThan(2);

  await page.getByTestId('logs-detail-back').click();
  await expect(page.getByTestId('tab-logs')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Login History')).toHaveCount(0);
});

test('with tiles from OpenStreetMap the map credits it in plain sight, above the sheet', async ({
  page,
}) => {
  // The tile URL is baked into the build, so this page gets a bundle that names OpenStreetMap's
  // tile server instead of the stand-in's, and those tiles are still served by the stand-in:
  // nothing leaves loopback.
  const standInTiles = `${E2E_BASE_URL}/tiles/{z}/{x}/{y}.png`;
  const osmTiles = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  let bakedIn = 0;
  await page.route(
    (url) => url.origin === E2E_BASE_URL && url.pathname.endsWith('.js'),
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      bakedIn += body.split(standInTiles).length - 1;
      await route.fulfill({ response, body: body.replaceAll(standInTiles, osmTiles) });
    },
  );
  await page.route('https://tile.openstreetmap.org/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    await route.fulfill({
      response: await route.fetch({ url: `${E2E_BASE_URL}/tiles${pathname}` }),
    });
  });

  await signInAsDemoUser(page);
  expect(bakedIn, 'the bundle names the stand-in tiles').toBeGreaterThan(0);
  await page.getByTestId('tab-logs').click();
  await page
    .getByTestId(/^logs-row-\d+$/)
    .filter({ hasText: '203.0.113.7' })
    .click();
  const map = page.getByTestId('log-map');
  const loadedTiles = map.locator('img.leaflet-tile-loaded');
  await expect(loadedTiles.first()).toBeVisible();
  expect(await loadedTiles.first().getAttribute('src')).toMatch(
    /^https:\/\/tile\.openstreetmap\.org\/15\//,
  );

  const credit = map.getByText(OSM_CREDIT, { exact: true });
  await expect(credit).toBeVisible();
  await expect(map.locator('.leaflet-control-attribution')).toHaveCount(0);
  await expect(page.getByRole('link', { name: /OpenStreetMap/ })).toHaveCount(0);
  await expect(credit.locator('xpath=ancestor-or-self::a')).toHaveCount(0);

  // In the lower right corner, clear of the pin at the centre...
  const [mapBox, creditBox, pinBox] = [
    await map.boundingBox(),
    await credit.boundingBox(),
    await map.getByTestId('log-map-pin').boundingBox(),
  ];
  expect(creditBox!.height).toBeLessThan(20);
  expect(mapBox!.x + mapBox!.width - (creditBox!.x + creditBox!.width)).toBeLessThan(8);
  expect(creditBox!.y).toBeGreaterThan(mapBox!.y + mapBox!.height / 2);
  expect(creditBox!.y).toBeGreaterThan(pinBox!.y + pinBox!.height);
  // ...and drawn on top there: what the page shows in each quarter of the credit's box holds
  // dark ink, so neither the tiles nor the sheet's edge paint over any part of it.
  const shot = PNG.sync.read(await map.getByTestId('log-map-attribution').screenshot());
  expect(inkedQuarters(shot)).toEqual([true, true, true, true]);
});

test('the IoT screen shows a QR that decodes to the code under "Use the code"', async ({
  page,
  request,
  watchedSecrets,
}) => {
  const service = await request.post('/get_iot', { form: { id: DEMO_USER_ID } });
  const code = await service.text();
  watchedSecrets.push({ name: 'the IoT code', value: code });

  await signInAsDemoUser(page);
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-iot-services').click();
  await expect(page.getByText('Use the code', { exact: true })).toBeVisible();
  await expect(page.getByText('Scan the below QR', { exact: true })).toBeVisible();
  const shown = await page.getByTestId('iot-code-text').textContent();
  expect(shown).toBe(code);

  const qr = page.getByTestId('iot-qr');
  expect(await qr.boundingBox()).toMatchObject({ width: 200, height: 200 });
  const decoded = decodeQr(await qr.screenshot());
  expect(decoded, 'the QR did not decode').not.toBeNull();
  expect(decoded!.data).toBe(shown);
  expect(decoded!.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
});
