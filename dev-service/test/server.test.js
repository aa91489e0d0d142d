// @ts-check
'use strict';

/**
 * Tests the development server as a client meets it: each suite starts its own server on a free
 * port, sends real requests and compares status, headers and body. The suites cover login, the
 * request log, form decoding, the static web build and routing; one more checks how the demo token
 * is chosen, with no server at all. Log lines are caught through the `log` option, so a test can
 * tell what was written as well as what was answered. Servers and temporary files are released in
 * `after` or `finally`, even when a check fails.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { after, before, describe, it } = require('node:test');

const { startServer } = require('../server');
const { resolveDemoToken, DEFAULT_DEMO_TOKEN, DEFAULT_DEMO_USER_ID } = require('../state');

/**
 * The type and charset that /login accepts; another of either is answered with 415, as a test
 * below shows.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** @param {string} url @param {string} body @param {string} [contentType] */
function post(url, body, contentType = FORM) {
  // A string body goes out as UTF-8 just as it stands. Nothing is form-encoded here, so each test
  // writes its own "+" and "%" escapes.
  return fetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body });
}

/**
 * fetch() normalises "..", so path escapes are sent raw.
 * @param {string} base @param {string} rawPath
 * @returns {Promise<{ status: number | undefined, body: string }>}
 */
function rawGet(base, rawPath) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own instead of one from the shared
    // pool.
    http
      .get({ hostname, port, path: rawPath, agent: false }, (res) => {
        let body = '';
        // Lets the stream join a character whose bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      })
      .on('error', reject);
  });
}

describe('/login', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  // Never emptied, so the log test at the end of this suite also searches the lines of the tests
  // before it.
  const logLines = /** @type {string[]} */ ([]);
  before(async () => {
    server = await startServer({
      port: 0,
      demoToken: DEFAULT_DEMO_TOKEN,
      // Every line, reads too, so that none escapes the search for a secret.
      verbose: true,
      log: (l) => logLines.push(l),
    });
  });
  after(() => server.close());

  // The token must match exactly: the "+" decodes to a trailing space, and that or another case is
  // enough for "0000". A failed login still has status 200, so a client has to look at the body.
  const cases = [
    { name: 'the demo token', body: `token=${DEFAULT_DEMO_TOKEN}`, answer: DEFAULT_DEMO_USER_ID },
    { name: 'another token', body: 'token=not-the-token', answer: '0000' },
    {
      name: 'the demo token with a trailing space',
      body: `token=${DEFAULT_DEMO_TOKEN}+`,
      answer: '0000',
    },
    {
      name: 'the demo token in another case',
      body: `token=${DEFAULT_DEMO_TOKEN.toUpperCase()}`,
      answer: '0000',
    },
    { name: 'an empty token', body: 'token=', answer: '0000' },
    { name: 'no token field', body: 'id=demo', answer: '0000' },
    { name: 'an empty body', body: '', answer: '0000' },
  ];
  // This loop runs while the suite is being defined, before `before` has started the server.
  // `server` may therefore be read only inside the test's callback.
  for (const { name, body, answer } of cases) {
    it(`answers ${name} with ${answer === '0000' ? '"0000"' : 'the user ID'}, status 200`, async () => {
      const res = await post(`${server.url}/login`, body);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'text/plain; charset=utf-8');
      assert.equal(await res.text(), answer);
    });
  }

  it('refuses a body that is not form-encoded UTF-8', async () => {
    // One wrong media type, and the right one with another charset. The token itself is correct,
    // so the 415 is due to the type alone.
    for (const type of [
      'application/json',
      'application/x-www-form-urlencoded; charset=iso-8859-1',
    ]) {
      const res = await post(`${server.url}/login`, `token=${DEFAULT_DEMO_TOKEN}`, type);
      assert.equal(res.status, 415, type);
    }
  });

  it('keeps tokens and user IDs out of its request log', async () => {
    await post(`${server.url}/login`, `token=${DEFAULT_DEMO_TOKEN}`);
    // The user ID travels in the query here, so a log line with the full URL would give it away.
    await fetch(`${server.url}/signerloginapp?id=${DEFAULT_DEMO_USER_ID}`);
    // These two lines must be there first, since the search below would find no secret in an empty
    // log either.
    assert.ok(logLines.some((l) => l.startsWith('POST /login 200')));
    assert.ok(logLines.some((l) => l.startsWith('GET /signerloginapp 200')));
    for (const line of logLines) {
      assert.ok(
        !line.includes(DEFAULT_DEMO_TOKEN) && !line.includes(DEFAULT_DEMO_USER_ID),
        'a log line carries a secret',
      );
    }
  });
});

describe('the request log', () => {
  const id = DEFAULT_DEMO_USER_ID;
  // /update_totp adds an account with this key and /del_totp removes it again, so the calls have
  // to run in the order listed.
  const secret = 'JBSWY3DPEHPK3PXP';
  /** The app's calls in the order it might make them, and whether each changes something. */
  const calls = [
    { call: 'POST /login', body: `token=${DEFAULT_DEMO_TOKEN}`, status: 200, changes: true },
    { call: 'POST /req', body: `id=${id}`, status: 200, changes: false },
    { call: 'POST /logs', body: `id=${id}`, status: 200, changes: false },
    { call: 'POST /get_totp', body: `id=${id}`, status: 200, changes: false },
    { call: 'POST /get_iot', body: `id=${id}`, status: 200, changes: false },
    { call: 'POST /fido_platform_verify', body: 'token=unknown', status: 200, changes: false },
    {
      call: 'POST /update_totp',
      body: `id=${id}&secret_key=${secret}&name=Mail`,
      status: 200,
      changes: true,
    },
    { call: 'POST /del_totp', body: `id=${id}&secret_key=${secret}`, status: 200, changes: true },
    { call: 'POST /__admin/queue-request', body: 'perms=110', status: 201, changes: true },
    { call: 'GET /signerloginapp', body: undefined, status: 200, changes: false },
    { call: 'GET /no-such-page', body: undefined, status: 404, changes: false },
  ];

  /** @param {boolean} verbose @returns {Promise<Map<string, string[]>>} each call's lines */
  async function linesOfEachCall(verbose) {
    // Each run has its own server and list, so the account added and the request queued in one run
    // are not there in the next.
    const lines = /** @type {string[]} */ ([]);
    const server = await startServer({ port: 0, verbose, log: (line) => lines.push(line) });
    /** @type {Map<string, string[]>} */
    const byCall = new Map();
    try {
      for (const { call, body, status } of calls) {
        const [method, pathname] = call.split(' ');
        // A GET carries the ID in its query while the expected line has only the path, as in "GET
        // /signerloginapp 200". The exact comparison in the tests thus also proves that the query
        // is left out.
        const url = `${server.url}${pathname}${body === undefined ? `?id=${id}` : ''}`;
        const res = body === undefined ? await fetch(url) : await post(url, body);
        await res.text();
        assert.equal(res.status, status, call);
        // The line is written when the answer has gone out, a moment after the client has it.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // `splice(0)` hands over the lines so far and empties the array in place. The `log`
        // callback keeps pushing to that same array, so the next call starts from none.
        byCall.set(`${method} ${pathname}`, lines.splice(0));
      }
    } finally {
      await server.close();
    }
    return byCall;
  }

  it('holds, by default, one line for each call that changes something and none for reads', async () => {
    const byCall = await linesOfEachCall(false);
    // Whole lists are compared, so a line written twice fails as well as a missing one: /login
    // must give exactly ["POST /login 200"], /no-such-page an empty list.
    for (const { call, status, changes } of calls)
      assert.deepEqual(byCall.get(call), changes ? [`${call} ${status}`] : [], call);
  });

  it('holds every call with --verbose, reads and unknown paths too', async () => {
    const byCall = await linesOfEachCall(true);
    for (const { call, status } of calls) assert.deepEqual(byCall.get(call), [`${call} ${status}`]);
  });

  it('always says when a handler failed, without the request line', async () => {
    const lines = /** @type {string[]} */ ([]);
    /** @type {import('../routes').RouteModule} */
    const failing = {
      // A route module whose only handler throws, to reach the server's own error handling.
      register(router) {
        router.get('/boom', () => {
          throw new Error('the disk is full');
        });
      },
    };
    const server = await startServer({
      port: 0,
      modules: [failing],
      log: (line) => lines.push(line),
    });
    try {
      const res = await fetch(`${server.url}/boom`);
      assert.equal(res.status, 500);
      await res.text();
      // A line may be written after the client has its answer. The pause lets a late one arrive,
      // so that an unwanted extra line is caught below.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      await server.close();
    }
    // The error's message is the only line: `verbose` is not set, and no "GET /boom 500" may stand
    // beside it.
    assert.deepEqual(lines, ['Handler failed: the disk is full']);
  });
});

describe('form decoding', () => {
  // A token with a space, a plus sign and non-ASCII text exercises every rule of the encoding.
  const token = 'a b+c tök€n';
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  before(async () => {
    // Login serves as the probe: it answers 'user-1' only if the decoded field equals this token
    // character for character.
    server = await startServer({ port: 0, demoToken: token, demoUserId: 'user-1' });
  });
  after(() => server.close());

  // In the first body "+" gives a space, %2B a plus, %C3%B6 "ö" and %E2%82%AC "€", which makes up
  // the token. With a raw "+" in place of %2B the result is "a b c tök€n", which does not match.
  const cases = [
    {
      name: '"+" as space and "%2B" as plus',
      body: 'token=a+b%2Bc+t%C3%B6k%E2%82%ACn',
      answer: 'user-1',
    },
    { name: '"%20" as space', body: 'token=a%20b%2Bc%20t%C3%B6k%E2%82%ACn', answer: 'user-1' },
    { name: 'raw UTF-8 bytes', body: 'token=a+b%2Bc+tök€n', answer: 'user-1' },
    {
      name: 'a raw "+" as a space, not a plus',
      body: 'token=a+b+c+t%C3%B6k%E2%82%ACn',
      answer: '0000',
    },
    {
      name: 'other fields around the token',
      body: 'x=1&token=a+b%2Bc+t%C3%B6k%E2%82%ACn&y=2',
      answer: 'user-1',
    },
  ];
  for (const { name, body, answer } of cases) {
    it(`reads ${name}`, async () => {
      assert.equal(await (await post(`${server.url}/login`, body)).text(), answer);
    });
  }

  it('rejects a body that is not UTF-8', async () => {
    // Sent as bytes, because a string would be turned into valid UTF-8 on the way. 0xff and 0xfe
    // occur in no UTF-8 text, and the answer is a 400, not a "0000" for a wrong token.
    const res = await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: Buffer.from([0x74, 0x6f, 0x6b, 0x65, 0x6e, 0x3d, 0xff, 0xfe]),
    });
    assert.equal(res.status, 400);
  });
});

describe('the demo token', () => {
  it('comes from ORVANE_DEMO_TOKEN when set', () => {
    assert.equal(resolveDemoToken({}), DEFAULT_DEMO_TOKEN);
    // A value of nothing but spaces counts as not set. The environment is passed in as an object,
    // so `process.env` stays untouched.
    assert.equal(resolveDemoToken({ ORVANE_DEMO_TOKEN: '  ' }), DEFAULT_DEMO_TOKEN);
    assert.equal(resolveDemoToken({ ORVANE_DEMO_TOKEN: 'shared-demo' }), 'shared-demo');
  });
});

describe('static web build', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  /** @type {string} */
  let root;
  const index = '<!doctype html><div id="root"></div>';
  before(async () => {
    // A new folder with a unique name for each run, so that runs at the same time do not meet.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-'));
    const files = {
      'index.html': index,
      '_expo/static/js/web/entry-0123abcd.js': 'console.log("app")',
      '_expo/static/css/app.css': 'body{}',
      'assets/assets/images/logo.abc.png': 'PNG',
      'assets/fonts/Poppins.ttf': 'TTF',
      'metadata.json': '{}',
    };
    for (const [name, text] of Object.entries(files)) {
      // Creates the parent folders of a nested name, and does not mind those that an earlier file
      // has already created.
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    // Outside the web root: must never be served.
    fs.writeFileSync(path.join(root, '..', `${path.basename(root)}-secret.txt`), 'secret');
    server = await startServer({ port: 0, webRoot: root });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
    // The secret file lies beside the root, not in it, so removing the root does not take it
    // along. `force` keeps a missing file from failing the cleanup.
    fs.rmSync(path.join(root, '..', `${path.basename(root)}-secret.txt`), { force: true });
  });

  // The bodies differ from `index`, except for the two paths that mean the index itself, so a
  // fallback to index.html cannot pass for the file.
  const files = [
    { path: '/', type: 'text/html; charset=utf-8', body: index },
    { path: '/index.html', type: 'text/html; charset=utf-8', body: index },
    {
      path: '/_expo/static/js/web/entry-0123abcd.js',
      type: 'text/javascript; charset=utf-8',
      body: 'console.log("app")',
    },
    { path: '/_expo/static/css/app.css', type: 'text/css; charset=utf-8', body: 'body{}' },
    { path: '/assets/assets/images/logo.abc.png', type: 'image/png', body: 'PNG' },
    { path: '/assets/fonts/Poppins.ttf', type: 'font/ttf', body: 'TTF' },
    { path: '/metadata.json', type: 'application/json; charset=utf-8', body: '{}' },
  ];
  for (const file of files) {
    it(`serves ${file.path} as ${file.type}`, async () => {
      const res = await fetch(`${server.url}${file.path}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), file.type);
      assert.equal(await res.text(), file.body);
    });
  }

  it('answers index.html for screens of the single-page app', async () => {
    // None of these is a file in the build. /login is also a POST route of the service, yet a GET
    // of it must give the app's page.
    for (const screen of ['/home', '/settings/privacy', '/login']) {
      const res = await fetch(`${server.url}${screen}`);
      assert.equal(res.status, 200, screen);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8', screen);
      assert.equal(await res.text(), index, screen);
    }
  });

  it('keeps a missing asset a 404 instead of answering HTML', async () => {
    // Unlike the screens above, these paths end in a file extension. With the fallback, a page
    // would get HTML with status 200 where it asked for a script or an image.
    for (const missing of [
      '/_expo/static/js/web/entry-ffff.js',
      '/favicon.ico',
      '/assets/missing.png',
    ]) {
      assert.equal((await fetch(`${server.url}${missing}`)).status, 404, missing);
    }
  });

  it('serves nothing outside the web root', async () => {
    const name = `${path.basename(root)}-secret.txt`;
    // A plain "..", one with encoded dots, one with an encoded slash, and one from a subfolder:
    // there the first ".." leads from _expo to the root and the second out of it.
    for (const escape of [
      `/../${name}`,
      `/%2e%2e/${name}`,
      `/..%2f${name}`,
      `/_expo/..%2f..%2f${name}`,
    ]) {
      const res = await rawGet(server.url, escape);
      // Only the content matters here: a refusal and any other answer both pass, as long as the
      // file's text does not come back.
      assert.notEqual(res.body, 'secret', escape);
    }
  });

  it('answers HEAD without a body', async () => {
    const res = await fetch(`${server.url}/_expo/static/css/app.css`, { method: 'HEAD' });
    assert.equal(res.status, 200);
    // The length is that of the body a GET would bring: "body{}" has 6 bytes.
    assert.equal(res.headers.get('content-length'), '6');
    assert.equal(await res.text(), '');
  });
});

describe('routing', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  before(async () => {
    server = await startServer({ port: 0 });
  });
  after(() => server.close());

  it('answers an unknown POST path with 404', async () => {
    // A path must match as a whole and in its exact case: neither a longer path that starts with
    // /login nor /Login reaches the login route.
    for (const p of ['/nope', '/login/extra', '/Login']) {
      const res = await post(`${server.url}${p}`, 'id=x');
      assert.equal(res.status, 404, p);
    }
  });

  it('answers a known path with another method with 405', async () => {
    const res = await fetch(`${server.url}/login`, { method: 'PUT', body: 'token=x' });
    assert.equal(res.status, 405);
  });

  it('without a web build, answers GET / with 404', async () => {
    assert.equal((await fetch(`${server.url}/`)).status, 404);
  });

  it('answers a CORS preflight and allows POST from any origin', async () => {
    // Node's fetch does not enforce CORS, so the test sends the preflight by hand, as a browser
    // would, and reads the headers that a browser would judge.
    const preflight = await fetch(`${server.url}/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /\bPOST\b/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /content-type/i);

    // The answer to the POST itself needs the header too: without it a browser keeps the response
    // from the app even after a good preflight.
    const res = await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { 'Content-Type': FORM, Origin: 'http://localhost:8081' },
      body: 'token=x',
    });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });

  it('serves the pages that the app opens in the browser', async () => {
    const emailLogin = await fetch(`${server.url}/email-login`);
    assert.equal(emailLogin.status, 200);
    assert.equal(emailLogin.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(await emailLogin.text(), /token/i);

    const known = await (
      await fetch(`${server.url}/signerloginapp?id=${DEFAULT_DEMO_USER_ID}`)
    ).text();
    const unknown = await (await fetch(`${server.url}/signerloginapp?id=someone-else`)).text();
    assert.match(known, /Signed in to the document signer/);
    assert.match(unknown, /Unknown user/);
    // The ID came in through the query, so a page that echoed its input would show it.
    assert.ok(!known.includes(DEFAULT_DEMO_USER_ID), 'the signer page shows the user ID');
  });
});
