// @ts-check
'use strict';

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
    plain = await startServer({ port: 0 });
    controlled = await startServer({ port: 0, testControls: true });
  });
  after(() => Promise.all([plain.close(), controlled.close()]));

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
    assert.equal(await secretOf(url), secret, 'the forced answer still deleted the account');
    // Other routes keep their own answers.
    assert.equal(await (await post(`${url}/login`, { token: 'wrong' })).text(), '0000');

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
    for (const status of ['99', '600', 'x', '']) {
      const res = await post(`${url}/__control/answer`, { route: '/login', body: 'y', status });
      assert.equal(res.status, 400, status);
    }
    await post(`${url}/__control/reset`, {});
  });

  it('add a user of its own, with the demo data, and refuse a taken ID or token', async () => {
    const url = controlled.url;
    assert.equal(
      await (await post(`${url}/__control/user`, { id: 'u-control', token: 't-control' })).text(),
      'ok',
    );
    assert.equal(await (await post(`${url}/login`, { token: 't-control' })).text(), 'u-control');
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
    for (const route of ['', 'del_totp', '/__control/reset']) {
      const res = await post(`${controlled.url}/__control/answer`, { route, body: 'x' });
      assert.equal(res.status, 400, route);
    }
  });
});
