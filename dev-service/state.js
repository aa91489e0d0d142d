// @ts-check
'use strict';

const DEFAULT_DEMO_TOKEN = 'demo-token-orvane';
const DEFAULT_DEMO_USER_ID = 'demo-user-7f3a2c';
/** Where `npm run demo` listens unless told otherwise, and so where queue-request looks. */
const DEFAULT_DEMO_PORT = 8090;

/** The demo user's token: ORVANE_DEMO_TOKEN when set, so a shared demo can use its own. */
function resolveDemoToken(env = process.env) {
  const fromEnv = env.ORVANE_DEMO_TOKEN?.trim();
  return fromEnv ? fromEnv : DEFAULT_DEMO_TOKEN;
}

/**
 * @typedef {object} User
 * @property {string} id
 * @property {string} token
 * @property {Record<string, unknown>} data each feature module keeps its share under its own key
 *
 * @typedef {(user: User) => void} Seeder fills a new user's share of a feature with demo data
 */

/**
 * A user to add: `data` holds shares of its own, each in place of that feature's demo data.
 * @typedef {{ id: string, token: string, data?: Record<string, unknown> }} NewUser
 */

/**
 * The service's memory: users by token and by ID. Everything lives for one server run, so a
 * restart is a clean slate.
 * @param {{ users: NewUser[], seeders?: Seeder[] }} options
 */
function createState({ users, seeders = [] }) {
  /** @type {Map<string, User>} */
  const byId = new Map();
  /** @type {Map<string, User>} */
  const byToken = new Map();

  /** @param {NewUser} entry */
  function addUser({ id, token, data = {} }) {
    if (byId.has(id) || byToken.has(token)) throw new Error('User ID or token already taken');
    /** @type {User} */
    const user = { id, token, data: {} };
    for (const seed of seeders) seed(user);
    // A copy, so that what the user changes while the server runs never reaches the caller's
    // data, and a second server started from the same data begins where the first began.
    Object.assign(user.data, structuredClone(data));
    byId.set(id, user);
    byToken.set(token, user);
    return user;
  }

  for (const entry of users) addUser(entry);

  return {
    addUser,
    /** @param {string | null | undefined} token */
    userByToken: (token) => (token == null ? undefined : byToken.get(token)),
    /** @param {string | null | undefined} id */
    userById: (id) => (id == null ? undefined : byId.get(id)),
    /** Every user, for lookups by something other than ID or token (a request's token). */
    users: () => [...byId.values()],
  };
}

/** @typedef {ReturnType<typeof createState>} State */

module.exports = {
  createState,
  resolveDemoToken,
  DEFAULT_DEMO_PORT,
  DEFAULT_DEMO_TOKEN,
  DEFAULT_DEMO_USER_ID,
};
