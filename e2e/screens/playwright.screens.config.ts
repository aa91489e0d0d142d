// Run:     E2E_PORT=8878 SHOTS_DIR=/tmp/shots/before npx playwright test -c e2e/screens/playwright.screens.config.ts
// Compare: node scripts/compare-screens.js /tmp/shots/before /tmp/shots/after /tmp/shots/diff
//
// The screenshot capture, apart from the normal suite: the main config's browser, service and
// build, with only the capture file picked up.
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';
import { E2E_ARTIFACTS } from '../settings';

export default defineConfig({
  ...base,
  testDir: __dirname,
  testMatch: 'screenshots.capture.ts',
  // The main config's paths are relative to the repository root, not to this folder.
  globalSetup: path.join(__dirname, '..', 'global-setup.ts'),
  outputDir: `${E2E_ARTIFACTS}/screens-results`,
  // A retry would hide a capture that does not come out the same twice.
  retries: 0,
  // One capture file: one worker, so the setup starts one stand-in and makes one build.
  workers: 1,
  reporter: [['list']],
  use: {
    ...base.use,
    trace: 'off',
    screenshot: 'off',
    // Chromium otherwise redraws only the changed part of a tile, and the edges of shapes next
    // to it can then come out a shade different from a whole redraw: two runs of the same
    // code disagreed on a few corner pixels of the TOTP cards.
    launchOptions: {
      ...base.use?.launchOptions,
      args: [...(base.use?.launchOptions?.args ?? []), '--disable-partial-raster'],
    },
  },
});
