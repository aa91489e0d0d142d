// @ts-check
'use strict';

const crypto = require('node:crypto');

const { isLocalDeveloper } = require('../loopback');
const { DEFAULT_DEMO_USER_ID } = require('../state');

/**
 * @typedef {{ token: string, requester: string, reqdata: string, perms: string, timestamp: string }} LoginRequest
 */

const FLAGS = /^[01]*$/;
const DEFAULTS = { requester: 'Intranet-203.0.113.7', reqdata: '1010', perms: '100' };

/** @param {import('../state').User} user @returns {LoginRequest[]} */
function queueOf(user) {
  if (!Array.isArray(user.data.requests)) user.data.requests = [];
  return /** @type {LoginRequest[]} */ (user.data.requests);
}

/** @param {number} [nowMs] */
const unixSeconds = (nowMs = Date.now()) => Math.floor(nowMs / 1000);

/**
 * Queues one sign-in request for the user, as a protected service would; "/req" lists it
 * after the ones before it. Throws a RangeError for a field the app could not read.
 * @param {import('../state').User} user
 * @param {{ requester?: string, reqdata?: string, perms?: string, timestamp?: string, age?: string }} fields
 * @param {number} [nowMs]
 * @returns {LoginRequest}
 */
function queueRequest(user, fields, nowMs = Date.now()) {
  const requester = fields.requester ?? DEFAULTS.requester;
  const reqdata = fields.reqdata ?? DEFAULTS.reqdata;
  const perms = fields.perms ?? DEFAULTS.perms;
  if (requester.trim() === '') throw new RangeError('requester must not be empty');
  if (!FLAGS.test(reqdata)) throw new RangeError('reqdata must be "1"/"0" flags, such as 1010');
  if (!FLAGS.test(perms)) throw new RangeError('perms must be "1"/"0" flags, such as 110');
  let timestamp = fields.timestamp;
  if (timestamp === undefined) {
    const age = Number(fields.age ?? '0');
    if (!Number.isInteger(age) || age < 0)
      throw new RangeError('age must be whole seconds, 0 or more');
    timestamp = String(unixSeconds(nowMs) - age);
  } else if (!/^\d+$/.test(timestamp)) {
    throw new RangeError('timestamp must be Unix seconds');
  }
  // As opaque as the real service's: the app may rely on nothing in it.
  const token = `req-${crypto.randomBytes(12).toString('hex')}`;
  const record = { token, requester, reqdata, perms, timestamp };
  queueOf(user).push(record);
  return record;
}

const MAX_BURST = 50;
const MAX_SPACING_S = 600;

/**
 * A burst's size and spacing from their texts. Throws a RangeError that says what is allowed.
 * @param {string | undefined} count @param {string | undefined} every
 * @returns {{ count: number, every: number }}
 */
function parseBurst(count, every = '0') {
  const n = /^\d+$/.test(count?.trim() ?? '') ? Number(count) : NaN;
  if (!(n >= 1 && n <= MAX_BURST))
    throw new RangeError(
      `count must be a whole number from 1 to ${MAX_BURST}, not "${count ?? ''}"`,
    );
  const s = /^\d+(\.\d+)?$/.test(every.trim()) ? Number(every) : NaN;
  if (!(s >= 0 && s <= MAX_SPACING_S))
    throw new RangeError(`every must be seconds from 0 to ${MAX_SPACING_S}, not "${every}"`);
  return { count: n, every: s };
}

/**
 * @typedef {(run: () => void, ms: number) => { cancel: () => void }} Schedule
 * @type {Schedule}
 */
const realSchedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  // A burst still under way must not keep a finished demo or test run alive.
  timer.unref();
  return { cancel: () => clearTimeout(timer) };
};

/**
 * Queues `count` requests `every` seconds apart, the first at once, all with the same fields,
 * as a user signing in again and again (or someone trying to) would. Fields the app could not
 * read are refused before anything is queued. Returns the first request and a way to stop the
 * ones not yet queued.
 * @param {import('../state').User} user
 * @param {Parameters<typeof queueRequest>[1]} fields
 * @param {{ count: number, every: number }} burst
 * @param {Schedule} [schedule]
 */
function queueBurst(user, fields, { count, every }, schedule = realSchedule) {
  const first = queueRequest(user, fields);
  const pending = new Set();
  for (let i = 1; i < count; i++) {
    const job = schedule(
      () => {
        pending.delete(job);
        queueRequest(user, fields);
      },
      i * every * 1000,
    );
    pending.add(job);
  }
  return {
    first,
    cancel: () => {
      for (const job of pending) job.cancel();
      pending.clear();
    },
  };
}

/** @param {URLSearchParams} form @param {string} name */
const field = (form, name) => form.get(name) ?? undefined;

/** @param {URLSearchParams} form */
const requestFields = (form) => ({
  requester: field(form, 'requester'),
  reqdata: field(form, 'reqdata'),
  perms: field(form, 'perms'),
  timestamp: field(form, 'timestamp'),
  age: field(form, 'age'),
});

/** @param {unknown} body @param {number} [status] */
const json = (body, status = 201) => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json; charset=utf-8',
});

/** @param {unknown} error */
function refusal(error) {
  if (error instanceof RangeError) return { status: 400, body: error.message };
  throw error;
}

/**
 * @type {import('./index').RouteModule & {
 *   queueRequest: typeof queueRequest, queueBurst: typeof queueBurst, parseBurst: typeof parseBurst
 * }}
 */
module.exports = {
  queueRequest,
  queueBurst,
  parseBurst,

  seed(user, options) {
    user.data.requests = [];
    // The demo opens with one request waiting, so a newcomer sees the whole road at once.
    if (options.demoRequests === true) queueRequest(user, { age: '300' });
  },

  changes: [
    'POST /__admin/queue-request',
    'POST /__admin/queue-burst',
    'POST /__admin/clear-requests',
  ],

  register(router, { state, options }) {
    /** The bursts still queueing, by user, so that clearing the list stops them too. */
    const bursts = new Map();

    // An unknown or missing ID gets the failure body, as every account call does.
    router.post('/req', ({ form }) => {
      const user = state.userById(form.get('id'));
      if (!user) return '0000';
      return {
        body: JSON.stringify(queueOf(user)),
        contentType: 'application/json; charset=utf-8',
      };
    });

    /** @param {import('../router').RouteContext} ctx */
    const adminUser = ({ req, form }) => {
      if (!isLocalDeveloper(req))
        return { refused: { status: 403, body: 'Only from this machine' } };
      const id =
        field(form, 'id') ??
        (typeof options.demoUserId === 'string' ? options.demoUserId : DEFAULT_DEMO_USER_ID);
      const user = state.userById(id);
      return user ? { user } : { refused: { status: 404, body: 'No such user' } };
    };

    // The developer's way to stand in for a protected service: `npm run queue-request`.
    router.post('/__admin/queue-request', (ctx) => {
      const { user, refused } = adminUser(ctx);
      if (!user) return refused;
      try {
        return json(queueRequest(user, requestFields(ctx.form)));
      } catch (error) {
        return refusal(error);
      }
    });

    // `npm run queue-request -- --count N --every S`: the burst runs here, so the command
    // returns at once and the requests keep coming while the developer watches the app.
    router.post('/__admin/queue-burst', (ctx) => {
      const { user, refused } = adminUser(ctx);
      if (!user) return refused;
      try {
        const burst = parseBurst(field(ctx.form, 'count'), field(ctx.form, 'every'));
        const { first, cancel } = queueBurst(user, requestFields(ctx.form), burst);
        const running = bursts.get(user) ?? [];
        bursts.set(user, [...running, cancel]);
        // The token stays out: the answer says what was queued, not how to approve it.
        const { requester, perms, reqdata } = first;
        return json({ requester, perms, reqdata, ...burst });
      } catch (error) {
        return refusal(error);
      }
    });

    router.post('/__admin/clear-requests', (ctx) => {
      const { user, refused } = adminUser(ctx);
      if (!user) return refused;
      for (const cancel of bursts.get(user) ?? []) cancel();
      bursts.delete(user);
      queueOf(user).length = 0;
      return 'ok';
    });
  },
};
