#!/usr/bin/env node
// @ts-check
'use strict';

// `npm run bench`: on a supported Node, with the modules installed, the bench's own tests and
// then each of its phases, stopping at the first that fails. Arguments go to every phase.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { ensureDeps } = require('./ensure-deps');
const { ensureNode } = require('./ensure-node');

const root = path.resolve(__dirname, '..');

/** @param {string[]} args */
function run(args) {
  const result = spawnSync('tsx', args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function main() {
  ensureDeps();
  const extra = process.argv.slice(2);
  const benchTests = fs
    .readdirSync(path.join(root, 'bench', 'test'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('bench', 'test', name));
  for (const step of [
    ['--test', '--test-reporter=dot', ...benchTests],
    ['bench/totp.bench.ts', ...extra],
    ['bench/app.bench.ts', ...extra],
  ]) {
    const status = run(step);
    if (status !== 0) return status;
  }
  return 0;
}

if (require.main === module && ensureNode()) {
  try {
    process.exitCode = main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
