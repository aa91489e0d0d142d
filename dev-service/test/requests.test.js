// @ts-check
'use strict';

/**
 * Exercises the sign-in request queue over real HTTP, then the script that posts to it, the demo
 * seed, the loopback check and the environment file lookup. The first suite shares one server and
 * one list of log lines, so queued requests outlast the test that made them, and tests that need
 * an empty queue clear it first. Its log test reads lines that earlier tests caused, so it relies
 * on running after them. The other suites start servers of their own or call the imported
 * functions directly.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, before, describe, it } = require('node:test');

const { envFileEntry } = require('../envFile');
const { isLoopbackAddress } = require('../loopback');
const { startServer } = require('../server');
const { DEFAULT_DEMO_USER_ID } = require('../state');
const { queueRequest: queueFromCli, requestFromArgs } = require('../../scripts/queue-request');

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** @param {string} url @param {Record<string, string>} fields @param {Record<string, string>} [headers] */
function post(url, fields, headers = {}) {
  // URLSearchParams does the form encoding, so callers pass plain text. The extra headers are
  // spread last, which lets a test add an Origin or replace the content type.
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': FORM, ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('sign-in requests', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  const lines = /** @type {string[]} */ ([]);
  before(async () => {
    // Port 0 makes the system pick a free port, so test files can run side by side. The tests must
    // take the address from server.url.
    server = await startServer({ port: 0, log: (line) => lines.push(line) });
    // A second user is added straight to the state, so that one user's queue can be checked
    // against another's.
    server.state.addUser({ id: 'other-user', token: 'other-token' });
  });
  after(() => server.close());

  // Returns the body as raw text, because the refusal "0000" is not valid JSON and would throw if
  // parsed here.
  const list = async (/** @type {string} */ id) => {
    const response = await post(`${server.url}/req`, { id });
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.text(),
    };
  };
  // Without an id field the request goes to the default demo user, which most tests rely on.
  const queue = (/** @type {Record<string, string>} */ fields, headers = {}) =>
    post(`${server.url}/__admin/queue-request`, fields, headers);

  it("lists each user's own queue in the order queued, with text values only", async () => {
    // Clearing without an id empties the demo user's queue, and the answer is then an empty JSON
    // list rather than "0000".
    await post(`${server.url}/__admin/clear-requests`, {});
    assert.equal((await list(DEFAULT_DEMO_USER_ID)).body, '[]');

    const first = await queue({
      perms: '110',
      reqdata: '1010',
      requester: 'Intranet-203.0.113.7',
      age: '300',
    });
    assert.equal(first.status, 201);
    // Leaves out perms and reqdata, so the values 100 and 1010 expected for this record below are
    // the defaults.
    await queue({ requester: 'Mailer-198.51.100.23', timestamp: '1741183620' });
    await queue({ id: 'other-user', requester: 'Other-192.0.2.44' });

    const mine = await list(DEFAULT_DEMO_USER_ID);
    assert.equal(mine.status, 200);
    assert.match(String(mine.type), /^application\/json; charset=utf-8/);
    const records = JSON.parse(mine.body);
    assert.deepEqual(
      records.map((/** @type {Record<string, string>} */ r) => [r.requester, r.perms, r.reqdata]),
      [
        ['Intranet-203.0.113.7', '110', '1010'],
        ['Mailer-198.51.100.23', '100', '1010'],
      ],
    );
    // The sorted key list is compared in full, so an extra field fails the test just as a missing
    // one does.
    for (const record of records) {
      assert.deepEqual(Object.keys(record).sort(), [
        'perms',
        'reqdata',
        'requester',
        'timestamp',
        'token',
      ]);
      // Timestamps travel as text too: "1741183620", not the number.
      assert.ok(Object.values(record).every((value) => typeof value === 'string'));
      assert.match(record.token, /^req-[0-9a-f]{24}$/);
    }
    assert.notEqual(records[0].token, records[1].token);
    // An age of 300 is stored as the current time minus 300 seconds. If one second passes between
    // queueing and this line, the result is 301; the bound of 310 leaves room for a slow run.
    const age = Math.floor(Date.now() / 1000) - Number(records[0].timestamp);
    assert.ok(age >= 300 && age < 310, `age ${age}`);
    assert.equal(records[1].timestamp, '1741183620');

    const theirs = JSON.parse((await list('other-user')).body);
    assert.deepEqual(
      theirs.map((/** @type {Record<string, string>} */ r) => r.requester),
      ['Other-192.0.2.44'],
    );
  });

  it('answers an unknown or missing ID with "0000"', async () => {
    assert.equal((await list('nobody')).body, '0000');
    // Sends neither body nor content type, so a request with no form at all must get the same
    // answer as an unknown ID.
    const response = await fetch(`${server.url}/req`, { method: 'POST' });
    assert.equal(await response.text(), '0000');
  });

  it("clears one user's queue and keeps the others'", async () => {
    // Both queues get an entry first, or the clearing below would have nothing to remove and
    // nothing to spare.
    await queue({ id: 'other-user' });
    await queue({});
    assert.equal((await post(`${server.url}/__admin/clear-requests`, {})).status, 200);
    assert.equal((await list(DEFAULT_DEMO_USER_ID)).body, '[]');
    assert.notEqual((await list('other-user')).body, '[]');
  });

  /** @type {{ name: string, fields: Record<string, string>, status: number }[]} */
  const refusals = [
    { name: 'perms that are not flags', fields: { perms: '11O' }, status: 400 },
    { name: 'reqdata that are not flags', fields: { reqdata: 'name' }, status: 400 },
    { name: 'an empty requester', fields: { requester: '  ' }, status: 400 },
    { name: 'a negative age', fields: { age: '-5' }, status: 400 },
    { name: 'a timestamp that is not seconds', fields: { timestamp: '2025-03-05' }, status: 400 },
    { name: 'an unknown user', fields: { id: 'nobody' }, status: 404 },
  ];
  // The perms case "11O" ends in the letter O, and the requester case is two spaces, so a blank
  // name counts as empty.
  for (const { name, fields, status } of refusals) {
    it(`refuses to queue with ${name}`, async () => {
      await post(`${server.url}/__admin/clear-requests`, {});
      assert.equal((await queue(fields)).status, status);
      // The queue was emptied just before, so an empty list proves that the refused request left
      // nothing behind. For the unknown user it also shows that the request did not fall back to
      // the demo user.
      assert.equal((await list(DEFAULT_DEMO_USER_ID)).body, '[]');
    });
  }

  it('refuses the admin routes to a page of another site', async () => {
    const foreign = { Origin: 'https://evil.example' };
    assert.equal((await queue({}, foreign)).status, 403);
    assert.equal((await post(`${server.url}/__admin/clear-requests`, {}, foreign)).status, 403);
    // The server's own origin is accepted. Requests without an Origin header pass as well, as the
    // other tests and the script show.
    assert.equal((await queue({}, { Origin: server.url })).status, 201);
  });

  it('keeps tokens out of its log lines', () => {
    // Proves first that logging took place; with no lines at all, the check below would pass
    // without testing anything.
    assert.ok(lines.some((line) => line.startsWith('POST /__admin/queue-request 201')));
    // Request tokens begin with "req-". The route names /req and /queue-request do not contain
    // that text, so a hit would mean a token.
    assert.deepEqual(
      lines.filter((line) => line.includes('req-')),
      [],
    );
  });

  it('is what npm run queue-request posts to', async () => {
    await post(`${server.url}/__admin/clear-requests`, {});
    // The address is given with a trailing slash, which the script has to drop before it adds the
    // route.
    const message = await queueFromCli([
      '--perms',
      '110',
      '--reqdata',
      '1010',
      '--requester',
      'Cli-203.0.113.7',
      '--url',
      `${server.url}/`,
    ]);
    assert.equal(
      message,
      'Queued a sign-in request from Cli-203.0.113.7 (perms 110, reqdata 1010).',
    );
    assert.doesNotMatch(message, /req-/);
    const [record] = JSON.parse((await list(DEFAULT_DEMO_USER_ID)).body);
    assert.equal(record.requester, 'Cli-203.0.113.7');
    // Here the server does the refusing, not the argument parser: its status 400 has to surface in
    // the rejected promise's message.
    await assert.rejects(
      queueFromCli(['--perms', 'x', '--url', server.url]),
      /refused the request \(400\)/,
    );
  });
});

describe('queue-request arguments', () => {
  it('posts only the given fields, the user as "id", to the given or default address', () => {
    // The second argument stands for the environment, and passing {} keeps the real one from
    // changing the result. In the form, "u 1" becomes id=u+1 and comes last, although --user was
    // given before --age.
    const given = requestFromArgs(
      ['--perms', '110', '--user', 'u 1', '--age', '60', '--url', 'http://127.0.0.1:9000/'],
      {},
    );
    assert.equal(given.url, 'http://127.0.0.1:9000');
    assert.equal(given.form.toString(), 'perms=110&age=60&id=u+1');
    assert.equal(requestFromArgs([], {}).url, 'http://127.0.0.1:8090');
    // The variable replaces the default address when no --url is given.
    assert.equal(
      requestFromArgs([], { ORVANE_DEV_SERVICE_URL: 'http://127.0.0.1:8871' }).url,
      'http://127.0.0.1:8871',
    );
    assert.throws(() => requestFromArgs(['--colour', 'red'], {}), /Unknown option/);
  });
});

describe('demo seed', () => {
  it('queues one request only for the demo', async () => {
    // The two servers differ only in demoRequests, so the seeded entry can come from nothing else.
    const demo = await startServer({ port: 0, demoRequests: true });
    const plain = await startServer({ port: 0 });
    try {
      const listed = async (/** @type {string} */ url) =>
        JSON.parse(await (await post(`${url}/req`, { id: DEFAULT_DEMO_USER_ID })).text());
      const [request, ...rest] = await listed(demo.url);
      assert.equal(rest.length, 0);
      assert.equal(request.requester, 'Intranet-203.0.113.7');
      assert.deepEqual(await listed(plain.url), []);
    } finally {
      // Closing in finally matters when an assertion fails, since a listening server would keep
      // the process alive.
      await demo.close();
      await plain.close();
    }
  });
});

describe('loopback check', () => {
  // An IPv4 address mapped into IPv6 is judged by its IPv4 part. "1270.0.0.1" begins with 127 but
  // not with "127.", which catches a careless prefix test. Node reports an undefined remote
  // address once a socket is gone, and that must count as not loopback.
  const cases = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ];
  for (const [address, loopback] of cases) {
    it(`${address} is ${loopback ? '' : 'not '}loopback`, () => {
      assert.equal(isLoopbackAddress(/** @type {string | undefined} */ (address)), loopback);
    });
  }
});

describe('environment file entry', () => {
  /** @param {Record<string, string>} files */
  function dirWith(files) {
    // A fresh directory for each case keeps one case's .env from being found by the next.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-env-'));
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    return dir;
  }

  /** @type {{ name: string, files: Record<string, string>, value: string | undefined }[]} */
  const cases = [
    {
      name: 'reads the real file',
      files: { '.env': 'A=1\nIPINFO_TOKEN="real"\n', '.env.example': 'IPINFO_TOKEN=demo' },
      value: 'real',
    },
    {
      name: 'falls back to the example the build would copy',
      files: { '.env.example': '# x\nIPINFO_TOKEN=demo\n' },
      value: 'demo',
    },
    {
      name: 'keeps to the real file when it lacks the entry',
      files: { '.env': 'A=1\n', '.env.example': 'IPINFO_TOKEN=demo' },
      value: undefined,
    },
    {
      name: 'treats an empty value as none',
      files: { '.env': 'IPINFO_TOKEN=\n' },
      value: undefined,
    },
  ];
  // The fallback goes by file, not by entry: once .env exists, the example is ignored even if .env
  // lacks the name. Quotes around a value are stripped, so "real" in quotes reads as real.
  for (const { name, files, value } of cases) {
    it(name, () => assert.equal(envFileEntry('IPINFO_TOKEN', dirWith(files)), value));
  }
});
