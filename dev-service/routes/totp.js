// @ts-check
'use strict';

/**
 * The service's copy of each user's TOTP accounts, in the service's snake_case form.
 * @typedef {object} ServerAccount
 * @property {string} service_name
 * @property {string} account_label
 * @property {string} secret_key
 * @property {string} issuer
 * @property {number | string} period
 * @property {number | string} digits
 * @property {string} algorithm
 * @property {number | string} added_on
 */

const TEXT_FIELDS = ['service_name', 'account_label', 'secret_key', 'issuer', 'algorithm'];
const NUMBER_FIELDS = ['period', 'digits', 'added_on'];

/**
 * The demo user's accounts, so the TOTP tab has something to show after a first refresh. Their
 * secrets are demo values, published here on purpose.
 * @type {ServerAccount[]}
 */
const DEMO_ACCOUNTS = [
  {
    service_name: 'GitHub',
    account_label: 'demo@orvane.test',
    secret_key: 'JBSWY3DPEHPK3PXP',
    issuer: 'GitHub',
    period: 30,
    digits: 6,
    algorithm: 'SHA1',
    added_on: 1_735_689_600_000,
  },
  {
    service_name: 'Dropbox',
    account_label: 'demo@orvane.test',
    secret_key: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
    issuer: 'Dropbox',
    period: 30,
    digits: 6,
    algorithm: '',
    added_on: 1_735_776_000_000,
  },
];

/** @param {import('../state').User} user @returns {ServerAccount[]} */
function accountsOf(user) {
  const list = /** @type {ServerAccount[] | undefined} */ (user.data.totp);
  if (list) return list;
  const fresh = /** @type {ServerAccount[]} */ ([]);
  user.data.totp = fresh;
  return fresh;
}

/**
 * Numbers arrive as form text; digits are kept as JSON numbers, anything else as the text the
 * client sent, which the client's reader then replaces by its default.
 * @param {string} text
 */
function numberOrText(text) {
  return /^[0-9]+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : text;
}

/** @param {URLSearchParams} form @returns {ServerAccount} */
function accountFromForm(form) {
  /** @type {Record<string, string | number>} */
  const account = {};
  for (const key of TEXT_FIELDS) account[key] = form.get(key) ?? '';
  for (const key of NUMBER_FIELDS) account[key] = numberOrText(form.get(key) ?? '');
  return /** @type {ServerAccount} */ (/** @type {unknown} */ (account));
}

/** @type {import('./index').RouteModule} */
module.exports = {
  seed(user) {
    accountsOf(user).push(...DEMO_ACCOUNTS.map((account) => ({ ...account })));
  },

  changes: ['POST /update_totp', 'POST /del_totp'],

  register(router, { state }) {
    // The service keys accounts by secret: a push of a secret it already holds replaces that
    // entry in place instead of adding another. A client that pushes again after losing an
    // answer (a time-out after the service had stored it) therefore leaves one entry, not two.
    router.post('/update_totp', ({ form }) => {
      const user = state.userById(form.get('id'));
      if (!user || !form.has('secret_key')) return 'false';
      const account = accountFromForm(form);
      const list = accountsOf(user);
      const index = list.findIndex((entry) => entry.secret_key === account.secret_key);
      if (index >= 0) list[index] = account;
      else list.push(account);
      return 'true';
    });

    router.post('/get_totp', ({ form }) => {
      const user = state.userById(form.get('id'));
      if (!user) return 'false';
      return {
        body: JSON.stringify(accountsOf(user)),
        contentType: 'application/json; charset=utf-8',
      };
    });

    router.post('/del_totp', ({ form }) => {
      const user = state.userById(form.get('id'));
      const secret = form.get('secret_key');
      if (!user || secret === null) return 'false';
      const list = accountsOf(user);
      const kept = list.filter((entry) => entry.secret_key !== secret);
      if (kept.length === list.length) return 'false';
      user.data.totp = kept;
      return 'true';
    });
  },
};
