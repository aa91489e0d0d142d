// @ts-check
'use strict';

/**
 * Checks the history a user gets from /logs, the recordLog function that adds to it, and the text
 * form of its timestamps. Entries are written by calling recordLog on the server's own user object
 * and then read back over HTTP. Order matters on the shared server: the test that expects the demo
 * history alone must run before the one that records an approval.
 */
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');

const { recordLog, formatTimestamp, DEMO_HISTORY } = require('../routes/logs');
const { startServer } = require('../server');
const { DEFAULT_DEMO_USER_ID } = require('../state');

/** @param {string} url @param {string} body */
function post(url, body) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
}

describe('/logs', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  before(async () => {
    server = await startServer({ port: 0 });
  });
  after(() => server.close());

  it('lists a new user the demo history, as a JSON array of records', async () => {
    const res = await post(`${server.url}/logs`, `id=${DEFAULT_DEMO_USER_ID}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    const records = await res.json();
    assert.deepEqual(records, DEMO_HISTORY);
    // A requester comes back after another one, so grouping by first appearance is visible.
    const order = records.map((/** @type {{ requester: string }} */ r) => r.requester);
    // Requesters in the order A, B, A give 0 and 2, while one that occurs once gives the same
    // index twice.
    assert.notEqual(order.indexOf(order[0]), order.lastIndexOf(order[0]));
  });

  for (const body of ['id=someone-else', 'id=', '', 'token=x']) {
    it(`answers "${body}" with the failure body`, async () => {
      const res = await post(`${server.url}/logs`, body);
      // Failure shows in the body alone, since the status stays 200.
      assert.equal(res.status, 200);
      assert.equal(await res.text(), '0000');
    });
  }

  it('lists a recorded approval first, for that user only', async () => {
    const other = server.state.addUser({ id: 'user-logs-2', token: 'token-logs-2' });
    const demo = /** @type {import('../state').User} */ (
      server.state.userById(DEFAULT_DEMO_USER_ID)
    );
    // Date counts months from 0, so month 2 is March and the timestamp reads 2024/03/05.
    const entry = recordLog(
      demo,
      { requester: 'Mail - 192.0.2.9', method: 'face' },
      new Date(2024, 2, 5, 14, 7, 9),
    );
    assert.deepEqual(entry, {
      requester: 'Mail - 192.0.2.9',
      method: 'face',
      timestamp: '2024/03/05 14:07:09',
    });

    const mine = await (await post(`${server.url}/logs`, `id=${DEFAULT_DEMO_USER_ID}`)).json();
    // The new entry goes in front of the demo history and does not replace it.
    assert.deepEqual(mine, [entry, ...DEMO_HISTORY]);
    const theirs = await (await post(`${server.url}/logs`, `id=${other.id}`)).json();
    assert.deepEqual(theirs, DEMO_HISTORY, 'a record leaked into another user');
  });
});

describe('recordLog', () => {
  // Builds a fresh object on each call, because recordLog writes into the user's data.
  const user = () => ({ id: 'u', token: 't', data: {} });

  it('keeps a timestamp given by the caller and refuses an entry without a requester', () => {
    const u = user();
    recordLog(u, { requester: 'A - 1.2.3.4', timestamp: '2023/01/01 00:00:00' });
    // recordLog creates the missing logs array and puts no demo history in it. The strict
    // comparison also rejects a method key set to undefined, so an omitted method must leave no
    // key.
    assert.deepEqual(u.data, {
      logs: [{ requester: 'A - 1.2.3.4', timestamp: '2023/01/01 00:00:00' }],
    });
    assert.throws(() => recordLog(u, /** @type {any} */ ({ timestamp: 'x' })), TypeError);
  });

  // Covers zero-padding of single digits, the hour 00 and month index 11 as December. The dates
  // are built from local parts, so the expected texts hold in any ordinary time zone.
  const moments = [
    { date: new Date(2024, 11, 31, 0, 5, 0), text: '2024/12/31 00:05:00' },
    { date: new Date(2025, 0, 2, 23, 59, 59), text: '2025/01/02 23:59:59' },
  ];
  for (const { date, text } of moments) {
    it(`writes ${text} in the service's local-time pattern`, () => {
      assert.equal(formatTimestamp(date), text);
    });
  }
});
