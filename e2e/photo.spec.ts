// The face photograph a browser sends: its camera ignores the picture size a phone is given and
// captures whole video frames, so a Full HD camera must still give the service a 1280 × 720
// JPEG of a bounded length. The test has a user of its own, like the approval test.
import fs from 'node:fs';

import type { APIRequestContext } from '@playwright/test';

import {
  MAX_PHOTO_BASE64_LENGTH,
  PHOTO_LONG_SIDE,
  PHOTO_SHORT_SIDE,
} from '../src/features/approval/photoSize';
import { addWatchedUser, approveOpenRequest } from './approvalService';
import { expect, expectHomeOnRequests, openSignIn, submitToken, test } from './fixtures';
import { queueRequest } from './requestsService';

const REQUESTER_NAME = 'Photo Portal';
const PHONE = { latitude: 12.9716, longitude: 77.5946 };
const CAMERA = { width: 1920, height: 1080 };

/**
 * A Y4M video of a still, face-sized light oval on a graded backdrop, with grain: a flat
 * picture would make a short JPEG at any size and quality, and so prove nothing about length
 * (this one is nearly 2 MB of Base64 as a full frame at full quality).
 */
function writeFaceVideo(file: string, { width, height }: typeof CAMERA): string {
  const luma = new Uint8Array(width * height);
  const [cx, cy, rx, ry] = [width / 2, height / 2, height * 0.3, height * 0.4];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inside = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
      // A fixed pseudo-random grain, as a sensor gives: the same bytes on every run.
      const grain = ((x * 7919 + y * 104729) ^ (x * y)) % 25;
      luma[y * width + x] = (inside ? 180 : 40 + Math.round((100 * x) / width)) + grain;
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`;
  fs.writeFileSync(file, Buffer.concat([Buffer.from(header), frame, frame]));
  return file;
}

/** The size in a JPEG's start-of-frame header, found by walking its segments up to the scan. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG: no start of image');
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no marker at byte ${at}`);
    const marker = jpeg[at + 1]!;
    // Start of frame: C0 to CF, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    if (marker === 0xda) break;
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no start-of-frame header before the scan');
}

/** A field of the last form the stand-in received on `route` (dev-service/control.js). */
async function receivedField(request: APIRequestContext, route: string, field: string) {
  const res = await request.post('/__control/received', { form: { route, field } });
  expect(res.status(), `the stand-in received no ${field} on ${route}`).toBe(200);
  return res.text();
}

test('a Full HD browser camera gives the service a 1280 × 720 JPEG under the length cap', async ({
  openWithCamera,
  request,
  watchedSecrets,
  baseURL,
}, testInfo) => {
  const user = await addWatchedUser(request, watchedSecrets, 'photo', testInfo.retry);
  // The face alone, so the approval completes with the photograph.
  const requestToken = await queueRequest(request, user.id, {
    perms: '100',
    reqdata: '1000',
    requester: `${REQUESTER_NAME}-198.51.100.24`,
  });
  watchedSecrets.push({ name: 'the request token', value: requestToken });

  const { page, context } = await openWithCamera(
    writeFaceVideo(testInfo.outputPath('face-1080p.y4m'), CAMERA),
  );
  await context.grantPermissions(['camera', 'geolocation'], { origin: baseURL });
  await context.setGeolocation(PHONE);

  await openSignIn(page);
  await submitToken(page, user.token);
  await expectHomeOnRequests(page);
  await page.getByTestId('request-item-0').filter({ hasText: REQUESTER_NAME }).click();
  await approveOpenRequest(page);
  await page.getByTestId('auth-verify-face').click();
  await expect(page.getByTestId('camera-loading')).toHaveCount(0, { timeout: 20_000 });
  // The camera really plays the file at its own size: otherwise the test would prove nothing.
  // The size is known only once the stream's metadata has loaded, a moment after "ready".
  await expect
    .poll(() =>
      page
        .locator('video')
        .first()
        .evaluate((video: HTMLVideoElement) => [video.videoWidth, video.videoHeight]),
    )
    .toEqual([CAMERA.width, CAMERA.height]);

  const verdict = page.waitForResponse((r) => new URL(r.url()).pathname === '/face');
  await page.getByTestId('camera-capture').click();
  expect(await (await verdict).text(), 'the stand-in refused the photograph').toBe('true');

  expect(await receivedField(request, '/face', 'token')).toBe(requestToken);
  const img = await receivedField(request, '/face', 'img');
  watchedSecrets.push({ name: 'the face photograph', value: img.slice(200, 264) });
  expect(img.length).toBeLessThanOrEqual(MAX_PHOTO_BASE64_LENGTH);
  // A 16:9 frame scaled to fit inside 1280 × 720 fills it exactly.
  expect(jpegSize(Buffer.from(img, 'base64'))).toEqual({
    width: PHOTO_LONG_SIDE,
    height: PHOTO_SHORT_SIDE,
  });
  await expect(page.getByTestId('auth-status-face')).toContainText('Success');
});
