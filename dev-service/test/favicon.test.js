// @ts-check
'use strict';

/**
 * Starts one server on a free port and replays a table of icon requests against it, one test per
 * row. A row's answer is either 'png', meaning a 200 with PNG content, or a number, meaning that
 * status with nothing else checked.
 */
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');

const { startServer } = require('../server');

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const FALLBACK = '/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=http://';

describe('favicon stand-in', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  before(async () => {
    server = await startServer({ port: 0 });
  });
  after(() => server.close());

  // The same paths the app builds for an issuer: lower-cased, a space written as %20.
  const cases = [
    { path: '/icon/github.com', answer: 'png' },
    { path: '/icon/my-bank.co.com', answer: 'png' },
    { path: '/icon/my%20bank.com', answer: 404 },
    { path: '/icon/.com', answer: 404 },
    { path: '/icon/github', answer: 404 },
    { path: `${FALLBACK}my%20bank&size=64`, answer: 'png' },
    { path: `${FALLBACK}github&size=64`, answer: 'png' },
    { path: `${FALLBACK}&size=64`, answer: 404 },
    { path: '/faviconV2?client=SOCIAL', answer: 404 },
  ];
  for (const { path, answer } of cases) {
    it(`GET ${path} gives ${answer === 'png' ? 'a PNG' : answer}`, async () => {
      const res = await fetch(`${server.url}${path}`);
      if (answer === 'png') {
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'image/png');
        // subarray clamps to the body's length, so a shorter body fails the comparison instead of
        // throwing.
        assert.deepEqual(
          [...new Uint8Array(await res.arrayBuffer()).subarray(0, 8)],
          PNG_SIGNATURE,
        );
      } else {
        assert.equal(res.status, answer);
      }
    });
  }
});
