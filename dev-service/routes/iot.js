// @ts-check
'use strict';

const crypto = require('node:crypto');

/** A fresh six-digit access code; it opens doors, so it comes from the secure generator. */
function newIotCode() {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** @param {import('../state').User} user @returns {string} */
function iotCodeOf(user) {
  if (typeof user.data.iot !== 'string') user.data.iot = newIotCode();
  return /** @type {string} */ (user.data.iot);
}

/** @type {import('./index').RouteModule} */
module.exports = {
  seed(user) {
    user.data.iot = newIotCode();
  },

  register(router, { state }) {
    // The body is the code itself, as plain text. A six-digit code can never be mistaken
    // for the four-character failure body.
    router.post('/get_iot', ({ form }) => {
      const user = state.userById(form.get('id'));
      return user ? iotCodeOf(user) : '0000';
    });
  },
};
