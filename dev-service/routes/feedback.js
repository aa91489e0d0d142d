// @ts-check
'use strict';

const crypto = require('node:crypto');

// The app's form allows 4000 characters; a little room for a client that counts differently.
const MAX_MESSAGE_LENGTH = 5000;

/**
 * @typedef {object} FeedbackEntry
 * @property {string} projectId
 * @property {string} message
 * @property {string} contact empty when the user gave none
 * @property {string} platform
 * @property {string} receivedAt ISO time
 */

/** @param {string} a @param {string} b */
function sameKey(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * The stand-in of the in-app feedback service. The app sends its secret key as a bearer token;
 * with the server option `feedbackKey` only that key is accepted, without it any key is (the
 * stand-in cannot know the key of every developer's assets/.env). Accepted feedback goes into
 * `feedbackInbox` when the options carry one, and its arrival into the request log, without
 * the message, which may hold personal details.
 * @type {import('./index').RouteModule}
 */
module.exports = {
  register(router, { options }) {
    /** @type {FeedbackEntry[]} */
    const inbox = Array.isArray(options.feedbackInbox) ? options.feedbackInbox : [];
    const expectedKey = typeof options.feedbackKey === 'string' ? options.feedbackKey : undefined;
    const log = typeof options.log === 'function' ? options.log : () => {};

    router.post('/feedback', ({ req, form }) => {
      const key = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (key === undefined || (expectedKey !== undefined && !sameKey(key, expectedKey))) {
        return { status: 401, body: 'Missing or wrong feedback key' };
      }
      const projectId = (form.get('project_id') ?? '').trim();
      const message = (form.get('message') ?? '').trim();
      if (projectId === '' || message === '') {
        return { status: 400, body: 'project_id and message are required' };
      }
      if (message.length > MAX_MESSAGE_LENGTH) return { status: 413, body: 'Message too long' };
      inbox.push({
        projectId,
        message,
        contact: (form.get('contact') ?? '').trim(),
        platform: (form.get('platform') ?? '').trim(),
        receivedAt: new Date().toISOString(),
      });
      log(`Feedback received for project ${projectId}: ${message.length} characters`);
      return { status: 201, body: 'Thank you' };
    });
  },
};
