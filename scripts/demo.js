#!/usr/bin/env node
// @ts-check
'use strict';

// The newcomer's command: installs what is missing, builds the web app against the local
// stand-in service (or keeps the last build when no source and no setting changed) and serves
// both on one port. The stand-in logs only what changes something and what went wrong;
// --verbose logs every request, the app's polls included.
//   npm run demo [-- --port 8090] [-- --verbose]
const path = require('node:path');
const { parseArgs } = require('node:util');

const { DEFAULT_DEMO_PORT, resolveDemoToken } = require('../dev-service/state');
const { ensureDeps } = require('./ensure-deps');
const { ensureNode } = require('./ensure-node');

const root = path.resolve(__dirname, '..');

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: String(DEFAULT_DEMO_PORT) },
      verbose: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`Invalid --port: ${values.port}`);

  ensureDeps();
  const { buildWeb } = require('./build-web');
  const { startServer } = require('../dev-service/server');

  const webRoot = path.join(root, 'dist');
  // Listen before the build, so a port in use fails at once rather than after the export.
  const server = await startServer({
    port,
    webRoot,
    demoRequests: true,
    verbose: values.verbose,
    log: (line) => console.log(`[service] ${line}`),
  });
  const { url } = server;
  let stopping = false;
  // The terminal's Ctrl+C may come twice, once straight and once forwarded by the parent that
  // moved the demo onto Node 22: the second must not cut the first's close short.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    buildWeb({ out: webRoot, settings: { ORVANE_SERVICE_URL: url }, reuse: true });
  } catch (error) {
    await server.close();
    throw error;
  }

  // The address, the token and the way to queue a request last, where a newcomer's eye lands
  // when the build output stops; the quiet log keeps them on the screen.
  console.log('');
  console.log('Press Ctrl+C to stop. A phone-sized browser window suits the app best.');
  console.log(`Orvane demo: open ${url}`);
  console.log(`Sign in with the demo token: ${resolveDemoToken()}`);
  console.log(
    `Queue another sign-in request: npm run queue-request -- --perms 110 --reqdata 1010 --url ${url}`,
  );
}

try {
  // Before the install, so that it too runs on the Node the modules are meant for.
  if (ensureNode())
    main().catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
