#!/usr/bin/env node
// @ts-check
'use strict';

// Queues a sign-in request at the running stand-in service, as a protected service would when
// someone signs in as the demo user:
//   npm run queue-request -- --perms 110 --reqdata 1010 [--requester Name-IP] [--age seconds]
//                            [--user id] [--url http://127.0.0.1:8090]
// or a burst of them, the first at once and the rest S seconds apart, all from one requester
// (the service spaces them out, so the command returns at once):
//   npm run queue-request -- --count N [--every S] [any of the options above]
const { parseArgs } = require('node:util');

const { parseBurst } = require('../dev-service/routes/requests');
const { DEFAULT_DEMO_PORT } = require('../dev-service/state');

const OPTIONS = /** @type {const} */ ({
  perms: { type: 'string' },
  reqdata: { type: 'string' },
  requester: { type: 'string' },
  age: { type: 'string' },
  timestamp: { type: 'string' },
  user: { type: 'string' },
  url: { type: 'string' },
  count: { type: 'string' },
  every: { type: 'string' },
});

/**
 * The service address and the form to post, from the command line; `burst` when --count asks
 * for more than the one request. Throws on an option the service would refuse anyway.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} [env]
 */
function requestFromArgs(argv, env = process.env) {
  const { values } = parseArgs({ args: argv, options: OPTIONS, strict: true });
  if (values.every !== undefined && values.count === undefined)
    throw new Error('--every spaces out a burst: give --count as well');
  let burst;
  try {
    burst = values.count === undefined ? undefined : parseBurst(values.count, values.every);
  } catch (error) {
    throw new Error(`--${error instanceof Error ? error.message : error}`);
  }
  const form = new URLSearchParams();
  for (const name of /** @type {const} */ (['perms', 'reqdata', 'requester', 'age', 'timestamp'])) {
    const value = values[name];
    if (value !== undefined) form.set(name, value);
  }
  if (values.user !== undefined) form.set('id', values.user);
  if (burst) {
    form.set('count', String(burst.count));
    form.set('every', String(burst.every));
  }
  const url = (
    values.url ??
    env.ORVANE_DEV_SERVICE_URL ??
    `http://127.0.0.1:${DEFAULT_DEMO_PORT}`
  ).replace(/\/+$/, '');
  return { url, form, burst };
}

/**
 * @param {string[]} argv
 * @returns {Promise<string>} what to tell the developer
 */
async function queueRequest(argv) {
  const { url, form, burst } = requestFromArgs(argv);
  let response;
  try {
    response = await fetch(`${url}/__admin/${burst ? 'queue-burst' : 'queue-request'}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: form.toString(),
    });
  } catch (error) {
    throw new Error(
      `No stand-in service at ${url} (start it with npm run demo, or pass --url): ${error instanceof Error ? error.message : error}`,
    );
  }
  const body = await response.text();
  if (response.status !== 201)
    throw new Error(`The service refused the request (${response.status}): ${body}`);
  const record = JSON.parse(body);
  if (burst && burst.count > 1) {
    const spacing = burst.every === 0 ? 'all at once' : `${burst.every} s apart, the first now`;
    return `Queuing ${burst.count} sign-in requests from ${record.requester} (perms ${record.perms}, reqdata ${record.reqdata}), ${spacing}.`;
  }
  // The request's token is left out: it identifies the request as a credential would.
  return `Queued a sign-in request from ${record.requester} (perms ${record.perms}, reqdata ${record.reqdata}).`;
}

module.exports = { requestFromArgs, queueRequest };

if (require.main === module) {
  queueRequest(process.argv.slice(2)).then(
    (message) => console.log(message),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
