// @ts-check
'use strict';

/**
 * One module per feature of the service. A module registers its endpoints on the router and
 * may seed every new user with its demo data under `user.data[<its name>]`.
 * @typedef {object} ModuleContext
 * @property {import('../state').State} state
 * @property {Record<string, unknown>} options the server's options, for module-specific settings
 *
 * @typedef {object} RouteModule
 * @property {(router: ReturnType<typeof import('../router').createRouter>, ctx: ModuleContext) => void} register
 * @property {(user: import('../state').User, options: Record<string, unknown>) => void} [seed]
 * @property {string[]} [changes] its calls that change what the service holds, as "POST /path"
 *   (a sign-in, an approval, an account added or removed): the quiet log keeps their lines,
 *   while reads and polls stay out of it
 */

/** @type {RouteModule[]} */
module.exports = [
  require('./login'),
  require('./pages'),
  require('./requests'),
  require('./approval'),
  require('./ipinfo'),
  require('./logs'),
  require('./iot'),
  require('./tiles'),
  require('./totp'),
  require('./favicon'),
  require('./feedback'),
];
