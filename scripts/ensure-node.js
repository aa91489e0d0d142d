// @ts-check
'use strict';

// Moves `npm test` and `npm run demo` onto Node 22 when the machine's own Node is a line the
// project no longer supports: the `node` package from the npm registry brings the binary, so a
// machine needs no Node of its own beyond the one that starts npm. It runs before anything is
// installed, so the install itself happens on the Node that the modules are meant for.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

/** The same range as "engines" in package.json; a test holds the two together. */
const SUPPORTED = '^22.13.0 || >=24';
const NODE_PACKAGE = 'node@22';
/** Set in the child, so that a registry Node that is somehow no better cannot start a loop. */
const MARKER = 'ORVANE_NODE_SWITCHED';
/** Ctrl-C reaches the child through the terminal; these come from a `kill` aimed at us. */
const FORWARDED = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);

/** @param {string} version as in process.version, "v22.13.0" */
function lineOf(version) {
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  return { major, minor };
}

/**
 * Whether to go on under this Node or move to the registry's Node 22, and what to say.
 * @param {string} version @param {Record<string, string | undefined>} env
 * @returns {{ action: 'run', warning?: string } | { action: 'switch', message: string }}
 */
function decide(version, env) {
  const { major, minor } = lineOf(version);
  if ((major === 22 && minor >= 13) || major >= 24) return { action: 'run' };
  // Past the return above, a 22 is older than 22.13; only 23 lies between the two lines.
  const what =
    major <= 22 ? 'is older than this project supports' : 'is a line this project does not support';
  if (env[MARKER])
    return {
      action: 'run',
      warning: `Node ${version} ${what} (${SUPPORTED}), even after the move to ${NODE_PACKAGE}: going on under it.`,
    };
  return {
    action: 'switch',
    message: `Node ${version} ${what} (${SUPPORTED}): running under Node 22 from the npm registry.`,
  };
}

/** The path of Node 22's binary, fetched into npx's cache on the first call. */
function nodeFromRegistry() {
  const result = spawnSync('npx', ['--yes', '-p', NODE_PACKAGE, '-c', 'node -p process.execPath'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.error) throw result.error;
  const found = result.stdout.trim().split('\n').pop();
  if (result.status !== 0 || !found)
    throw new Error(
      `Could not get ${NODE_PACKAGE} from the npm registry (npx exit ${result.status ?? result.signal}): install Node ${SUPPORTED} and try again.`,
    );
  return found;
}

/**
 * Runs this same script with the same arguments under `nodePath`, and ends this process the way
 * the child ended: its exit code, or its signal.
 * @param {string} nodePath
 */
function runUnder(nodePath) {
  const env = {
    ...process.env,
    [MARKER]: '1',
    // First on PATH, so the npm, jest and tsc that the script starts run on it too.
    PATH: [path.dirname(nodePath), process.env.PATH].filter(Boolean).join(path.delimiter),
  };
  const child = spawn(nodePath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env,
  });
  /** @type {Map<NodeJS.Signals, () => void>} */
  const forwarders = new Map(FORWARDED.map((signal) => [signal, () => child.kill(signal)]));
  for (const [signal, forward] of forwarders) process.on(signal, forward);
  child.on('error', (error) => {
    console.error(`Could not start ${nodePath}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    for (const [name, forward] of forwarders) process.off(name, forward);
    if (signal) process.kill(process.pid, signal);
    else process.exit(code ?? 1);
  });
}

/**
 * True when this process may go on. False when a supported Node has taken over: the caller
 * then does nothing more, and this process ends with the child's outcome.
 * @param {{ version?: string, env?: Record<string, string | undefined>, nodePath?: () => string }} [options]
 */
function ensureNode(options = {}) {
  const { version = process.version, env = process.env, nodePath = nodeFromRegistry } = options;
  const decision = decide(version, env);
  if (decision.action === 'run') {
    if (decision.warning) console.error(decision.warning);
    return true;
  }
  console.error(decision.message);
  runUnder(nodePath());
  return false;
}

module.exports = { decide, ensureNode, MARKER, SUPPORTED };
