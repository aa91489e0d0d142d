#!/usr/bin/env node
// @ts-check
'use strict';

// The newcomer's command: installs what is missing, builds the web app against the local
// stand-in service (or keeps the last build when no source and no setting changed) and serves
// both on one port.
//   npm run demo [-- --port 8090]
const path = require('node:path');
const { parseArgs } = require('node:util');

const { ensureDeps } = require('./ensure-deps');

const root = path.resolve(__dirname, '..');

async function main() {
  const { values } = parseArgs({ options: { port: { type: 'string', default: '8090' } } });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`Invalid --port: ${values.port}`);

  ensureDeps();
  const { buildWeb } = require('./build-web');
  const { startServer } = require('../dev-service/server');
  const { resolveDemoToken } = require('../dev-service/state');

  const url = `http://127.0.0.1:${port}`;
  const webRoot = path.join(root, 'dist');
  // Listen before the build, so a port in use fails at once rather than after the export.
  const server = await startServer({
    port,
    webRoot,
    demoRequests: true,
    log: (line) => console.log(`[service] ${line}`),
  });
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    buildWeb({ out: webRoot, settings: { ORVANE_SERVICE_URL: url }, reuse: true });
  } catch (error) {
    await server.close();
    throw error;
  }

  // The address and the token last, where a newcomer's eye lands when the build output stops.
  console.log('');
  console.log(
    `Queue another sign-in request: npm run queue-request -- --perms 110 --reqdata 1010${port === 8090 ? '' : ` --url ${url}`}`,
  );
  console.log('Press Ctrl+C to stop. A phone-sized browser window suits the app best.');
  console.log(`Orvane demo: open ${url}`);
  console.log(`Sign in with the demo token: ${resolveDemoToken()}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
