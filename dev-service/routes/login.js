// @ts-check
'use strict';

/** @type {import('./index').RouteModule} */
module.exports = {
  changes: ['POST /login'],

  register(router, { state }) {
    // The real service answers a refused token with "0000" and status 200, not an error status;
    // the client relies on the body alone.
    router.post('/login', ({ form }) => state.userByToken(form.get('token'))?.id ?? '0000');
  },
};
