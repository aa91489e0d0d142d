// @ts-check
'use strict';

/**
 * Checks that one order can queue a run of sign-in requests, from parsing its two text fields to
 * the HTTP route and the command line script that posts to it. The parser and the queue are called
 * directly, the queue with a hand-driven schedule in place of timers, so spacing can be read off
 * as numbers. The route tests share one real server and see the outcome through /req, the list of
 * the demo user, which is emptied before each of them. The last group needs no server, as it turns
 * arguments into a form or an error.
 */
const assert = require('node:assert/strict');
const { setTimeout: sleep } = require('node:timers/promises');
const { after, before, beforeEach, describe, it } = require('node:test');

const { parseBurst, queueBurst } = require('../routes/requests');
const { startServer } = require('../server');
const { DEFAULT_DEMO_USER_ID } = require('../state');
const { post } = require('../test-support/http');
const { queueRequest: queueFromCli, requestFromArgs } = require('../../scripts/queue-request');

describe('burst size and spacing', () => {
  /** @type {[string | undefined, string | undefined, { count: number, every: number }][]} */
  const accepted = [
    ['1', undefined, { count: 1, every: 0 }],
    ['50', '600', { count: 50, every: 600 }],
    [' 5 ', '2.5', { count: 5, every: 2.5 }],
  ];
  // A missing spacing becomes 0, spaces around the count are dropped, and the spacing may be a
  // fraction. The middle row sits on both upper limits.
  for (const [count, every, expected] of accepted) {
    it(`takes count ${count} every ${every}`, () => {
      assert.deepEqual(parseBurst(count, every), expected);
    });
  }

  /** @type {[string | undefined, string | undefined, RegExp][]} */
  const refused = [
    [undefined, '1', /^count must be a whole number from 1 to 50, not ""$/],
    ['0', '1', /^count must be a whole number from 1 to 50, not "0"$/],
    ['51', '1', /count .* not "51"/],
    ['2.5', '1', /count .* not "2.5"/],
    ['ten', '1', /count .* not "ten"/],
    ['3', '-1', /^every must be seconds from 0 to 600, not "-1"$/],
    ['3', '601', /every .* not "601"/],
    ['3', '', /every .* not ""/],
    ['3', '1e2', /every .* not "1e2"/],
  ];
  // A missing count is quoted as "" in the message. An empty spacing is refused although a missing
  // one counts as 0, and 1e2 is refused although Number would read it as 100, which is in range.
  for (const [count, every, message] of refused) {
    it(`refuses count ${count} every ${every}`, () => {
      assert.throws(() => parseBurst(count, every), { name: 'RangeError', message });
    });
  }
});

describe('queueing a burst', () => {
  /** A schedule that runs nothing by itself: the test runs each job when it wants. */
  function manualSchedule() {
    /** @type {{ ms: number, run: () => void, cancelled: boolean }[]} */
    const jobs = [];
    /** @type {import('../routes/requests').Schedule} */
    const schedule = (run, ms) => {
      // The test and the schedule share this object, so a cancel shows up in jobs. Cancelling sets
      // the flag and nothing more: run would still work if the test called it.
      const job = { ms, run, cancelled: false };
      jobs.push(job);
      return { cancel: () => (job.cancelled = true) };
    };
    return { jobs, schedule };
  }
  const user = () => ({ id: 'u', token: 't', data: /** @type {Record<string, unknown>} */ ({}) });
  // A new user has no requests field, so the list reads as empty until the first request is
  // stored.
  const listed = (/** @type {ReturnType<typeof user>} */ u) =>
    /** @type {{ requester: string, token: string }[]} */ (u.data.requests ?? []);

  it('queues the first at once and the others one spacing after another, from one requester', () => {
    const u = user();
    const { jobs, schedule } = manualSchedule();
    const { first } = queueBurst(
      u,
      { requester: 'Vpn-198.51.100.9' },
      { count: 4, every: 2.5 },
      schedule,
    );
    // No job has run yet, so this one entry was queued by the call itself.
    assert.deepEqual(listed(u), [first]);
    // The delays all count from the start and are handed out up front: 2.5 s gives 1 × 2500, 2 ×
    // 2500 and 3 × 2500 ms. A count of 4 leaves three jobs, since the first request needs none.
    assert.deepEqual(
      jobs.map((job) => job.ms),
      [2500, 5000, 7500],
    );
    for (const job of jobs) job.run();
    const requests = listed(u);
    assert.deepEqual(
      requests.map((r) => r.requester),
      Array(4).fill('Vpn-198.51.100.9'),
    );
    // The requester repeats, but each request must have a token of its own: a shared one would
    // make the set smaller than 4.
    assert.equal(new Set(requests.map((r) => r.token)).size, 4);
  });

  it('queues nothing at all for fields the app could not read', () => {
    const u = user();
    const { jobs, schedule } = manualSchedule();
    // The fields have to be checked before the first request is stored or a job is scheduled, or a
    // bad order would leave part of a burst behind.
    assert.throws(
      () => queueBurst(u, { perms: 'abc' }, { count: 3, every: 1 }, schedule),
      RangeError,
    );
    assert.deepEqual(listed(u), []);
    assert.deepEqual(jobs, []);
  });

  it('stops the requests still to come when cancelled', () => {
    const u = user();
    const { jobs, schedule } = manualSchedule();
    const { cancel } = queueBurst(u, {}, { count: 3, every: 10 }, schedule);
    cancel();
    // A count of 3 gives two jobs, because the first request was queued before cancel could be
    // called.
    assert.deepEqual(
      jobs.map((job) => job.cancelled),
      [true, true],
    );
  });
});

describe('the burst route', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  // Collects what the server logs during the whole group and is not emptied between tests.
  const lines = /** @type {string[]} */ ([]);
  before(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
    server = await startServer({ port: 0, log: (line) => lines.push(line) });
  });
  after(() => server.close());
  beforeEach(() => post(`${server.url}/__admin/clear-requests`, {}));

  const list = async () =>
    /** @type {Record<string, string>[]} */ (
      JSON.parse(await (await post(`${server.url}/req`, { id: DEFAULT_DEMO_USER_ID })).text())
    );
  const burst = (/** @type {Record<string, string>} */ fields, headers = {}) =>
    post(`${server.url}/__admin/queue-burst`, fields, headers);

  it('queues the whole burst with no spacing, and answers what it queued without a token', async () => {
    const response = await burst({ count: '3', every: '0', requester: 'Mailer-198.51.100.23' });
    assert.equal(response.status, 201);
    const body = await response.text();
    // perms and reqdata were not sent, so these are the defaults. They stay strings, while count
    // and every come back as numbers.
    assert.deepEqual(JSON.parse(body), {
      requester: 'Mailer-198.51.100.23',
      perms: '100',
      reqdata: '1010',
      count: 3,
      every: 0,
    });
    // The token is looked for by its req- prefix. The field name reqdata has no hyphen and does
    // not trip the pattern.
    assert.doesNotMatch(body, /req-/);
    assert.deepEqual(
      (await list()).map((r) => r.requester),
      Array(3).fill('Mailer-198.51.100.23'),
    );
    // The same holds for the log: no line written so far may show a token.
    assert.deepEqual(
      lines.filter((line) => line.includes('req-')),
      [],
    );
  });

  /** @type {[string, Record<string, string>, number, RegExp][]} */
  const refusals = [
    ['no count', { every: '1' }, 400, /^count must be/],
    ['a count of 51', { count: '51' }, 400, /^count must be/],
    ['a spacing of 601 s', { count: '2', every: '601' }, 400, /^every must be/],
    ['perms that are not flags', { count: '2', perms: 'x' }, 400, /^perms must be/],
    ['an unknown user', { count: '2', id: 'nobody' }, 404, /^No such user$/],
  ];
  // Rows that leave out every still reach the check they name, since a missing spacing is allowed.
  // Reading the list afterwards shows that the refusal came before anything was queued.
  for (const [name, fields, status, message] of refusals) {
    it(`refuses ${name} and queues nothing`, async () => {
      const response = await burst(fields);
      assert.equal(response.status, status);
      assert.match(await response.text(), message);
      assert.deepEqual(await list(), []);
    });
  }

  it('refuses a page of another site', async () => {
    // The count is in range, so it is the foreign Origin header that brings the 403.
    assert.equal((await burst({ count: '2' }, { Origin: 'https://evil.example' })).status, 403);
    assert.deepEqual(await list(), []);
  });

  it('keeps queueing after answering, and clearing the list stops what is still to come', async () => {
    // At 0.05 s the second request falls due after 50 ms and the third after 100 ms, while the
    // answer comes back with the first already listed.
    assert.equal((await burst({ count: '3', every: '0.05' })).status, 201);
    assert.equal((await list()).length, 1);
    let count = 1;
    // Polls instead of sleeping for a fixed time, so that the list is cleared soon after the
    // second request appears, with the third still to come.
    while (count < 2) {
      await sleep(20);
      count = (await list()).length;
    }
    await post(`${server.url}/__admin/clear-requests`, {});
    // Long enough for the third, had it not been stopped, several times over.
    await sleep(250);
    assert.deepEqual(await list(), []);
  });

  it('is what npm run queue-request posts to with --count', async () => {
    // Goes through the script's own HTTP call to the server above, so the script's form and the
    // route's fields have to agree.
    const message = await queueFromCli([
      '--count',
      '2',
      '--every',
      '0',
      '--requester',
      'Cli-203.0.113.7',
      '--url',
      server.url,
    ]);
    assert.equal(
      message,
      'Queuing 2 sign-in requests from Cli-203.0.113.7 (perms 100, reqdata 1010), all at once.',
    );
    assert.deepEqual(
      (await list()).map((r) => r.requester),
      ['Cli-203.0.113.7', 'Cli-203.0.113.7'],
    );
  });
});

describe('queue-request burst arguments', () => {
  it('posts count and every, spacing 0 when not given', () => {
    const given = requestFromArgs(['--count', '5', '--every', '10', '--perms', '110'], {});
    // Comparing the encoded text fixes the order of the fields as well as their values.
    assert.equal(given.form.toString(), 'perms=110&count=5&every=10');
    assert.deepEqual(given.burst, { count: 5, every: 10 });
    assert.equal(requestFromArgs(['--count', '2'], {}).form.get('every'), '0');
    // Without --count there is no burst at all, which callers can tell from the undefined value.
    assert.equal(requestFromArgs([], {}).burst, undefined);
  });

  /** @type {[string[], RegExp][]} */
  const refused = [
    [['--count', '0'], /^--count must be a whole number from 1 to 50, not "0"$/],
    [['--count', '51'], /^--count must be/],
    [['--count', '3', '--every', '700'], /^--every must be seconds from 0 to 600, not "700"$/],
    [['--every', '5'], /^--every spaces out a burst: give --count as well$/],
  ];
  // These messages begin with the option as typed, such as --count, where the route's begin with
  // the bare field name. A spacing alone is an error and does not imply a count.
  for (const [argv, message] of refused) {
    it(`refuses ${argv.join(' ')} before calling the service`, () => {
      assert.throws(() => requestFromArgs(argv, {}), { message });
    });
  }
});
