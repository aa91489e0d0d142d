// @ts-check
'use strict';

/**
 * Drives the /__control routes over real HTTP against two servers, one started plainly and one
 * with `testControls`. The plain one shows that a control path is a 404 there; the other is
 * steered through the controls and then watched through its ordinary routes. The tests on it share
 * one server, so whatever one of them leaves (a forced answer, a clock offset, an added user) is
 * still there for the next. That is why tests that force something clear it again before they end.
 */
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');

const { startServer } = require('../server');
const { post } = require('../test-support/http');
const { DEFAULT_DEMO_USER_ID } = require('../state');

describe('test controls', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let plain;
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let controlled;
  before(async () => {
    // Port 0 lets the system pick a free port, so both servers can run side by side; `url` carries
    // the port picked.
    plain = await startServer({ port: 0 });
    controlled = await startServer({ port: 0, testControls: true });
  });
  after(() => Promise.all([plain.close(), controlled.close()]));

  // Takes the first account of the demo user's list, so it needs at least one: on an empty list
  // `list[0]` is undefined and the test throws.
  const secretOf = async (/** @type {string} */ url) => {
    const list = /** @type {{ secret_key: string }[]} */ (
      await (await post(`${url}/get_totp`, { id: DEFAULT_DEMO_USER_ID })).json()
    );
    return list[0].secret_key;
  };

  it('do not exist unless the server is started for tests', async () => {
    const res = await post(`${plain.url}/__control/answer`, { route: '/del_totp', body: 'false' });
    assert.equal(res.status, 404);
  });

  it("force a route's answer without touching its state, until cleared", async () => {
    const url = controlled.url;
    const secret = await secretOf(url);
    assert.equal(
      await (await post(`${url}/__control/answer`, { route: '/del_totp', body: 'false' })).text(),
      'ok',
    );

    const refused = await post(`${url}/del_totp`, { id: DEFAULT_DEMO_USER_ID, secret_key: secret });
    assert.equal(await refused.text(), 'false');
    // /get_totp is not forced, so it still tells the real state: a deletion behind the forced
    // 'false' would have changed the first secret.
    assert.equal(await secretOf(url), secret, 'the forced answer still deleted the account');
    // Other routes keep their own answers.
    assert.equal(await (await post(`${url}/login`, { token: 'wrong' })).text(), '0000');

    // Leaving out `body` lifts the forced answer of this one route. The same ID and secret then
    // get 'true', so the 'false' above came from the control and not from a bad secret.
    await post(`${url}/__control/answer`, { route: '/del_totp' });
    const deleted = await post(`${url}/del_totp`, { id: DEFAULT_DEMO_USER_ID, secret_key: secret });
    assert.equal(await deleted.text(), 'true');
  });

  it('reset every forced answer at once', async () => {
    const url = controlled.url;
    await post(`${url}/__control/answer`, { route: '/login', body: 'forced-user' });
    assert.equal(await (await post(`${url}/login`, { token: 'x' })).text(), 'forced-user');
    await post(`${url}/__control/reset`, {});
    assert.equal(await (await post(`${url}/login`, { token: 'x' })).text(), '0000');
  });

  it('force a status with the body, and refuse one that is not an HTTP status', async () => {
    const url = controlled.url;
    await post(`${url}/__control/answer`, { route: '/login', body: 'busy', status: '500' });
    const forced = await post(`${url}/login`, { token: 'x' });
    assert.deepEqual([forced.status, await forced.text()], [500, 'busy']);
    // 99 and 600 lie just outside the range 100 to 599, 'x' is no number, and the empty string
    // shows that a blank status is refused, not taken as left out.
    for (const status of ['99', '600', 'x', '']) {
      const res = await post(`${url}/__control/answer`, { route: '/login', body: 'y', status });
      assert.equal(res.status, 400, status);
    }
    // /login is still forced to 500 here, and the next test logs in with a token of its own.
    await post(`${url}/__control/reset`, {});
  });

  it('add a user of its own, with the demo data, and refuse a taken ID or token', async () => {
    const url = controlled.url;
    assert.equal(
      await (await post(`${url}/__control/user`, { id: 'u-control', token: 't-control' })).text(),
      'ok',
    );
    assert.equal(await (await post(`${url}/login`, { token: 't-control' })).text(), 'u-control');
    // Each of the two refused calls repeats one value and brings a new one, so the first 409 can
    // only be due to the ID and the second only to the token.
    assert.equal(
      (await post(`${url}/__control/user`, { id: 'u-control', token: 't-other' })).status,
      409,
    );
    assert.equal(
      (await post(`${url}/__control/user`, { id: 'u-other', token: 't-control' })).status,
      409,
    );
    assert.equal((await post(`${url}/__control/user`, { id: 'u-other' })).status, 400);
    assert.equal(
      (await post(`${plain.url}/__control/user`, { id: 'u-x', token: 't-x' })).status,
      404,
    );
  });

  it('refuse a route that is not a service path', async () => {
    // No path at all, a path without its leading slash, and a control path, which must not be
    // forced itself.
    for (const route of ['', 'del_totp', '/__control/reset']) {
      const res = await post(`${controlled.url}/__control/answer`, { route, body: 'x' });
      assert.equal(res.status, 400, route);
    }
  });

  it('tell a field of the last form a path was sent, even under a forced answer, until reset', async () => {
    const url = controlled.url;
    /** @param {string} route @param {string} field */
    const received = async (route, field) => {
      const res = await post(`${url}/__control/received`, { route, field });
      return [res.status, await res.text()];
    };
    // Earlier tests have posted to /login on this server. Without this reset the 404 expected for
    // its `token` below would find one of those forms.
    await post(`${url}/__control/reset`, {});
    // Neither the app's own photo format nor a real request matters: the form as it came.
    const img = '/9j/+a b==';
    await post(`${url}/face`, { img: 'first', token: 'unknown' });
    await post(`${url}/face`, { img, token: 'unknown', location: '(1, 2)' });
    // The second form has replaced 'first'. Its "+", space and "=" are characters that form
    // encoding treats specially, so an equal answer shows that the value survived the trip.
    assert.deepEqual(await received('/face', 'img'), [200, img]);
    assert.deepEqual(await received('/face', 'location'), [200, '(1, 2)']);
    // Two reasons for a 404: the last /face form had no `id`, and /login has been sent nothing
    // since the reset.
    assert.equal((await received('/face', 'id'))[0], 404);
    assert.equal((await received('/login', 'token'))[0], 404);
    // A form the server answered for the route is still one it received.
    await post(`${url}/__control/answer`, { route: '/login', body: 'forced-user' });
    await post(`${url}/login`, { token: 'sent-anyway' });
    assert.deepEqual(await received('/login', 'token'), [200, 'sent-anyway']);
    // Forms are kept per path, so the /login call has not displaced the one of /face.
    assert.equal((await received('/face', 'img'))[1], img);
    // The controls are not paths of the service.
    assert.equal((await received('/__control/received', 'route'))[0], 400);

    await post(`${url}/__control/reset`, {});
    assert.equal((await received('/face', 'img'))[0], 404);
    assert.equal(
      (await post(`${plain.url}/__control/received`, { route: '/face', field: 'img' })).status,
      404,
    );
  });

  /** How far the Date of an answer of `url` is from now, in ms, and the header itself. */
  const dateOf = async (/** @type {string} */ url) => {
    const res = await post(`${url}/get_totp`, { id: DEFAULT_DEMO_USER_ID });
    // A missing header becomes '', which parses to NaN; every comparison with NaN is false, so the
    // range checks fail instead of passing.
    const date = res.headers.get('date') ?? '';
    return {
      date,
      offMs: Date.parse(date) - Date.now(),
      exposed: res.headers.get('access-control-expose-headers'),
    };
  };
  const setClock = async (/** @type {string} */ ahead) =>
    post(`${controlled.url}/__control/clock`, { ahead });

  it("leave the answers' Date header at the real time, exposed to an app of another origin", async () => {
    const { date, offMs, exposed } = await dateOf(plain.url);
    assert.match(date, /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    // The header drops the milliseconds.
    assert.ok(offMs <= 0 && offMs > -2000, `${offMs} ms`);
    assert.equal(exposed, 'Date');
  });

  it("run the answers' Date header ahead or behind, until set back or reset", async () => {
    assert.equal(await (await setClock('90000')).text(), 'ok');
    const ahead = await dateOf(controlled.url);
    // The lost milliseconds and the travel time only ever lower the result: an answer stamped at
    // .900 s and read 50 ms later gives 90000 - 950 = 89050.
    assert.ok(ahead.offMs > 88_000 && ahead.offMs <= 90_000, `${ahead.offMs} ms`);

    // The new offset replaces the old one. Added to the 90000 still in force it would give
    // -510000, outside the range checked below.
    await setClock('-600000');
    const behind = await dateOf(controlled.url);
    assert.ok(behind.offMs > -602_000 && behind.offMs <= -600_000, `${behind.offMs} ms`);

    await setClock('0');
    assert.ok((await dateOf(controlled.url)).offMs > -2000);

    await setClock('90000');
    await post(`${controlled.url}/__control/reset`, {});
    assert.ok((await dateOf(controlled.url)).offMs > -2000);
  });

  it('refuse a clock offset that is no whole number of milliseconds', async () => {
    // One value that is no number, and one that is a number but not a whole one.
    for (const ahead of ['soon', '1.5']) {
      const res = await setClock(ahead);
      assert.equal(res.status, 400, ahead);
      assert.equal(await res.text(), 'ahead must be a whole number of milliseconds');
    }
    assert.equal((await post(`${plain.url}/__control/clock`, { ahead: '1000' })).status, 404);
  });
});
