#!/usr/bin/env node
// @ts-check
'use strict';

// Installs node_modules when they are missing or were installed from another package-lock.json
// or other dependency patches, so `npm run demo` and `npm test` work on a fresh clone and after a
// pull. A stamp with their hash is written by postinstall only after a successful install (this
// script's own, or a developer's plain `npm ci`); a failed or interrupted install therefore leaves
// no stamp and the next run tries again.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
// The same lock that developers take around their own `npm install`, so two installs into one
// work tree never interleave.
const installLock = '/tmp/orvane-npm.lock';
const STAMP = '.orvane-lock-hash';

/**
 * The lock file and the patches that postinstall applies: a change to either reinstalls.
 * @param {string} dir the project's root
 */
function lockHash(dir) {
  const hash = crypto
    .createHash('sha256')
    .update(fs.readFileSync(path.join(dir, 'package-lock.json')));
  const patchesDir = path.join(dir, 'patches');
  const patches = fs.existsSync(patchesDir) ? fs.readdirSync(patchesDir).sort() : [];
  for (const name of patches)
    hash.update(name).update(fs.readFileSync(path.join(patchesDir, name)));
  return hash.digest('hex');
}

/** @param {string} dir */
function readStamp(dir) {
  try {
    return fs.readFileSync(path.join(dir, 'node_modules', STAMP), 'utf8').trim();
  } catch {
    return null;
  }
}

/**
 * Written by postinstall once patch-package has applied every patch, so any successful
 * `npm ci` or `npm install` counts, not only the ones started here. npm ci empties
 * node_modules first, so an install that fails or is stopped before then leaves no stamp.
 * @param {string} dir
 */
function writeStamp(dir) {
  fs.writeFileSync(path.join(dir, 'node_modules', STAMP), `${lockHash(dir)}\n`);
}

/**
 * Why node_modules must be installed again, or null when they match.
 * @param {string} dir
 */
function installReason(dir) {
  if (!fs.existsSync(path.join(dir, 'node_modules'))) return 'node_modules is missing';
  if (readStamp(dir) !== lockHash(dir))
    return 'node_modules does not match package-lock.json and patches/';
  return null;
}

function hasFlock() {
  return spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
}

function ensureDeps() {
  const reason = installReason(root);
  if (reason === null) return false;

  console.log(
    reason === 'node_modules is missing'
      ? `${reason}: installing (npm ci)...`
      : `${reason}: reinstalling (npm ci)...`,
  );
  const npm = ['npm', 'ci', '--no-audit', '--no-fund'];
  const [command, ...args] = hasFlock() ? ['flock', installLock, ...npm] : npm;
  const result = spawnSync(/** @type {string} */ (command), args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`npm ci failed with exit code ${result.status ?? result.signal}`);
  }
  // postinstall wrote the stamp: it alone knows that patch-package went through.
  return true;
}

module.exports = { ensureDeps, installReason, writeStamp };

if (require.main === module) {
  try {
    // `--stamp`: postinstall's last step, after patch-package.
    if (process.argv.includes('--stamp')) writeStamp(root);
    else ensureDeps();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
