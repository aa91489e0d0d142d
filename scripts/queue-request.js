#!/usr/bin/env node
// @ts-check
'use strict';

// Queues a sign-in request at the running stand-in service, as a protected service would when
// someone signs in as the demo user:
//   npm run queue-request -- --perms 110 --reqdata 1010 [--requester Name-IP] [--age seconds]
//                            [--user id] [--url http://127.0.0.1:8090]
const { parseArgs } = require('node:util');

const OPTIONS = /** @type {const} */ ({
  perms: { type: 'string' },
  reqdata: { type: 'string' },
  requester: { type: 'string' },
  age: { type: 'string' },
  timestamp: { type: 'string' },
  user: { type: 'string' },
  url: { type: 'string' },
});

/**
 * The service address and the form to post, from the command line.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} [env]
 */
function requestFromArgs(argv, env = process.env) {
  const { values } = parseArgs({ args: argv, options: OPTIONS, strict: true });
  const form = new URLSearchParams();
  for (const name of /** @type {const} */ (['perms', 'reqdata', 'requester', 'age', 'timestamp'])) {
    const value = values[name];
    if (value !== undefined) form.set(name, value);
  }
  if (values.user !== undefined) form.set('id', values.user);
  const url = (values.url ?? env.ORVANE_DEV_SERVICE_URL ?? 'http://127.0.0.1:8090').replace(
    /\/+$/,
    '',
  );
  return { url, form };
}

/**
 * @param {string[]} argv
 * @returns {Promise<string>} what to tell the developer
 */
async function queueRequest(argv) {
  const { url, form } = requestFromArgs(argv);
  let response;
  try {
    response = await fetch(`${url}/__admin/queue-request`, {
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
