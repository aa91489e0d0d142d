#!/usr/bin/env node
// @ts-check
'use strict';

// `npm run screenshots`: the README's gallery, written to docs/screenshots/. The screen capture
// (e2e/screens/) drives the web app against the stand-in, in both themes, on a port of its own
// so that it builds apart from, and runs beside, an e2e run or the demo.
//   npm run screenshots [-- --port 8877]
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const root = path.resolve(__dirname, '..');
const SHOTS_DIR = path.join(root, 'docs', 'screenshots');

function main() {
  const { values } = parseArgs({ options: { port: { type: 'string', default: '8877' } } });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Invalid --port: ${values.port}`);
  }
  // A screen dropped from the gallery must not linger beside the fresh ones.
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  for (const name of fs.readdirSync(SHOTS_DIR)) {
    if (name.endsWith('.png')) fs.rmSync(path.join(SHOTS_DIR, name));
  }
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('@playwright/test/cli'),
      'test',
      '-c',
      path.join('e2e', 'screens', 'playwright.screens.config.ts'),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: String(port), SHOTS_DIR, SHOTS_GALLERY: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) return result.status ?? 1;
  const shots = fs.readdirSync(SHOTS_DIR).filter((name) => name.endsWith('.png'));
  const bytes = shots.reduce((sum, name) => sum + fs.statSync(path.join(SHOTS_DIR, name)).size, 0);
  console.log(
    `${shots.length} screenshots in ${path.relative(root, SHOTS_DIR)}, ${(bytes / 1024).toFixed(0)} KiB.`,
  );
  return 0;
}

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
