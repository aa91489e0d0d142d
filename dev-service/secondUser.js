// @ts-check
'use strict';

// The tests' second user, beside the demo user. A test that signs one user out and another in
// has to tell whose data the app holds afterwards, so this user's TOTP secrets are its own and
// none of the demo user's. Only a server with test controls knows it (server.js): the demo
// knows the demo user alone. Its history, IoT code and requests are seeded as any user's.

/** @type {import('./routes/totp').ServerAccount[]} */
const SECOND_USER_ACCOUNTS = [
  {
    service_name: 'GitLab',
    account_label: 'second@orvane.test',
    secret_key: 'ONSWG33OMRZWKY3S',
    issuer: 'GitLab',
    period: 30,
    digits: 6,
    algorithm: 'SHA1',
    added_on: 1_736_035_200_000,
  },
  {
    service_name: 'Slack',
    account_label: 'second@orvane.test',
    secret_key: 'KNSWG33OMRKXGZLSKNSWG4TFOQYTEMZU',
    issuer: 'Slack',
    period: 30,
    digits: 6,
    algorithm: 'SHA1',
    added_on: 1_736_121_600_000,
  },
];

const SECOND_USER = {
  id: 'second-user-4e91b0',
  token: 'second-token-orvane',
  data: { totp: SECOND_USER_ACCOUNTS },
};

module.exports = { SECOND_USER, SECOND_USER_ACCOUNTS };
