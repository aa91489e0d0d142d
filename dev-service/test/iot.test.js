// @ts-check
'use strict';

/**
 * Checks the code that /get_iot gives a user: six digits, the same on each call, equal to the one
 * in the server's state, and absent from the log. The tests share one server, whose log lines
 * gather in `logLines` for the last test to search.
 */
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');

const { startServer } = require('../server');
const { DEFAULT_DEMO_USER_ID } = require('../state');

/** @param {string} url @param {string} body */
async function postText(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  // Checked on every call, so a refusal too must come as status 200 and plain text, with "0000" as
  // its body.
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'text/plain; charset=utf-8');
  return res.text();
}

describe('/get_iot', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  const logLines = /** @type {string[]} */ ([]);
  before(async () => {
    // Verbose, so that the read's own line is there to search for the code.
    server = await startServer({ port: 0, verbose: true, log: (line) => logLines.push(line) });
  });
  after(() => server.close());

  it('answers each user with a six-digit code of their own, the same on every call', async () => {
    // Added straight to the state, so that `theirs` can be compared below with what is stored for
    // this user.
    const other = server.state.addUser({ id: 'user-iot-2', token: 'token-iot-2' });
    const first = await postText(`${server.url}/get_iot`, `id=${DEFAULT_DEMO_USER_ID}`);
    const again = await postText(`${server.url}/get_iot`, `id=${DEFAULT_DEMO_USER_ID}`);
    const theirs = await postText(`${server.url}/get_iot`, `id=${other.id}`);
    assert.match(first, /^\d{6}$/);
    assert.match(theirs, /^\d{6}$/);
    assert.equal(again, first);
    assert.equal(server.state.userById(other.id)?.data.iot, theirs);
  });

  // An unknown ID, an empty one, and no `id` field at all.
  for (const body of ['id=someone-else', 'id=', '']) {
    it(`answers "${body}" with "0000"`, async () => {
      assert.equal(await postText(`${server.url}/get_iot`, body), '0000');
    });
  }

  it('keeps the code out of its request log', async () => {
    const code = await postText(`${server.url}/get_iot`, `id=${DEFAULT_DEMO_USER_ID}`);
    // Without this line in the log, the search below would pass on an empty list.
    assert.ok(logLines.some((line) => line.startsWith('POST /get_iot 200')));
    assert.ok(
      logLines.every((line) => !line.includes(code)),
      'a log line carries the IoT code',
    );
  });
});
