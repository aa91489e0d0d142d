// @ts-check
'use strict';

/**
 * Drives the dev service's routes that list, store and delete TOTP accounts, and checks their
 * replies and the list they leave behind. One server runs for the whole suite, while a fresh user
 * before each test keeps the stored accounts of one test out of the next. The list, update and
 * remove helpers post for that user unless given another ID; the tests of changes typically take a
 * list, change it, and compare it with a second list.
 */
const assert = require('node:assert/strict');
const { after, before, beforeEach, describe, it } = require('node:test');

const { startServer } = require('../server');
const { post } = require('../test-support/http');
const { DEFAULT_DEMO_USER_ID } = require('../state');

/** The fields the app sends for one account, in its order. @param {Partial<Record<string, string>>} [over] */
const accountFields = (over = {}) => ({
  service_name: 'Acme',
  account_label: 'alice@example.com',
  secret_key: 'KRSXG5CTMVRXEZLU',
  issuer: 'Acme Corp',
  period: '30',
  digits: '6',
  algorithm: '',
  added_on: '1700000000123',
  ...over,
});

describe('TOTP list', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  let userId = '';
  let users = 0;
  before(async () => {
    server = await startServer({ port: 0 });
  });
  after(() => server.close());
  // Each test gets a user of its own, seeded like the demo user.
  beforeEach(() => {
    // The server outlives each test, so the counter keeps IDs and tokens distinct: totp-user-1,
    // then totp-user-2.
    users += 1;
    userId = server.state.addUser({ id: `totp-user-${users}`, token: `totp-token-${users}` }).id;
  });

  /** @returns {Promise<Record<string, unknown>[]>} */
  const list = async (id = userId) => {
    const res = await post(`${server.url}/get_totp`, { id });
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    return /** @type {Record<string, unknown>[]} */ (await res.json());
  };
  // The default ID is read at call time, so it is the current test's user. The reply stays raw
  // text, hence the comparisons with 'true' and 'false' as strings.
  const update = async (/** @type {Record<string, string>} */ fields, id = userId) =>
    (await post(`${server.url}/update_totp`, { id, ...fields })).text();
  const remove = async (/** @type {string} */ secret, id = userId) =>
    (await post(`${server.url}/del_totp`, { id, secret_key: secret })).text();

  it('seeds each user, the demo user too, with demo accounts in the server form', async () => {
    const seeded = await list();
    assert.ok(seeded.length >= 2);
    // Holds in any test order because no test here writes to the demo user's list.
    assert.deepEqual(await list(DEFAULT_DEMO_USER_ID), seeded);
    for (const account of seeded) {
      assert.deepEqual(Object.keys(account).sort(), [
        'account_label',
        'added_on',
        'algorithm',
        'digits',
        'issuer',
        'period',
        'secret_key',
        'service_name',
      ]);
      assert.match(String(account.secret_key), /^[A-Z2-7]+$/);
    }
  });

  it('appends a new secret after the others and lists it back with numbers as JSON numbers', async () => {
    const before = await list();
    assert.equal(await update(accountFields()), 'true');
    const after = await list();
    assert.deepEqual(after.slice(0, before.length), before);
    // Strict comparison tells 30 from '30': the three number fields went out as text and must come
    // back as numbers, while the empty algorithm stays text.
    assert.deepEqual(after.at(-1), {
      service_name: 'Acme',
      account_label: 'alice@example.com',
      secret_key: 'KRSXG5CTMVRXEZLU',
      issuer: 'Acme Corp',
      period: 30,
      digits: 6,
      algorithm: '',
      added_on: 1700000000123,
    });
  });

  it('replaces the entry of a secret it already holds, in place, so a repeated push adds nothing', async () => {
    await update(accountFields());
    // A second secret goes in after the first, so an update done by deleting and appending would
    // show up as a changed order.
    await update(accountFields({ secret_key: 'ONSWG4TFOQ' }));
    const count = (await list()).length;
    assert.equal(
      await update(accountFields({ account_label: 'alice@new.example', digits: '8' })),
      'true',
    );
    const after = await list();
    assert.equal(after.length, count);
    assert.deepEqual(
      after.slice(-2).map((a) => [a.secret_key, a.account_label, a.digits]),
      [
        ['KRSXG5CTMVRXEZLU', 'alice@new.example', 8],
        ['ONSWG4TFOQ', 'alice@example.com', 6],
      ],
    );
  });

  it('keeps number fields that are not whole numbers as the text sent, for the app to default', async () => {
    // Number('') is 0 and parseInt('45.5') is 45, so a plain conversion would change these values;
    // each must come back exactly as sent.
    await update(accountFields({ period: '45.5', digits: '', added_on: 'soon' }));
    const stored = (await list()).at(-1);
    assert.deepEqual([stored?.period, stored?.digits, stored?.added_on], ['45.5', '', 'soon']);
  });

  it("keeps one user's accounts away from another", async () => {
    const other = server.state.addUser({
      id: `${userId}-other`,
      token: `${userId}-other-token`,
    }).id;
    await update(accountFields());
    assert.equal(
      (await list(other)).some((a) => a.secret_key === 'KRSXG5CTMVRXEZLU'),
      false,
    );
    // The other user does not hold this secret, so the deletion must report 'false' and leave the
    // first user's entry alone.
    assert.equal(await remove('KRSXG5CTMVRXEZLU', other), 'false');
    assert.equal((await list()).at(-1)?.secret_key, 'KRSXG5CTMVRXEZLU');
  });

  it('deletes every entry with the secret at once, and says "false" when it holds none', async () => {
    // Written straight into the server's state, since /update_totp would replace the first entry
    // and never leave two.
    const user = /** @type {import('../state').User} */ (server.state.userById(userId));
    // Two entries with one secret can only come from an older service; the app may still hold them.
    const twin = { ...accountFields(), period: 30, digits: 6, added_on: 1 };
    /** @type {unknown[]} */ (user.data.totp).push(twin, { ...twin, account_label: 'twin' });
    const before = await list();

    assert.equal(await remove('KRSXG5CTMVRXEZLU'), 'true');
    const after = await list();
    assert.deepEqual(
      after,
      before.filter((a) => a.secret_key !== 'KRSXG5CTMVRXEZLU'),
    );
    assert.equal(await remove('KRSXG5CTMVRXEZLU'), 'false');
  });

  const refused = [
    { name: 'an unknown user ID', fields: { id: 'nobody' } },
    { name: 'an empty user ID', fields: { id: '' } },
    { name: 'no user ID', fields: {} },
  ];
  for (const { name, fields } of refused) {
    it(`answers ${name} with "false" on all three routes`, async () => {
      for (const path of ['/get_totp', '/update_totp', '/del_totp']) {
        // The update and delete bodies are otherwise complete, so the user ID is the one thing
        // that can cause the refusal.
        const body = path === '/get_totp' ? fields : { ...accountFields(), ...fields };
        const res = await post(
          `${server.url}${path}`,
          /** @type {Record<string, string>} */ (body),
        );
        // A refusal still has status 200, so the body is what carries the answer.
        assert.equal(res.status, 200, path);
        assert.equal(await res.text(), 'false', path);
      }
    });
  }

  it('refuses an update without a secret_key field, and a deletion without one', async () => {
    // Drops the key altogether, which the service must treat differently from the empty secret_key
    // in the next test.
    const { secret_key: _secret, ...withoutSecret } = accountFields();
    const before = await list();
    assert.equal(await update(withoutSecret), 'false');
    assert.equal(await (await post(`${server.url}/del_totp`, { id: userId })).text(), 'false');
    assert.deepEqual(await list(), before);
  });

  it('takes an empty secret as a secret like any other', async () => {
    assert.equal(await update(accountFields({ secret_key: '' })), 'true');
    assert.equal((await list()).at(-1)?.secret_key, '');
    assert.equal(await remove(''), 'true');
  });
});
