// @ts-check
'use strict';

/**
 * Drives the approval of queued requests over HTTP against one real server: the photo check, the
 * FIDO pages, both ceremonies, and the move of a request from /req to /logs. Requests are queued
 * directly in the server's state, which works because it runs in this process; the checks
 * themselves go through the routes. Order matters in the FIDO tests: a user's first round
 * registers an authenticator, and a later round is needed to make the assertion that turns the
 * verdict to "true".
 */
const assert = require('node:assert/strict');
const http = require('node:http');
const { after, before, beforeEach, describe, it } = require('node:test');

const { queueRequest } = require('../routes/requests');
const { startServer } = require('../server');
const { post } = require('../test-support/http');
const { jpeg } = require('../test-support/jpeg');
const { createSoftAuthenticator } = require('../test-support/softAuthenticator');

/**
 * A GET with a Host header of the test's choosing (fetch will not send one).
 * @param {string} base @param {string} path @param {string} host
 * @returns {Promise<{ status: number | undefined, headers: http.IncomingHttpHeaders, body: string }>}
 */
function getWithHost(base, path, host) {
  // The socket goes to the address in base while the Host header says something else, so a test
  // can reach the same server under an IP address or under a name.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path, headers: { host }, agent: false }, (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/**
 * addUser throws on an ID or token already taken, and the tests share one server, so each new user
 * needs a fresh number. The ID is evaluated first and increments it, so the first pair is u-1 and
 * t-1. Passing a user to newRequest skips the default and leaves the number alone.
 */
let userNumber = 0;
before(async () => {
  server = await startServer({ port: 0 });
});
// The server's close() also drops open connections, so those fetch keeps alive do not hold up the
// end of the run.
after(() => server.close());

/** A user of the test's own with one request queued; the request's token. @param {string} perms */
function newRequest(
  perms,
  user = server.state.addUser({ id: `u-${++userNumber}`, token: `t-${userNumber}` }),
) {
  // addUser returns the same object the state's maps hold, so what is queued on it here is what
  // the routes find.
  return { user, token: queueRequest(user, { perms, requester: 'Payroll-198.51.100.23' }).token };
}

/** @param {string} kind @param {string} token */
const verdict = async (kind, token) =>
  (await post(`${server.url}/fido_${kind}_verify`, { token })).text();
const origin = () => `http://localhost:${server.port}`;
const photo = (bytes = jpeg()) => bytes.toString('base64');
const pending = async (/** @type {import('../state').User} */ user) => {
  const list = /** @type {{ token: string }[]} */ (
    await (await post(`${server.url}/req`, { id: user.id })).json()
  );
  return list.map((r) => r.token);
};
const logs = async (/** @type {import('../state').User} */ user) =>
  /** @type {Record<string, unknown>[]} */ (
    await (await post(`${server.url}/logs`, { id: user.id })).json()
  );

/**
 * What /fido/finish answers: a ceremony's outcome, or only an error for a malformed request.
 * @typedef {{ outcome?: string, reason?: string, error?: string }} FinishAnswer
 */

/**
 * Runs the page script's exchange with an authenticator: begin, the authenticator's answer,
 * finish. Returns the mode the service chose and its verdict on the answer.
 * @param {string} token @param {string} kind @param {ReturnType<typeof createSoftAuthenticator>} authenticator
 * @param {{ origin?: string }} [tamper]
 */
async function round(token, kind, authenticator, tamper = {}) {
  const begun = /** @type {{ mode: string, options: unknown }} */ (
    await (await post(`${server.url}/fido/begin`, { token, kind })).json()
  );
  // The service, not the caller, decides between registering and asserting; tests check the
  // returned mode to see which happened. A tampered origin changes just the client data the
  // authenticator builds, not the HTTP request.
  const answer =
    begun.mode === 'register'
      ? authenticator.create(begun.options, tamper.origin ?? origin())
      : authenticator.get(begun.options, tamper.origin ?? origin());
  const res = await post(`${server.url}/fido/finish`, {
    token,
    kind,
    response: JSON.stringify(answer),
  });
  const finished = /** @type {FinishAnswer} */ (await res.json());
  // The answer is handed back so that a test can send the very same one again.
  return { mode: begun.mode, ...finished, answer };
}

describe('/face', () => {
  it('passes a decodable JPEG for a pending request, with the phone position', async () => {
    const { token } = newRequest('100');
    const res = await post(`${server.url}/face`, {
      img: photo(),
      token,
      location: '(12.9716, 77.5946)',
    });
    assert.deepEqual([res.status, await res.text()], [200, 'true']);
  });

  // Each row holds a name, a builder for the image and the fields to change, where null removes a
  // field. The plain JPEG is 141 bytes, a multiple of 3, so its Base64 has no padding to strip;
  // one extra byte makes 142, which ends in "==" and gives the unpadded case something to lose.
  // Cutting at 40 bytes ends inside the quantization table.
  const refused = [
    ['a PNG', () => Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'), {}],
    ['a truncated JPEG', () => photo(jpeg().subarray(0, 40)), {}],
    ['Base64 with line breaks', () => photo().replace(/(.{40})/g, '$1\n'), {}],
    ['a data URL', () => `data:image/jpeg;base64,${photo()}`, {}],
    [
      'unpadded Base64',
      () => photo(Buffer.concat([jpeg(), Buffer.from([0])])).replace(/=+$/, ''),
      {},
    ],
    ['an unknown request', () => photo(), { token: 'req-unknown' }],
    ['no location', () => photo(), { location: null }],
  ];
  for (const [name, img, change] of refused) {
    it(`refuses ${name} with "false"`, async () => {
      const { token } = newRequest('100');
      /** @type {Record<string, string>} */
      const fields = {
        img: /** @type {() => string} */ (img)(),
        token,
        location: 'Location permissions are denied',
      };
      for (const [key, value] of Object.entries(change)) {
        if (value === null) delete fields[key];
        else fields[key] = /** @type {string} */ (value);
      }
      const res = await post(`${server.url}/face`, fields);
      // A refusal is told by the body alone; the status stays 200.
      assert.deepEqual([res.status, await res.text()], [200, 'false']);
    });
  }
});

describe('the FIDO pages', () => {
  it('move from an IP address to "localhost" on the service\'s own port, the token kept as a query value', async () => {
    // The space, "&", "=" and "#" would each split or cut the query if the redirect failed to
    // encode the token again.
    const token = 'req a&b=c#d';
    const res = await getWithHost(
      server.url,
      `/fido_platform?token=${encodeURIComponent(token)}`,
      '127.0.0.1:1',
    );
    assert.equal(res.status, 302);
    const target = new URL(/** @type {string} */ (res.headers.location));
    // The Host header claimed port 1, so matching origin() shows that the redirect uses the port
    // the server really listens on. Comparing the whole parameter list also rules out extra
    // parameters.
    assert.deepEqual(
      [target.origin, target.pathname, [...target.searchParams]],
      [origin(), '/fido_platform', [['token', token]]],
    );
  });

  it('serve the ceremony page under a name, without writing the token into it', async () => {
    for (const kind of ['platform', 'roaming']) {
      const res = await getWithHost(
        server.url,
        `/fido_${kind}?token=req-secret-123`,
        `localhost:${server.port}`,
      );
      assert.equal(res.status, 200);
      assert.match(res.body, new RegExp(`data-kind="${kind}"`));
      assert.match(res.body, /<script src="\/fido\/simplewebauthn-browser.js"><\/script>/);
      assert.doesNotMatch(res.body, /req-secret-123/);
    }
  });

  it('serve the browser library from the installed package and the page script', async () => {
    const library = await fetch(`${server.url}/fido/simplewebauthn-browser.js`);
    assert.equal(library.status, 200);
    assert.match(await library.text(), /SimpleWebAuthnBrowser/);
    const script = await fetch(`${server.url}/fido/ceremony.js`);
    assert.match(await script.text(), /startAuthentication/);
  });
});

describe('the FIDO ceremonies and verdicts', () => {
  it('register on first use, then pass an assertion; only then is the verdict "true"', async () => {
    const { token } = newRequest('010');
    const key = createSoftAuthenticator();
    assert.equal(await verdict('platform', token), 'false');
    const first = await round(token, 'platform', key);
    assert.deepEqual([first.mode, first.outcome], ['register', 'registered']);
    assert.equal(await verdict('platform', token), 'false', 'a registration alone passed');
    const second = await round(token, 'platform', key);
    assert.deepEqual([second.mode, second.outcome], ['authenticate', 'verified']);
    assert.equal(await verdict('platform', token), 'true');
    assert.equal(await verdict('roaming', token), 'false', 'the other kind passed too');
  });

  it('ask an authenticator already registered for an assertion straight away, for any request', async () => {
    const { user, token } = newRequest('001');
    // Without user verification the flags are 0x01 instead of 0x05. The roaming check accepts
    // this, while the platform check refuses it in a test below.
    const key = createSoftAuthenticator({ userVerified: false });
    await round(token, 'roaming', key);
    await round(token, 'roaming', key);
    // A new request for the same user: its first round already asks for an assertion, so a
    // registration belongs to the user and outlives the request it was made under.
    const later = newRequest('001', user);
    const again = await round(later.token, 'roaming', key);
    assert.deepEqual([again.mode, again.outcome], ['authenticate', 'verified']);
    assert.equal(await verdict('roaming', later.token), 'true');
  });

  it('refuse an answer from another origin, a replayed assertion, and a second authenticator', async () => {
    const { user, token } = newRequest('010');
    const key = createSoftAuthenticator();
    await round(token, 'platform', key);
    // The signature is genuine, since the authenticator signs over the altered client data; the
    // origin is what is wrong.
    const foreign = await round(token, 'platform', key, { origin: 'http://evil.test' });
    assert.equal(foreign.outcome, 'refused');
    assert.equal(await verdict('platform', token), 'false');

    const other = newRequest('010', user);
    const passed = await round(other.token, 'platform', key);
    assert.equal(passed.outcome, 'verified');
    // The replay repeats an accepted answer byte for byte, with its old challenge and counter.
    const replay = await post(`${server.url}/fido/finish`, {
      token: other.token,
      kind: 'platform',
      response: JSON.stringify(passed.answer),
    });
    assert.equal(/** @type {FinishAnswer} */ (await replay.json()).outcome, 'refused');

    // An unregistered authenticator cannot sign in, nor register itself beside the first.
    const third = newRequest('010', user);
    // The user already has a registered authenticator, so the stranger is asked to assert and
    // answers with a credential ID and key the service has not registered.
    const stranger = await round(third.token, 'platform', createSoftAuthenticator());
    assert.deepEqual([stranger.mode, stranger.outcome], ['authenticate', 'refused']);
    assert.equal(await verdict('platform', third.token), 'false');
  });

  it('refuse a user on the platform check whose authenticator cannot verify them', async () => {
    const { token } = newRequest('010');
    const key = createSoftAuthenticator({ userVerified: false });
    // This is the user's first round, so the refusal already falls on the registration.
    const result = await round(token, 'platform', key);
    assert.equal(result.outcome, 'refused');
  });

  it('answer an unknown request or kind without a ceremony', async () => {
    const unknown = await post(`${server.url}/fido/begin`, {
      token: 'req-unknown',
      kind: 'platform',
    });
    assert.equal(unknown.status, 404);
    const { token } = newRequest('010');
    // "face" is a way to approve a request but not a FIDO kind, hence 400 even though the token is
    // valid.
    const badKind = await post(`${server.url}/fido/begin`, { token, kind: 'face' });
    assert.equal(badKind.status, 400);
  });
});

describe('approving a request', () => {
  /** @type {ReturnType<typeof newRequest>} */
  let subject;
  beforeEach(() => {
    // Demands both the photo and the platform check, so that passing one leaves the request
    // pending.
    subject = newRequest('110');
  });

  it('happens once every method it demands has passed: it leaves /req and enters /logs once', async () => {
    const { user, token } = subject;
    // Seeders run for every added user and may fill the history, so the test compares against this
    // baseline instead of expecting an empty log. The names before and after hide the node:test
    // hooks inside this test.
    const before = await logs(user);
    await post(`${server.url}/face`, { img: photo(), token, location: '(1.0, 2.0)' });
    assert.deepEqual(await pending(user), [token], 'approved before the on-device check');
    assert.deepEqual(await logs(user), before);

    const key = createSoftAuthenticator();
    // Registers; the next round makes the assertion that completes the approval.
    await round(token, 'platform', key);
    await round(token, 'platform', key);
    assert.deepEqual(await pending(user), []);
    const after = await logs(user);
    assert.equal(after.length, before.length + 1);
    // The newest entry comes first in the log.
    assert.equal(after[0].requester, 'Payroll-198.51.100.23');

    // The verdicts still stand for the app's remaining polls, and nothing is logged twice.
    assert.equal(await verdict('platform', token), 'true');
    await post(`${server.url}/face`, { img: photo(), token, location: '(1.0, 2.0)' });
    assert.equal((await logs(user)).length, after.length);
  });
});
