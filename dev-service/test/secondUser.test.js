// @ts-check
'use strict';

/**
 * Checks that a server with test controls has a second user beside the demo user, and that a
 * server without them does not. Two servers run throughout, alike except for that switch. The last
 * test edits the second user's accounts on the shared server, so it has to follow the first, which
 * expects them as seeded. It then starts a third server to show that such edits stay within one
 * run.
 */
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');

const { DEMO_HISTORY } = require('../routes/logs');
const { SECOND_USER, SECOND_USER_ACCOUNTS } = require('../secondUser');
const { startServer } = require('../server');
const { post } = require('../test-support/http');
const { DEFAULT_DEMO_TOKEN, DEFAULT_DEMO_USER_ID } = require('../state');

// Taken before any server runs, so a run that changed the seeded accounts themselves shows.
const SEEDED = structuredClone(SECOND_USER_ACCOUNTS);

/** @param {string} url @param {string} id @returns {Promise<{ secret_key: string }[]>} */
const accountsOf = async (url, id) =>
  /** @type {{ secret_key: string }[]} */ (await (await post(`${url}/get_totp`, { id })).json());

describe('the second user', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let plain;
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let controlled;
  before(async () => {
    plain = await startServer({ port: 0, demoToken: DEFAULT_DEMO_TOKEN });
    controlled = await startServer({ port: 0, demoToken: DEFAULT_DEMO_TOKEN, testControls: true });
  });
  // Both servers must be closed, or the one left listening would hold the process open.
  after(() => Promise.all([plain.close(), controlled.close()]));

  it('signs in beside the demo user, with TOTP secrets none of which is the demo user’s', async () => {
    const url = controlled.url;
    assert.equal(
      await (await post(`${url}/login`, { token: SECOND_USER.token })).text(),
      SECOND_USER.id,
    );
    assert.equal(
      await (await post(`${url}/login`, { token: DEFAULT_DEMO_TOKEN })).text(),
      DEFAULT_DEMO_USER_ID,
    );

    const own = await accountsOf(url, SECOND_USER.id);
    assert.deepEqual(own, SEEDED);
    const demoSecrets = (await accountsOf(url, DEFAULT_DEMO_USER_ID)).map((a) => a.secret_key);
    // Guards the next check: with no demo secrets to compare, the filter would find no overlap
    // whatever the second user had.
    assert.ok(demoSecrets.length > 0);
    assert.deepEqual(
      own.filter((a) => demoSecrets.includes(a.secret_key)),
      [],
      'a test could not tell the two users apart by their secrets',
    );
    // Everything else is seeded as for any user, so the home screen's tabs have content.
    assert.deepEqual(
      await (await post(`${url}/logs`, { id: SECOND_USER.id })).json(),
      DEMO_HISTORY,
    );
    assert.deepEqual(await (await post(`${url}/req`, { id: SECOND_USER.id })).json(), []);
    // The code is matched as text, since a number would lose leading zeros.
    assert.match(await (await post(`${url}/get_iot`, { id: SECOND_USER.id })).text(), /^\d{6}$/);
  });

  it('is unknown to a server without test controls, which still has the demo user', async () => {
    const url = plain.url;
    // The refusals differ by route: login and logs answer "0000", while get_totp answers "false".
    // Without test controls the user's valid token and ID are treated like any unknown ones.
    assert.equal(await (await post(`${url}/login`, { token: SECOND_USER.token })).text(), '0000');
    assert.equal(await (await post(`${url}/get_totp`, { id: SECOND_USER.id })).text(), 'false');
    assert.equal(await (await post(`${url}/logs`, { id: SECOND_USER.id })).text(), '0000');
    assert.equal(
      await (await post(`${url}/login`, { token: DEFAULT_DEMO_TOKEN })).text(),
      DEFAULT_DEMO_USER_ID,
    );
  });

  it('keeps its changes to one server run: the next run starts from its seeded accounts', async () => {
    const url = controlled.url;
    const [first, second] = SEEDED;
    // The steps below need one account to rename and another to delete. The check also tells the
    // type checker that neither is undefined.
    assert.ok(first && second);
    // One change in place and one that replaces the list, the two ways the service keeps them.
    const renamed = { ...first, issuer: 'Renamed', period: '30', digits: '6', added_on: '1' };
    // The spread carries the first account's secret_key along unchanged, and the new values lie
    // over the rest. They are strings because form fields are text.
    assert.equal(
      await (await post(`${url}/update_totp`, { id: SECOND_USER.id, ...renamed })).text(),
      'true',
    );
    assert.equal(
      await (
        await post(`${url}/del_totp`, { id: SECOND_USER.id, secret_key: second.secret_key })
      ).text(),
      'true',
    );
    // One secret is left and it is the renamed account's, so the deletion took only its target and
    // the update kept the secret.
    assert.deepEqual(
      (await accountsOf(url, SECOND_USER.id)).map((a) => a.secret_key),
      [first.secret_key],
    );

    // The edited server is still running at this point, so the fresh accounts cannot come from a
    // reset at shutdown.
    const next = await startServer({ port: 0, testControls: true });
    try {
      assert.deepEqual(await accountsOf(next.url, SECOND_USER.id), SEEDED);
    } finally {
      await next.close();
    }
    // Compares with the copy made at load time. Servers that shared the exported objects would
    // alter them here, and comparing the export with itself could not show it.
    assert.deepEqual(
      SECOND_USER_ACCOUNTS,
      SEEDED,
      'the run changed the seeded accounts themselves',
    );
  });
});
