#!/usr/bin/env node
// @ts-check
'use strict';

// The end-to-end tests drive the machine's own Chromium and never download one. On a fresh
// Debian machine where this user may install packages (root, or sudo without a password), the
// browser is installed from Debian; elsewhere one line says how to get it, and the e2e step
// fails with the same words.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const PACKAGES = ['chromium', 'fonts-liberation'];
const BROWSER_NAMES = ['chromium', 'chromium-browser'];

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** @param {NodeJS.ProcessEnv} env */
function pathDirs(env) {
  return (env.PATH ?? '').split(path.delimiter).filter(Boolean);
}

/** @param {string} name @param {NodeJS.ProcessEnv} env */
function onPath(name, env) {
  return pathDirs(env).some((dir) => isExecutable(path.join(dir, name)));
}

/**
 * The Chromium the tests would launch: CHROMIUM_PATH when set, else the first Chromium on PATH.
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ path: string, fromEnv: boolean } | { path: null, fromEnv: boolean, reason: string }}
 */
function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (isExecutable(fromEnv)) return { path: fromEnv, fromEnv: true };
    return {
      path: null,
      fromEnv: true,
      reason: `CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`,
    };
  }
  for (const dir of pathDirs(env)) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate, fromEnv: false };
    }
  }
  return {
    path: null,
    fromEnv: false,
    reason:
      'No Chromium found for the end-to-end tests: install it (apt-get install chromium) or set ' +
      'CHROMIUM_PATH to its executable.',
  };
}

/**
 * What to do about the browser, from what is known of the machine.
 * @param {{ found: boolean, fromEnv: boolean, root: boolean, sudo: boolean, aptGet: boolean }} facts
 * @returns {{ action: 'none' } | { action: 'install', asRoot: string[] } | { action: 'explain' }}
 */
function decide({ found, fromEnv, root, sudo, aptGet }) {
  if (found) return { action: 'none' };
  // A browser named on purpose but wrongly is a mistake to show, not one to paper over with
  // another browser.
  if (fromEnv || !aptGet) return { action: 'explain' };
  if (root) return { action: 'install', asRoot: [] };
  if (sudo) return { action: 'install', asRoot: ['sudo', '-n'] };
  return { action: 'explain' };
}

/**
 * Whether `apt-cache policy chromium` names a version to install, that is whether the package
 * lists know Chromium without an `apt-get update`.
 * @param {string} policyOutput
 */
function aptKnowsChromium(policyOutput) {
  return /^\s*Candidate:\s*[0-9]/m.test(policyOutput);
}

/**
 * The one line for a machine where the browser cannot be installed from here.
 * @param {{ chromiumPath?: string, aptGet: boolean }} facts chromiumPath: a CHROMIUM_PATH that
 * names no executable
 */
function howToGetIt({ chromiumPath, aptGet }) {
  if (chromiumPath)
    return `Chromium: CHROMIUM_PATH is set to ${chromiumPath}, which is not an executable file: point it at Chromium or unset it.`;
  const install = aptGet
    ? `sudo apt-get install ${PACKAGES.join(' ')}`
    : 'your package manager (the package is usually "chromium")';
  return `Chromium is missing and cannot be installed from here: install it with ${install}, or set CHROMIUM_PATH to its executable.`;
}

/**
 * Makes sure the e2e tests have a Chromium, installing it when that is possible.
 * @param {NodeJS.ProcessEnv} env where commands and the browser are looked up
 * @param {{ root?: boolean }} [machine]
 * @returns {boolean} whether a Chromium is there now
 */
function ensureChromium(env = process.env, { root = process.getuid?.() === 0 } = {}) {
  const before = findChromium(env);
  if (before.path) {
    console.log(`Chromium: ${before.path}`);
    return true;
  }
  /** @param {string[]} command @param {'ignore' | 'inherit'} stdio */
  const run = ([file, ...args], stdio) => {
    const result = spawnSync(/** @type {string} */ (file), args, { env, stdio });
    if (result.error && stdio === 'inherit') throw result.error;
    return result.status ?? 1;
  };
  const aptGet = onPath('apt-get', env);
  const plan = decide({
    found: false,
    fromEnv: before.fromEnv,
    root,
    // -n: a password prompt in the middle of `npm test` would only hang a CI run.
    sudo: !root && aptGet && onPath('sudo', env) && run(['sudo', '-n', 'true'], 'ignore') === 0,
    aptGet,
  });
  const chromiumPath = before.fromEnv ? env.CHROMIUM_PATH?.trim() : undefined;
  if (plan.action !== 'install') {
    console.log(howToGetIt({ chromiumPath, aptGet }));
    return false;
  }

  console.log('Chromium is missing: installing it from Debian.');
  const apt = [...plan.asRoot, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  const policy = spawnSync('apt-cache', ['policy', 'chromium'], { env, encoding: 'utf8' });
  if (!aptKnowsChromium(policy.stdout ?? '')) run([...apt, 'update'], 'inherit');
  const status = run([...apt, 'install', '-y', '--no-install-recommends', ...PACKAGES], 'inherit');
  const after = findChromium(env);
  if (status === 0 && after.path) {
    console.log(`Chromium: installed ${after.path}`);
    return true;
  }
  console.log(`Installing Chromium failed (apt-get exit ${status}). ${howToGetIt({ aptGet })}`);
  return false;
}

module.exports = { aptKnowsChromium, decide, ensureChromium, findChromium, howToGetIt };

if (require.main === module) {
  try {
    process.exitCode = ensureChromium() ? 0 : 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
