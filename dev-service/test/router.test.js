// @ts-check
'use strict';

/**
 * Checks the route table without a server: which routes match a method and path, what parameters
 * they capture and in what order they come. All tests share one router, filled before they run and
 * not changed afterwards.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { createRouter } = require('../router');

describe('router', () => {
  const router = createRouter();
  router.get('/ipinfo/:ip', ({ params }) => `ip ${params.ip}`);
  router.post('/login', () => undefined);
  router.post('/login', () => 'second');
  router.post('/req', () => 'req');

  const lookups = [
    { method: 'GET', path: '/ipinfo/10.0.0.1', found: [{ ip: '10.0.0.1' }] },
    { method: 'GET', path: '/ipinfo/', found: [] },
    { method: 'GET', path: '/ipinfo/1/2', found: [] },
    { method: 'POST', path: '/ipinfo/1', found: [] },
    { method: 'POST', path: '/login', found: [{}, {}] },
    { method: 'POST', path: '/req/', found: [] },
  ];
  // A parameter takes exactly one non-empty segment, so neither /ipinfo/ nor /ipinfo/1/2 matches.
  // A trailing slash makes a different path.
  for (const { method, path, found } of lookups) {
    it(`matches ${method} ${path} ${found.length} time(s)`, () => {
      const matches = [...router.matches(method, path)];
      assert.deepEqual(
        matches.map((m) => m.params),
        found,
      );
    });
  }

  it('keeps registration order, so a handler may pass a path on', async () => {
    const answers = [];
    for (const { handler, params } of router.matches('POST', '/login')) {
      // The first handler returns undefined, which leaves the path to the next one, so swapping
      // the registrations would change the answers.
      answers.push(
        await handler({
          params,
          form: new URLSearchParams(),
          url: new URL('http://x/login'),
          req: /** @type {any} */ ({}),
        }),
      );
    }
    assert.deepEqual(answers, [undefined, 'second']);
  });

  it('knows a path whatever the method', () => {
    assert.equal(router.knows('/login'), true);
    assert.equal(router.knows('/ipinfo/1.2.3.4'), true);
    // Only a path that no method has is unknown.
    assert.equal(router.knows('/nope'), false);
  });
});
