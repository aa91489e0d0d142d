// Where the end-to-end run lives: one fixed loopback port, because the web build bakes the
// service address in at build time and must be built for the port it will be served on.
import path from 'node:path';

import { SECOND_USER } from '../dev-service/secondUser';
import { DEFAULT_DEMO_USER_ID, resolveDemoToken } from '../dev-service/state';

function port(): number {
  const text = process.env.E2E_PORT ?? '8871';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`E2E_PORT must be a port number, not "${text}"`);
  }
  return value;
}

export const E2E_PORT = port();
export const E2E_HOST = '127.0.0.1';
export const E2E_BASE_URL = `http://${E2E_HOST}:${E2E_PORT}`;

export const REPO_ROOT = path.resolve(__dirname, '..');
// A run on a port of its own builds and writes its results apart, so two runs on one checkout
// never rebuild or clear each other's files.
const apart = process.env.E2E_PORT === undefined ? '' : `-${E2E_PORT}`;
export const E2E_WEB_ROOT = path.join(REPO_ROOT, `dist-e2e${apart}`);
export const E2E_ARTIFACTS = path.join(__dirname, `.artifacts${apart}`);

export const DEMO_TOKEN = resolveDemoToken();
export const DEMO_USER_ID = DEFAULT_DEMO_USER_ID;

// The run's server has a second user beside the demo user, with TOTP secrets of its own.
export const SECOND_TOKEN = SECOND_USER.token;
export const SECOND_USER_ID = SECOND_USER.id;
