#!/usr/bin/env node
// @ts-check
'use strict';

// `npm test`: every check, cheapest first, stopping at the first that fails. (Not named
// test.js: Jest would take that name for a test file and run the whole chain inside itself.)
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { ensureChromium } = require('./ensure-chromium');
const { ensureDeps } = require('./ensure-deps');
const { ensureNode } = require('./ensure-node');

const STEPS = [
  'typecheck',
  'lint',
  'format:check',
  'test:unit',
  'test:service',
  'test:android',
  'test:bench',
  'test:e2e',
];

// Run just before their step rather than at the start: an install happens only when a run gets
// that far, and its outcome is printed next to the step that needs it. A missing browser is
// left for the step to report, so the failure reads as it always has.
/** @type {Record<string, () => unknown>} */
const BEFORE = { 'test:bench': () => ensureChromium(), 'test:e2e': () => ensureChromium() };

function main() {
  ensureDeps();
  for (const step of STEPS) {
    console.log(`\n=== npm run ${step}`);
    BEFORE[step]?.();
    const result = spawnSync('npm', ['run', '--silent', step], {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'inherit',
    });
    if (result.error) throw result.error;
    if (result.status !== 0) {
      console.error(
        `\n${step} failed (exit ${result.status ?? result.signal}); later checks did not run.`,
      );
      return 1;
    }
  }
  console.log(`\nAll checks passed: ${STEPS.join(', ')}.`);
  return 0;
}

if (require.main === module) {
  try {
    // Before the install, so that it too runs on the Node the modules are meant for.
    if (ensureNode()) process.exitCode = main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
