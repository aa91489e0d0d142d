// @ts-check
'use strict';

/**
 * @typedef {object} RouteContext
 * @property {import('node:http').IncomingMessage} req
 * @property {URL} url the request's address, query included
 * @property {Record<string, string>} params the ":name" segments of the route's path
 * @property {URLSearchParams} form the decoded form body of a POST (empty for other methods)
 *
 * A handler answers with a string (200, text/plain) or a full reply; a handler that returns
 * nothing leaves the request to the next match, which lets a module pass on a path it only
 * sometimes owns.
 * @typedef {{ status?: number, body: string | Buffer, contentType?: string, headers?: Record<string, string> }} Reply
 * @typedef {(ctx: RouteContext) => string | Reply | undefined | Promise<string | Reply | undefined>} Handler
 */

/**
 * A route path is matched segment by segment; ":name" matches any one non-empty segment.
 * @param {string} pattern
 */
function compile(pattern) {
  const parts = pattern.split('/');
  /** @param {string} pathname */
  return (pathname) => {
    const segments = pathname.split('/');
    if (segments.length !== parts.length) return null;
    /** @type {Record<string, string>} */
    const params = {};
    for (let i = 0; i < parts.length; i += 1) {
      const part = /** @type {string} */ (parts[i]);
      const segment = /** @type {string} */ (segments[i]);
      if (part.startsWith(':')) {
        if (segment === '') return null;
        params[part.slice(1)] = segment;
      } else if (part !== segment) {
        return null;
      }
    }
    return params;
  };
}

function createRouter() {
  /** @type {{ method: string, match: ReturnType<typeof compile>, handler: Handler }[]} */
  const routes = [];

  /** @param {string} method @param {string} pattern @param {Handler} handler */
  function add(method, pattern, handler) {
    routes.push({ method, match: compile(pattern), handler });
  }

  return {
    /** @param {string} pattern @param {Handler} handler */
    get: (pattern, handler) => add('GET', pattern, handler),
    /** @param {string} pattern @param {Handler} handler */
    post: (pattern, handler) => add('POST', pattern, handler),

    /**
     * Every route registered for this method and path, in registration order.
     * @param {string} method @param {string} pathname
     */
    *matches(method, pathname) {
      for (const route of routes) {
        if (route.method !== method) continue;
        const params = route.match(pathname);
        if (params) yield { handler: route.handler, params };
      }
    },

    /** Whether any method has a route at this path, to tell 405 from 404. @param {string} pathname */
    knows(pathname) {
      return routes.some((route) => route.match(pathname) !== null);
    },
  };
}

module.exports = { createRouter };
