#!/usr/bin/env node
// @ts-check
'use strict';

// Runs the local stand-in of the authentication service:
//   node dev-service --port 8090 --web dist [--test-controls] [--verbose | --quiet]
const path = require('node:path');
const { parseArgs } = require('node:util');

const { startServer } = require('./server');
const { DEFAULT_DEMO_PORT } = require('./state');

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? String(DEFAULT_DEMO_PORT) },
    host: { type: 'string', default: '127.0.0.1' },
    web: { type: 'string' },
    // Every request line; without it only changes and failures. --quiet logs nothing at all.
    verbose: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
    // Offers /__control/ (see control.js), so a test can force a route's answer.
    'test-controls': { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}

startServer({
  port,
  host: values.host,
  webRoot: values.web ? path.resolve(values.web) : undefined,
  log: values.quiet ? undefined : (line) => console.log(line),
  verbose: values.verbose,
  testControls: values['test-controls'],
}).then(
  (server) => {
    console.log(`Orvane dev service listening on ${server.url}`);
    const stop = () => {
      server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error) => {
    console.error(error.message);
    process.exit(1);
  },
);
