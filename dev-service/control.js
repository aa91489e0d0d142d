// @ts-check
'use strict';

const { createFaults, parseFault } = require('./faults');

// Test-only controls: a test can make a route give an answer the real service would give in a
// bad moment ("false" from "/del_totp"), without a special user or a special secret. The server
// offers them only when started with `testControls: true`; the demo never does.
//   POST /__control/answer  route=/del_totp&body=false   every later request to that path gets this body
//   POST /__control/answer  route=/del_totp              back to the real handler
//   POST /__control/reset                                all routes back to their real handlers, no faults
//   POST /__control/answer  route=/fido_platform_verify&body=x&status=500   the same with a status
//   POST /__control/user    id=u-1&token=t-1              a further user, so a test's data is its own
//   POST /__control/fault   route=/req&mode=reset[&times=2]   a fault of the network or the service
//                           on that path (the modes and their fields: faults.js)
//   POST /__control/fault   route=/req                    the path answers plainly again
//   GET  /__control/foreign                               the foreign origin's address, for a
//                           redirect's `to` and for asking it what reached it (foreignOrigin.js)
//   POST /__control/received  route=/face&field=img      that field of the last form POSTed to
//                           the path, as the server read it (404 if none); reset forgets them
//   POST /__control/clock   ahead=90000              every later answer's Date header runs that
//                           many ms ahead of the server's clock (negative: behind; 0 and reset:
//                           the real time), as a phone whose clock is off would see it

/**
 * @param {ReturnType<typeof import('./router').createRouter>} router
 * @param {import('./state').State} [state]
 * @param {{ url: string }} [foreign]
 */
function createControls(router, state, foreign) {
  /** @type {Map<string, { status: number, body: string }>} */
  const forced = new Map();
  const faults = createFaults();
  /** The last form each path was sent. @type {Map<string, URLSearchParams>} */
  const received = new Map();
  let clockAheadMs = 0;

  /** Why a control's route is not one it may change, or undefined. @param {string | null} route */
  const badRoute = (route) =>
    !route || !route.startsWith('/') || route.startsWith('/__control/')
      ? 'route must be a path of the service'
      : undefined;

  router.post('/__control/answer', ({ form }) => {
    const route = form.get('route');
    const refused = badRoute(route);
    if (refused || !route) return { status: 400, body: refused ?? '' };
    const body = form.get('body');
    const status = Number(form.get('status') ?? '200');
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      return { status: 400, body: 'status must be an HTTP status from 200 to 599' };
    }
    if (body === null) forced.delete(route);
    else forced.set(route, { status, body });
    return 'ok';
  });

  router.post('/__control/fault', ({ form }) => {
    const route = form.get('route');
    const refused = badRoute(route);
    if (refused || !route) return { status: 400, body: refused ?? '' };
    if (!form.has('mode')) {
      faults.clear(route);
      return 'ok';
    }
    try {
      faults.set(route, parseFault(form));
    } catch (error) {
      return { status: 400, body: error instanceof Error ? error.message : String(error) };
    }
    return 'ok';
  });

  router.post('/__control/user', ({ form }) => {
    const id = form.get('id');
    const token = form.get('token');
    if (!state || !id || !token) return { status: 400, body: 'id and token are required' };
    try {
      state.addUser({ id, token });
    } catch {
      return { status: 409, body: 'User ID or token already taken' };
    }
    return 'ok';
  });

  router.get('/__control/foreign', () =>
    foreign ? foreign.url : { status: 404, body: 'no foreign origin runs beside this server' },
  );

  router.post('/__control/received', ({ form }) => {
    const route = form.get('route');
    const refused = badRoute(route);
    if (refused || !route) return { status: 400, body: refused ?? '' };
    const value = received.get(route)?.get(form.get('field') ?? '');
    return value ?? { status: 404, body: 'no such field reached that path' };
  });

  router.post('/__control/clock', ({ form }) => {
    const ahead = Number(form.get('ahead') ?? '0');
    if (!Number.isSafeInteger(ahead)) {
      return { status: 400, body: 'ahead must be a whole number of milliseconds' };
    }
    clockAheadMs = ahead;
    return 'ok';
  });

  router.post('/__control/reset', () => {
    clockAheadMs = 0;
    forced.clear();
    faults.clearAll();
    received.clear();
    return 'ok';
  });

  return {
    /** The answer a test forced on this path, if any. @param {string} pathname */
    forcedAnswer: (pathname) => forced.get(pathname),
    /** The fault set on this path, counted as used by this request. @param {string} pathname */
    takeFault: (pathname) => faults.take(pathname),
    /**
     * Keeps the form a path was sent, for /__control/received.
     * @param {string} pathname @param {URLSearchParams} form
     */
    noteReceived: (pathname, form) => received.set(pathname, form),
    /** How far ahead a test set the answers' Date header, in ms (0: the real time). */
    clockAheadMs: () => clockAheadMs,
  };
}

module.exports = { createControls };
