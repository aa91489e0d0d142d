import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumExecutable, runningAsRoot } from './e2e/browser';
import { E2E_ARTIFACTS, E2E_BASE_URL } from './e2e/settings';

const ci = !!process.env.CI;

// Three workers take the run to well under half the time of one, and are few enough for a
// loaded CI runner; E2E_WORKERS (or --workers) says otherwise, and 1 runs every file on one
// stand-in.
function workers(): number {
  const text = process.env.E2E_WORKERS ?? '3';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`E2E_WORKERS must be a whole number of workers, not "${text}"`);
  }
  return value;
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `${E2E_ARTIFACTS}/test-results`,
  globalSetup: './e2e/global-setup.ts',
  // Each worker has a stand-in service of its own (e2e/global-setup.ts), which holds the state
  // of that worker's tests. A file is the unit handed to a worker and its tests run in order.
  workers: workers(),
  fullyParallel: false,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  timeout: 60_000,
  globalTimeout: 30 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: `${E2E_ARTIFACTS}/report`, open: 'never' }]],
  use: {
    browserName: 'chromium',
    // The config is read again in each worker, where this is that worker's own stand-in.
    baseURL: E2E_BASE_URL,
    headless: true,
    // A phone in portrait, like the app's real home.
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'UTC',
    // The app follows the phone's light or dark setting until a theme is picked: every test
    // starts on a light phone unless it asks for dark.
    colorScheme: 'light',
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: chromiumArgs,
      // Playwright passes --no-sandbox itself unless the sandbox is asked for.
      chromiumSandbox: !runningAsRoot,
    },
  },
});
