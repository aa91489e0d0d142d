// @ts-check
'use strict';

/**
 * Posts form-encoded feedback to a server that shares its inbox array and log sink with the tests,
 * so both the HTTP answer and what was stored can be checked. The accepted case runs first and
 * expects exactly one entry in the inbox. Each refusal then compares the inbox length before and
 * after its own call, and the last case uses a second server that has no key.
 */
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');

const { startServer } = require('../server');

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const KEY = 'feedback-key-under-test';

/**
 * @param {string} url
 * @param {Record<string, string>} fields
 * @param {Record<string, string>} [headers]
 */
function postFeedback(url, fields, headers = { Authorization: `Bearer ${KEY}` }) {
  // The default headers apply only when the argument is undefined. Refusal rows with headers
  // undefined therefore send the right key and fail for their fields, while the row with {} sends
  // no Authorization header and gets 401.
  return fetch(`${url}/feedback`, {
    method: 'POST',
    headers: { 'Content-Type': FORM, ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('/feedback', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  /** @type {import('../routes/feedback').FeedbackEntry[]} */
  const inbox = [];
  const logLines = /** @type {string[]} */ ([]);
  before(async () => {
    server = await startServer({
      port: 0,
      feedbackKey: KEY,
      feedbackInbox: inbox,
      log: (l) => logLines.push(l),
    });
  });
  after(() => server.close());

  it('records a feedback with its trimmed fields and answers 201', async () => {
    const res = await postFeedback(server.url, {
      project_id: 'demo-project',
      message: '  Works well  ',
      contact: ' me@example.test ',
      platform: 'web',
    });
    assert.equal(res.status, 201);
    assert.equal(inbox.length, 1);
    // receivedAt differs on each run, so it is split off and only checked to be a parsable date.
    // The rest is compared whole, so an extra field would fail.
    const { receivedAt, ...entry } = /** @type {import('../routes/feedback').FeedbackEntry} */ (
      inbox[0]
    );
    assert.deepEqual(entry, {
      projectId: 'demo-project',
      message: 'Works well',
      contact: 'me@example.test',
      platform: 'web',
    });
    assert.ok(!Number.isNaN(Date.parse(receivedAt)));
    assert.ok(logLines.some((l) => l.startsWith('Feedback received for project demo-project')));
    // A log line may name the project, but not the message, the contact or the key. Every line
    // collected so far is checked, not just the feedback one.
    assert.ok(
      logLines.every(
        (l) => !l.includes('Works well') && !l.includes('me@example.test') && !l.includes(KEY),
      ),
    );
  });

  /**
   * @type {{
   *   name: string,
   *   fields: Record<string, string>,
   *   headers?: Record<string, string>,
   *   status: number,
   * }[]}
   */
  const refusals = [
    { name: 'no key', fields: { project_id: 'p', message: 'm' }, headers: {}, status: 401 },
    {
      name: 'another key',
      fields: { project_id: 'p', message: 'm' },
      headers: { Authorization: 'Bearer nope' },
      status: 401,
    },
    {
      name: 'a key not sent as a bearer token',
      fields: { project_id: 'p', message: 'm' },
      headers: { Authorization: KEY },
      status: 401,
    },
    { name: 'no project', fields: { message: 'm' }, headers: undefined, status: 400 },
    {
      name: 'a blank message',
      fields: { project_id: 'p', message: '   ' },
      headers: undefined,
      status: 400,
    },
    {
      name: 'a message too long',
      fields: { project_id: 'p', message: 'x'.repeat(5001) },
      headers: undefined,
      status: 413,
    },
  ];
  for (const { name, fields, headers, status } of refusals) {
    it(`refuses ${name} with ${status} and records nothing`, async () => {
      // This local count shadows the before hook from node:test. Taking it inside each test keeps
      // the check independent of entries already stored.
      const before = inbox.length;
      const res = await postFeedback(server.url, fields, headers);
      assert.equal(res.status, status);
      assert.equal(inbox.length, before);
    });
  }

  it('accepts any key when the server was given none', async () => {
    // The shared server has a key, so this case needs its own, and the finally closes it even when
    // the assertion fails.
    const open = await startServer({ port: 0 });
    try {
      const res = await postFeedback(
        open.url,
        { project_id: 'p', message: 'm' },
        { Authorization: 'Bearer whatever' },
      );
      assert.equal(res.status, 201);
    } finally {
      await open.close();
    }
  });
});
