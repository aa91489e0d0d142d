// Where the end-to-end run lives: one loopback port per worker, because the web build bakes the
// service address in at build time and must be built for the port it will be served on. Each
// worker has a stand-in of its own, so the tests of two workers never meet each other's data.
import path from 'node:path';

import { SECOND_USER } from '../dev-service/secondUser';
import { DEFAULT_DEMO_USER_ID, resolveDemoToken } from '../dev-service/state';

function firstPort(): number {
  const text = process.env.E2E_PORT ?? '8871';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`E2E_PORT must be a port number, not "${text}"`);
  }
  return value;
}

/** The first worker's port; worker n serves on the port n above it. */
export const E2E_FIRST_PORT = firstPort();
export const E2E_HOST = '127.0.0.1';

/**
 * This process's worker, as Playwright numbers the workers that run at the same time (a worker
 * started again after a failure keeps its number, and so its stand-in). The main process, which
 * runs the global setup, counts as the first.
 */
export const WORKER_SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? '0');

export const portOf = (slot: number): number => E2E_FIRST_PORT + slot;
export const baseUrlOf = (slot: number): string => `http://${E2E_HOST}:${portOf(slot)}`;

/** The port and address of this worker's stand-in and web app. */
export const E2E_PORT = portOf(WORKER_SLOT);
export const E2E_BASE_URL = baseUrlOf(WORKER_SLOT);

export const REPO_ROOT = path.resolve(__dirname, '..');
// A run on a port of its own builds and writes its results apart, so two runs on one checkout
// never rebuild or clear each other's files. The further workers' builds are named for their
// ports: the port is what a build bakes in, so any run with a worker there may reuse it (its
// settings are compared before it is).
const apart = process.env.E2E_PORT === undefined ? '' : `-${E2E_FIRST_PORT}`;
export const webRootOf = (slot: number): string =>
  path.join(REPO_ROOT, slot === 0 ? `dist-e2e${apart}` : `dist-e2e-${portOf(slot)}`);
export const E2E_ARTIFACTS = path.join(__dirname, `.artifacts${apart}`);

export const DEMO_TOKEN = resolveDemoToken();
export const DEMO_USER_ID = DEFAULT_DEMO_USER_ID;

// The run's servers have a second user beside the demo user, with TOTP secrets of its own.
export const SECOND_TOKEN = SECOND_USER.token;
export const SECOND_USER_ID = SECOND_USER.id;
