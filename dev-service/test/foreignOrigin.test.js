// @ts-check
'use strict';

/**
 * Checks a second server that answers the app's endpoints with plausible but wrong values and
 * keeps a list of the requests it received, readable and clearable at /__seen. The first suite
 * calls that server directly. The second reaches it through the main server: a redirect fault is
 * set on /login, a client follows it, and the list shows what arrived. Closing the main server
 * must take the foreign one down too.
 */
const assert = require('node:assert/strict');
const { after, before, beforeEach, describe, it } = require('node:test');

const {
  FOREIGN_SECRET,
  FOREIGN_USER_ID,
  FORGED_REQUESTER,
  startForeignOrigin,
} = require('../foreignOrigin');
const { startServer } = require('../server');
const { DEFAULT_DEMO_USER_ID, resolveDemoToken } = require('../state');
const { post } = require('../test-support/http');

describe('foreign origin', () => {
  /** @type {Awaited<ReturnType<typeof startForeignOrigin>>} */
  let foreign;
  before(async () => {
    foreign = await startForeignOrigin();
  });
  after(() => foreign.close());
  // The tests share one server, so its list is emptied before each of them. Returning the promise
  // makes the runner wait, and the exact record comparison below then sees only its own test's
  // requests.
  beforeEach(() => fetch(`${foreign.url}/__seen`, { method: 'DELETE' }));

  const seen = async () =>
    /** @type {import('../foreignOrigin').SeenRequest[]} */ (
      await (await fetch(`${foreign.url}/__seen`)).json()
    );

  it('answers every call with a body the app would take, wrong for the user', async () => {
    /** @type {[string, (body: string) => void][]} */
    const cases = [
      ['/login', (body) => assert.equal(body, FOREIGN_USER_ID)],
      [
        '/get_totp',
        (body) => assert.equal(JSON.parse(body)[0].secret_key, FOREIGN_SECRET, 'no TOTP list'),
      ],
      [
        '/req',
        (body) => {
          // Takes the first element of the list. An empty array would leave forged undefined, and
          // reading its requester would fail the test.
          const [forged] = JSON.parse(body);
          assert.equal(forged.requester, FORGED_REQUESTER);
          // Every field the requests tab reads, or the forged request would be skipped.
          for (const key of ['token', 'requester', 'reqdata', 'perms', 'timestamp']) {
            assert.equal(typeof forged[key], 'string', key);
          }
          assert.match(forged.timestamp, /^\d+$/);
        },
      ],
      ['/get_iot', (body) => assert.match(body, /^\d{6}$/)],
      ['/del_totp', (body) => assert.equal(body, 'true')],
    ];
    for (const [path, check] of cases) {
      // Under 301, 302 and 303 a browser follows with a GET; the answer must be the same.
      for (const method of ['POST', 'GET']) {
        // fetch throws a TypeError for a GET with a body, so the body is spread in for POST only.
        // URLSearchParams makes fetch set the form content type by itself.
        const res = await fetch(`${foreign.url}${path}`, {
          method,
          headers: { Origin: 'http://127.0.0.1:1' },
          ...(method === 'POST' ? { body: new URLSearchParams({ id: 'u' }) } : {}),
        });
        assert.equal(res.status, 200, `${method} ${path}`);
        assert.equal(res.headers.get('access-control-allow-origin'), '*', `${method} ${path}`);
        check(await res.text());
      }
    }
  });

  it('allows any preflight, uncached, so each one comes to it', async () => {
    const res = await fetch(`${foreign.url}/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'null',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,x-orvane',
      },
    });
    assert.equal(res.status, 204);
    // The requested method and headers are echoed back while the origin is a wildcard, so a
    // preflight asking for PUT gets PUT.
    assert.deepEqual(
      ['origin', 'methods', 'headers'].map((name) =>
        res.headers.get(`access-control-allow-${name}`),
      ),
      ['*', 'PUT', 'content-type,x-orvane'],
    );
    assert.equal(res.headers.get('access-control-max-age'), '0');
  });

  it('records every request with the names of its fields, never their values', async () => {
    await post(`${foreign.url}/login`, { token: 'a-token-that-leaked' });
    await fetch(`${foreign.url}/req`, { method: 'OPTIONS', headers: { Origin: 'null' } });
    await fetch(`${foreign.url}/get_totp`);
    const record = await seen();
    // Entries must come in order of arrival. An origin of null means no Origin header was sent,
    // while the string 'null' is the literal value of the header in the OPTIONS call.
    assert.deepEqual(record, [
      { method: 'POST', path: '/login', origin: null, fields: ['token'] },
      { method: 'OPTIONS', path: '/req', origin: 'null', fields: [] },
      { method: 'GET', path: '/get_totp', origin: null, fields: [] },
    ]);
    assert.doesNotMatch(JSON.stringify(record), /a-token-that-leaked/);
    // Asking what it saw is not itself a visit.
    assert.equal((await seen()).length, 3);
    await fetch(`${foreign.url}/__seen`, { method: 'DELETE' });
    assert.deepEqual(await seen(), []);
  });
});

describe('foreign origin beside the stand-in service', () => {
  it('runs only with test controls, is where a followed redirect lands, and stops with it', async () => {
    const plain = await startServer({ port: 0 });
    const controlled = await startServer({ port: 0, testControls: true });
    // Tells the finally whether controlled still runs, so it is closed there only if the test
    // failed before closing it itself.
    let open = true;
    try {
      assert.equal((await fetch(`${plain.url}/__control/foreign`)).status, 404);
      const foreignUrl = await (await fetch(`${controlled.url}/__control/foreign`)).text();
      assert.notEqual(new URL(foreignUrl).origin, new URL(controlled.url).origin);

      // Makes /login on the main server answer with a redirect to the same path on the foreign
      // origin.
      await post(`${controlled.url}/__control/fault`, {
        route: '/login',
        mode: 'redirect',
        to: `${foreignUrl}/login`,
      });
      // A client that follows a 307 posts the token again, to the foreign origin.
      const followed = await post(`${controlled.url}/login`, { token: resolveDemoToken() });
      assert.equal(await followed.text(), FOREIGN_USER_ID);
      // Gives the check above its meaning: if both ids were equal, the text could have come from
      // the main server without any redirect.
      assert.notEqual(FOREIGN_USER_ID, DEFAULT_DEMO_USER_ID);
      const record = /** @type {import('../foreignOrigin').SeenRequest[]} */ (
        await (await fetch(`${foreignUrl}/__seen`)).json()
      );
      assert.deepEqual(
        record.map((r) => [r.method, r.path, r.fields]),
        [['POST', '/login', ['token']]],
      );

      await controlled.close();
      open = false;
      // fetch resolves even for an HTTP error status, so a rejection here means that no answer
      // came at all.
      await assert.rejects(fetch(`${foreignUrl}/__seen`), 'the foreign origin outlived its server');
    } finally {
      await plain.close();
      if (open) await controlled.close();
    }
  });
});
