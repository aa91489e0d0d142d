#!/usr/bin/env node
// @ts-check
'use strict';

// Installs node_modules when they are missing or were installed from another package-lock.json
// or other dependency patches, so `npm run demo` and `npm test` work on a fresh clone and after a
// pull. A stamp with their hash is written only after a successful install; a failed or
// interrupted install therefore leaves no stamp and the next run tries again.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lockFile = path.join(root, 'package-lock.json');
const modulesDir = path.join(root, 'node_modules');
const stampFile = path.join(modulesDir, '.orvane-lock-hash');
// The same lock that developers take around their own `npm install`, so two installs into one
// work tree never interleave.
const installLock = '/tmp/orvane-npm.lock';

const patchesDir = path.join(root, 'patches');

/** The lock file and the patches that postinstall applies: a change to either reinstalls. */
function lockHash() {
  const hash = crypto.createHash('sha256').update(fs.readFileSync(lockFile));
  const patches = fs.existsSync(patchesDir) ? fs.readdirSync(patchesDir).sort() : [];
  for (const name of patches)
    hash.update(name).update(fs.readFileSync(path.join(patchesDir, name)));
  return hash.digest('hex');
}

function readStamp() {
  try {
    return fs.readFileSync(stampFile, 'utf8').trim();
  } catch {
    return null;
  }
}

function hasFlock() {
  return spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
}

function ensureDeps() {
  const hash = lockHash();
  if (fs.existsSync(modulesDir) && readStamp() === hash) return false;

  console.log(
    fs.existsSync(modulesDir)
      ? 'node_modules does not match package-lock.json and patches/: reinstalling (npm ci)...'
      : 'node_modules is missing: installing (npm ci)...',
  );
  const npm = ['npm', 'ci', '--no-audit', '--no-fund'];
  const [command, ...args] = hasFlock() ? ['flock', installLock, ...npm] : npm;
  const result = spawnSync(/** @type {string} */ (command), args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`npm ci failed with exit code ${result.status ?? result.signal}`);
  }
  fs.writeFileSync(stampFile, `${hash}\n`);
  return true;
}

module.exports = { ensureDeps };

if (require.main === module) {
  try {
    ensureDeps();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
