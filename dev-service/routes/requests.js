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

/** @param {URLSearchParams} form @param {string} name */
const field = (form, name) => form.get(name) ?? undefined;

/** @type {import('./index').RouteModule & { queueRequest: typeof queueRequest }} */
module.exports = {
  queueRequest,

  seed(user, options) {
    user.data.requests = [];
    // The demo opens with one request waiting, so a newcomer sees the whole road at once.
    if (options.demoRequests === true) queueRequest(user, { age: '300' });
  },

  register(router, { state, options }) {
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
        const record = queueRequest(user, {
          requester: field(ctx.form, 'requester'),
          reqdata: field(ctx.form, 'reqdata'),
          perms: field(ctx.form, 'perms'),
          timestamp: field(ctx.form, 'timestamp'),
          age: field(ctx.form, 'age'),
        });
        return {
          status: 201,
          body: JSON.stringify(record),
          contentType: 'application/json; charset=utf-8',
        };
      } catch (error) {
        if (error instanceof RangeError) return { status: 400, body: error.message };
        throw error;
      }
    });

    router.post('/__admin/clear-requests', (ctx) => {
      const { user, refused } = adminUser(ctx);
      if (!user) return refused;
      queueOf(user).length = 0;
      return 'ok';
    });
  },
};
