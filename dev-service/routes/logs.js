// @ts-check
'use strict';

/**
 * @typedef {{ requester: string, timestamp: string } & Record<string, unknown>} LogEntry
 */

// Past sign-ins every new user starts with, listed newest first as the service lists them.
// Two requesters come back, so the app's grouping by first appearance has something to do.
/** @type {readonly LogEntry[]} */
const DEMO_HISTORY = [
  { requester: 'Portal - 203.0.113.7', timestamp: '2025/06/02 09:14:05' },
  { requester: 'Payroll - 198.51.100.23', timestamp: '2025/06/01 17:42:31' },
  { requester: 'Portal - 203.0.113.7', timestamp: '2025/05/30 08:03:12' },
  { requester: 'VPN Gateway - 192.0.2.44', timestamp: '2025/05/28 22:10:00' },
  { requester: 'Payroll - 198.51.100.23', timestamp: '2025/05/27 13:25:48' },
];

/** @param {number} n */
const two = (n) => String(n).padStart(2, '0');

/**
 * A moment as the service writes it: "yyyy/MM/dd HH:mm:ss", local time, no zone.
 * @param {Date} date
 */
function formatTimestamp(date) {
  return (
    `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** @param {import('../state').User} user @returns {LogEntry[]} */
function logsOf(user) {
  if (!Array.isArray(user.data.logs)) user.data.logs = [];
  return /** @type {LogEntry[]} */ (user.data.logs);
}

/**
 * Records one approved sign-in of the user; "/logs" lists it first from then on. The approval
 * flow calls this once every method a request demands has passed.
 * @param {import('../state').User} user
 * @param {{ requester: string, timestamp?: string } & Record<string, unknown>} entry
 * @param {Date} [now]
 * @returns {LogEntry}
 */
function recordLog(user, entry, now = new Date()) {
  if (typeof entry.requester !== 'string') throw new TypeError('A log entry needs a requester');
  const record = { ...entry, timestamp: entry.timestamp ?? formatTimestamp(now) };
  logsOf(user).unshift(record);
  return record;
}

/** @type {import('./index').RouteModule & { recordLog: typeof recordLog, formatTimestamp: typeof formatTimestamp, DEMO_HISTORY: typeof DEMO_HISTORY }} */
module.exports = {
  recordLog,
  formatTimestamp,
  DEMO_HISTORY,

  seed(user) {
    user.data.logs = DEMO_HISTORY.map((entry) => ({ ...entry }));
  },

  register(router, { state }) {
    // An unknown or missing ID gets the failure body, as every account call does.
    router.post('/logs', ({ form }) => {
      const user = state.userById(form.get('id'));
      if (!user) return '0000';
      return { body: JSON.stringify(logsOf(user)), contentType: 'application/json; charset=utf-8' };
    });
  },
};
