// @ts-check
'use strict';

/**
 * Starts the dev service on a free port and fetches map tiles over HTTP, checking what comes back
 * for good and bad tile paths. The server is shared by the tests, and the tile helper asserts
 * status and content type before decoding, so later checks work on decoded pixels.
 */
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');
const { PNG } = require('pngjs');

const { startServer } = require('../server');

describe('tile stand-in', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  before(async () => {
    server = await startServer({ port: 0 });
  });
  after(() => server.close());

  /** @param {string} path */
  async function tile(path) {
    const res = await fetch(`${server.url}${path}`);
    assert.equal(res.status, 200, path);
    assert.equal(res.headers.get('content-type'), 'image/png', path);
    return PNG.sync.read(Buffer.from(await res.arrayBuffer()));
  }

  it('serves a valid 256-pixel PNG for every tile of the XYZ scheme', async () => {
    // At zoom 22 the columns run from 0 to 4194303, which is 2^22 - 1, so the last path is the
    // right-hand edge of the grid.
    for (const path of [
      '/tiles/0/0/0.png',
      '/tiles/15/23421/15163.png',
      '/tiles/22/4194303/0.png',
    ]) {
      const png = await tile(path);
      assert.equal(png.width, 256, path);
      assert.equal(png.height, 256, path);
    }
  });

  it('draws a light grid, in alternating shades so panning shows', async () => {
    const a = await tile('/tiles/3/2/2.png');
    const b = await tile('/tiles/3/2/3.png');
    // Four bytes a pixel, row by row: (10, 10) starts at byte (10 * 256 + 10) * 4 = 10280, and
    // three are taken, without alpha.
    const rgb = (/** @type {PNG} */ png, /** @type {number} */ x, /** @type {number} */ y) => [
      ...png.data.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 3),
    ];
    assert.ok(
      rgb(a, 10, 10).every((v) => v > 200),
      'a tile is not light',
    );
    assert.notDeepEqual(rgb(a, 10, 10), rgb(a, 32, 10), 'no grid line');
    assert.notDeepEqual(rgb(a, 10, 10), rgb(b, 10, 10), 'neighbours share a shade');
  });

  const missing = [
    '/tiles/1/2/0.png', // column outside the zoom level
    '/tiles/1/0/2.png',
    '/tiles/23/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0/0.jpg',
    '/tiles/1/0/0',
    '/tiles/1/-1/0.png',
    '/tiles/1/0',
  ];
  for (const path of missing) {
    it(`answers ${path} with 404`, async () => {
      assert.equal((await fetch(`${server.url}${path}`)).status, 404);
    });
  }
});
