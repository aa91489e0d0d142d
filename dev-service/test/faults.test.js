// @ts-check
'use strict';

/**
 * Checks the faults that /__control/fault can put on a route, from a late answer to one that
 * breaks off or never comes. A test sets a fault, calls the route and compares what arrived with
 * the route's own answer, and often reads the account list before and after to see that a faulted
 * deletion did nothing. The tests share one server and a reset after each test lifts its fault;
 * those that close a server in mid-answer, or need one without controls, start their own. Two
 * helpers send requests through node:http, one reporting when all is over and one while the answer
 * is still open.
 */
const assert = require('node:assert/strict');
const http = require('node:http');
const { after, afterEach, before, describe, it } = require('node:test');

const { sleep } = require('../faults');
const { startServer } = require('../server');
const { DEFAULT_DEMO_USER_ID } = require('../state');
const { post } = require('../test-support/http');

const ID = DEFAULT_DEMO_USER_ID;

/**
 * A POST on a connection of its own, seen at the level fetch hides: the declared length, every
 * chunk as it arrived, and how the answer ended.
 * @param {string} base @param {string} path @param {Record<string, string>} fields
 * @returns {Promise<{ status?: number, headers?: import('node:http').IncomingHttpHeaders, declared?: number, chunks: Buffer[], ended: 'complete' | 'cut' | string }>}
 */
function rawPost(base, path, fields) {
  const { hostname, port } = new URL(base);
  const body = new URLSearchParams(fields).toString();
  // Never rejects: a connection that fails is a result here, reported in ended. Several of the
  // events below can fire for one request, and the first to call resolve wins.
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    const req = http.request(
      {
        hostname,
        port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        // A missing header gives NaN, which fails both the equality and the greater-than checks
        // made on it.
        const declared = Number(res.headers['content-length']);
        const done = (/** @type {string} */ ended) =>
          resolve({ status: res.statusCode, headers: res.headers, declared, chunks, ended });
        res.on('data', (chunk) => chunks.push(chunk));
        // An answer can end without being whole. res.complete is true only if the full message was
        // received and parsed.
        res.on('end', () => done(res.complete ? 'complete' : 'cut'));
        res.on('aborted', () => done('cut'));
        res.on('error', () => done('cut'));
      },
    );
    // Without an answer there is no status, so that field stays undefined. The error code, such as
    // ECONNRESET, is preferred to the message.
    req.on('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      resolve({ chunks, ended: error.code ?? error.message }),
    );
    req.end(body);
  });
}

/**
 * A POST whose answer is watched as it arrives, for a test to give up on it at a moment of its
 * choosing, as a client with a time limit would.
 * @param {string} base @param {string} path @param {Record<string, string>} fields
 */
function watchedPost(base, path, fields) {
  const { hostname, port } = new URL(base);
  /** @type {Buffer[]} */
  const chunks = [];
  /** @type {(ended: string) => void} */
  let settle = () => {};
  /** @type {Promise<string>} */
  const ended = new Promise((resolve) => (settle = resolve));
  /** @type {() => void} */
  let giveUp = () => {};
  /** @type {Promise<import('node:http').IncomingMessage>} */
  const answered = new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => settle(res.complete ? 'complete' : 'cut'));
        res.on('aborted', () => settle('cut'));
        res.on('error', () => settle('cut'));
        // Resolves as soon as the headers are in, before any body, which lets a test go on while
        // the answer is still open.
        resolve(res);
      },
    );
    req.on('error', (error) => {
      // A failure before the answer has to settle both promises, or a test waiting for ended would
      // hang.
      settle('cut');
      reject(error);
    });
    // Covers a request destroyed by giveUp. After a complete answer this call comes too late to
    // change the result.
    req.on('close', () => settle('cut'));
    req.end(new URLSearchParams(fields).toString());
    // A promise runs its executor at once, so giveUp is already the real one when the function
    // returns.
    giveUp = () => req.destroy();
  });
  // chunks is the live array, so reading it later shows what has arrived up to that moment.
  return { answered, chunks, ended, giveUp: () => giveUp() };
}

// A fault that leaves a connection hanging fails here instead of stalling the run.
describe('fault modes', { timeout: 10_000 }, () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  /** @type {string} */
  let url;
  before(async () => {
    server = await startServer({ port: 0, testControls: true });
    url = server.url;
  });
  after(() => server.close());
  // A fault without a times limit stays on its route, so one left behind would spoil the next
  // test.
  afterEach(() => post(`${url}/__control/reset`, {}));

  /** @param {Record<string, string>} fields */
  const setFault = async (fields) => {
    // Fails here, with the server's own words, if the fault was not accepted. Otherwise the test
    // would go on against a healthy route.
    const res = await post(`${url}/__control/fault`, fields);
    assert.equal(res.status, 200, await res.text());
  };
  // Tests compare a code read before the fault with one read under or after it, so they rely on
  // the code staying the same in between.
  const iotCode = async () => (await post(`${url}/get_iot`, { id: ID })).text();
  // Keeps the order of the accounts, so a comparison notices a deletion as well as a reordering.
  const secrets = async () => {
    const list = /** @type {{ secret_key: string }[]} */ (
      await (await post(`${url}/get_totp`, { id: ID })).json()
    );
    return list.map((a) => a.secret_key);
  };

  it('delay holds the route’s own answer back while other routes answer', async () => {
    const code = await iotCode();
    await setFault({ route: '/get_iot', mode: 'delay', ms: '300' });
    /** @type {string[]} */
    const order = [];
    const started = Date.now();
    // Not awaited yet: the request has to be under way while /login is called, and each notes its
    // arrival in order.
    const delayed = iotCode().then((body) => {
      order.push('/get_iot');
      return body;
    });
    await post(`${url}/login`, { token: 'wrong' }).then(() => order.push('/login'));
    assert.equal(await delayed, code);
    assert.deepEqual(order, ['/login', '/get_iot']);
    // Timers may fire a millisecond early; the wait is what matters, not its precision.
    assert.ok(Date.now() - started >= 290, 'the answer came before the delay was over');
  });

  it('status and body answer in place of the route, which does nothing', async () => {
    const before = await secrets();
    await setFault({ route: '/del_totp', mode: 'status', status: '503', body: 'false' });
    // Uses the key of an existing account, so a handler that ran in spite of the fault would show
    // as a missing entry in the list.
    const refused = await post(`${url}/del_totp`, { id: ID, secret_key: before[0] });
    assert.deepEqual([refused.status, await refused.text()], [503, 'false']);

    await setFault({ route: '/del_totp', mode: 'body', body: '<html>Bad gateway</html>' });
    const odd = await post(`${url}/del_totp`, { id: ID, secret_key: before[0] });
    // The body mode keeps status 200: the fault lies in the content alone.
    assert.deepEqual([odd.status, await odd.text()], [200, '<html>Bad gateway</html>']);
    assert.deepEqual(await secrets(), before, 'a faulted route still ran its handler');

    // A status without a body answers with an empty one.
    await setFault({ route: '/get_iot', mode: 'status', status: '500' });
    const empty = await post(`${url}/get_iot`, { id: ID });
    assert.deepEqual([empty.status, await empty.text()], [500, '']);
  });

  it('reset gives no answer at all and leaves the route’s state alone', async () => {
    const before = await secrets();
    await setFault({ route: '/del_totp', mode: 'reset' });
    const raw = await rawPost(url, '/del_totp', { id: ID, secret_key: before[0] });
    assert.equal(raw.status, undefined);
    assert.deepEqual(raw.chunks, []);
    // Node reports a connection dropped before any answer by code or by message, so either wording
    // is accepted.
    assert.match(raw.ended, /ECONNRESET|socket hang up/);
    // The fault has no times limit, so it also hits this second request, where the broken
    // connection makes the call reject.
    await assert.rejects(post(`${url}/del_totp`, { id: ID, secret_key: before[0] }));
    assert.deepEqual(await secrets(), before);
  });

  it('truncate promises the whole answer, sends its first half, then closes', async () => {
    const code = await iotCode();
    await setFault({ route: '/get_iot', mode: 'truncate' });
    const raw = await rawPost(url, '/get_iot', { id: ID });
    const got = Buffer.concat(raw.chunks).toString();
    assert.equal(raw.status, 200);
    // The header still promises the full code although only part of it is sent. That gap is what
    // lets a client notice the cut.
    assert.equal(raw.declared, code.length);
    // A code has six digits, so three of them arrive.
    assert.equal(got, code.slice(0, code.length / 2));
    assert.equal(raw.ended, 'cut');
    // fetch gets the headers, then fails reading the body.
    const res = await post(`${url}/get_iot`, { id: ID });
    await assert.rejects(res.text());
  });

  it('truncate of a given body, even an empty one, still falls short of its length', async () => {
    // Half is rounded down: the first body has 21 characters and 10 are sent, and a single
    // character leaves none. An empty body has nothing to hold back, so the declared length must
    // be made larger than 0 for the answer to fall short.
    for (const [body, sent] of [
      ['[{"requester":"A-1"}]', '[{"request'],
      ['', ''],
      ['x', ''],
    ]) {
      await setFault({ route: '/logs', mode: 'truncate', body });
      const raw = await rawPost(url, '/logs', { id: ID });
      const got = Buffer.concat(raw.chunks).toString();
      // The body is passed as the message, to tell which round of the loop failed.
      assert.deepEqual([got, raw.ended], [sent, 'cut'], JSON.stringify(body));
      assert.ok((raw.declared ?? 0) > got.length, JSON.stringify(body));
    }
  });

  it('drip delivers the whole answer, a few bytes at a time', async () => {
    const list = await (await post(`${url}/get_totp`, { id: ID })).text();
    await setFault({ route: '/get_totp', mode: 'drip', chunk: '64', every: '5' });
    const raw = await rawPost(url, '/get_totp', { id: ID });
    assert.equal(raw.ended, 'complete');
    assert.equal(Buffer.concat(raw.chunks).toString(), list);
    // Needs a list longer than the 64 bytes of one piece, or the answer would arrive whole and
    // prove nothing about dripping.
    assert.ok(raw.chunks.length > 1, `one chunk of ${list.length} bytes`);
    assert.ok(raw.chunks.every((chunk) => chunk.length <= 64));
    // A given body drips the same way and reaches fetch whole.
    await setFault({ route: '/get_totp', mode: 'drip', chunk: '1', every: '2', body: 'false' });
    assert.equal(await (await post(`${url}/get_totp`, { id: ID })).text(), 'false');
  });

  it('drip stops when its connection goes away, so the server still closes', async () => {
    const own = await startServer({ port: 0, testControls: true });
    await post(`${own.url}/__control/fault`, { route: '/get_iot', mode: 'drip', every: '40' });
    // Left running on purpose, so that the server is closed while the answer is still being sent.
    const cut = rawPost(own.url, '/get_iot', { id: ID });
    // With a piece every 40 ms, 60 ms is enough for something to arrive but not for the whole
    // code.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // Has to finish although an answer is still open. If it waited for the drip, or the drip kept
    // writing, the test would not get this far as expected.
    await own.close();
    const raw = await cut;
    assert.equal(raw.ended, 'cut');
    assert.ok(raw.chunks.length >= 1, 'nothing arrived before the close');
  });

  it('redirect answers each redirect status with its Location and nothing else', async () => {
    const before = await secrets();
    const to = 'http://127.0.0.1:9/del_totp?from=stand-in';
    /** @type {[string | undefined, number][]} */
    const cases = [
      [undefined, 307],
      ['301', 301],
      ['302', 302],
      ['303', 303],
      ['307', 307],
      ['308', 308],
    ];
    // The first case sends no status at all, since spreading an empty object adds no field, and so
    // checks the default of 307.
    for (const [status, expected] of cases) {
      await setFault({ route: '/del_totp', mode: 'redirect', to, ...(status ? { status } : {}) });
      // http.request does not follow redirects, so the answer itself can be inspected and the
      // address in to is never called.
      const raw = await rawPost(url, '/del_totp', { id: ID, secret_key: before[0] });
      assert.deepEqual(
        [raw.status, raw.headers?.location, Buffer.concat(raw.chunks).toString(), raw.ended],
        [expected, to, '', 'complete'],
        `status ${status}`,
      );
    }
    assert.deepEqual(await secrets(), before, 'a redirected route still ran its handler');
  });

  it('hang sends the headers, then not one byte, until the client gives up', async () => {
    const before = await secrets();
    await setFault({ route: '/del_totp', mode: 'hang' });
    const call = watchedPost(url, '/del_totp', { id: ID, secret_key: before[0] });
    const res = await call.answered;
    assert.equal(res.statusCode, 200);
    // If the answer ended within 400 ms, ended would win the race and early would read cut or
    // complete. The empty chunks show that no body byte came in that time.
    const early = await Promise.race([call.ended, sleep(400).then(() => 'still open')]);
    assert.deepEqual([early, call.chunks], ['still open', []]);
    // Destroys the request from the client's side, the only way this answer comes to an end while
    // the server runs.
    call.giveUp();
    assert.equal(await call.ended, 'cut');
    assert.deepEqual(await secrets(), before, 'a hung route still ran its handler');
    // The server is not stuck behind the hung answer.
    assert.match(await iotCode(), /^\d{6}$/);
  });

  it('hang does not keep the server from closing', async () => {
    const own = await startServer({ port: 0, testControls: true });
    await post(`${own.url}/__control/fault`, { route: '/get_iot', mode: 'hang' });
    const call = watchedPost(own.url, '/get_iot', { id: ID });
    // Waits for the headers first, so that the close below meets an answer already hanging and not
    // a request still on its way.
    await call.answered;
    await own.close();
    // The client did not give up here, so the cut comes from the server closing the connection.
    assert.equal(await call.ended, 'cut');
  });

  it('times limits a fault to that many requests; clearing or reset ends it early', async () => {
    const code = await iotCode();
    await setFault({ route: '/get_iot', mode: 'body', body: 'first', times: '2' });
    const answers = [];
    // The calls run one after another because each uses up one of the two times. The third finds
    // the fault spent and gets the route's own code.
    for (let i = 0; i < 3; i += 1) answers.push(await iotCode());
    assert.deepEqual(answers, ['first', 'first', code]);

    await setFault({ route: '/get_iot', mode: 'reset' });
    // Naming a route without a mode removes its fault. The same fault is then set again to show
    // that the general reset removes it too.
    await setFault({ route: '/get_iot' });
    assert.equal(await iotCode(), code);

    await setFault({ route: '/get_iot', mode: 'reset' });
    await post(`${url}/__control/reset`, {});
    assert.equal(await iotCode(), code);
  });

  it('faults only the path it names', async () => {
    await setFault({ route: '/get_iot', mode: 'reset' });
    // /login and /logs answer as usual while /get_iot drops its connections, so the fault is
    // looked up by path.
    assert.equal(await (await post(`${url}/login`, { token: 'wrong' })).text(), '0000');
    const res = await post(`${url}/logs`, { id: ID });
    assert.equal(res.status, 200);
  });

  it('refuses a fault it cannot carry out', async () => {
    /** @type {Record<string, string>[]} */
    const refused = [
      { route: '/get_iot', mode: 'explode' },
      { route: '/get_iot', mode: 'delay' },
      { route: '/get_iot', mode: 'delay', ms: '-1' },
      { route: '/get_iot', mode: 'delay', ms: '1.5' },
      { route: '/get_iot', mode: 'delay', ms: '600000' },
      { route: '/get_iot', mode: 'status', status: '99' },
      { route: '/get_iot', mode: 'status', status: '' },
      { route: '/get_iot', mode: 'body' },
      { route: '/get_iot', mode: 'drip', chunk: '0' },
      { route: '/get_iot', mode: 'reset', times: '0' },
      { route: '/get_iot', mode: 'redirect' },
      { route: '/get_iot', mode: 'redirect', to: '/login' },
      { route: '/get_iot', mode: 'redirect', to: 'ftp://127.0.0.1/login' },
      { route: '/get_iot', mode: 'redirect', to: 'https://mfa.example.org/login' },
      { route: '/get_iot', mode: 'redirect', to: 'http://127.0.0.1:9/', status: '200' },
      { route: '/get_iot', mode: 'redirect', to: 'http://127.0.0.1:9/', status: '304' },
      { route: 'get_iot', mode: 'reset' },
      { route: '/__control/reset', mode: 'reset' },
    ];
    // The rows cover an unknown mode, values missing, out of range or not whole, and routes that
    // cannot be faulted. A redirect must lead to a full http address on this machine, not to a
    // bare path, another scheme or another host. Status 304 is refused although it is in the 300s,
    // because it does not send a client elsewhere.
    for (const fields of refused) {
      const res = await post(`${url}/__control/fault`, fields);
      assert.equal(res.status, 400, JSON.stringify(fields));
    }
    // The last rows ask for a reset, so a refused fault that took effect on /get_iot would make
    // this call fail.
    assert.match(await iotCode(), /^\d{6}$/, 'a refused fault was set anyway');
  });

  it('do not exist unless the server is started for tests', async () => {
    const plain = await startServer({ port: 0 });
    // The server must be closed even when an assertion throws, as an open one would keep the test
    // process alive.
    try {
      const res = await post(`${plain.url}/__control/fault`, { route: '/get_iot', mode: 'reset' });
      assert.equal(res.status, 404);
      // The route still gives its own six digits, so the rejected command changed nothing.
      assert.match(await (await post(`${plain.url}/get_iot`, { id: ID })).text(), /^\d{6}$/);
    } finally {
      await plain.close();
    }
  });
});
