import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumExecutable, runningAsRoot } from './e2e/browser';
import { E2E_ARTIFACTS, E2E_BASE_URL } from './e2e/settings';

const ci = !!process.env.CI;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `${E2E_ARTIFACTS}/test-results`,
  globalSetup: './e2e/global-setup.ts',
  // One stand-in service holds the state of every test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  timeout: 60_000,
  globalTimeout: 30 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: `${E2E_ARTIFACTS}/report`, open: 'never' }]],
  use: {
    browserName: 'chromium',
    baseURL: E2E_BASE_URL,
    headless: true,
    // A phone in portrait, like the app's real home.
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'UTC',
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
