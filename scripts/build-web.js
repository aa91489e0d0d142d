#!/usr/bin/env node
// @ts-check
'use strict';

// Builds the browser version of the app:
//   node scripts/build-web.js [--out dir] [--service-url url]
// Build settings reach app.config.ts as environment variables; any ORVANE_* variable already in
// the environment is kept, and the arguments win over it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const root = path.resolve(__dirname, '..');
const envFile = path.join(root, 'assets', '.env');
const envExample = path.join(root, 'assets', '.env.example');
const BUILD_INFO = '.orvane-build.json';

/** The settings app.config.ts reads; see the build settings table of the design notes. */
const SETTING_NAMES = [
  'ORVANE_SERVICE_URL',
  'ORVANE_IPINFO_URL',
  'ORVANE_FAVICON_URL',
  'ORVANE_FAVICON_FALLBACK_URL',
  'ORVANE_TILE_URL',
  'ORVANE_FEEDBACK_URL',
];

// The app bundles assets/.env as it finds it; a fresh clone has none, because the real one holds
// keys, so the demo values stand in.
function ensureEnvFile() {
  if (fs.existsSync(envFile)) return;
  fs.copyFileSync(envExample, envFile);
  console.log('assets/.env was missing: copied assets/.env.example (demo values).');
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {Record<string, string | undefined>} overrides
 */
function buildSettings(env, overrides) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const name of SETTING_NAMES) {
    const value = overrides[name] ?? env[name];
    if (value !== undefined && value.trim() !== '') settings[name] = value.trim();
  }
  return settings;
}

/** @param {string} out */
function readBuildInfo(out) {
  try {
    return JSON.parse(fs.readFileSync(path.join(out, BUILD_INFO), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * @param {{ out: string, settings?: Record<string, string | undefined> }} options
 * @returns {{ out: string, settings: Record<string, string> }}
 */
function buildWeb({ out, settings: overrides = {} }) {
  const outDir = path.resolve(root, out);
  ensureEnvFile();
  const settings = buildSettings(process.env, overrides);
  if (!settings.ORVANE_SERVICE_URL) {
    console.warn('Building without ORVANE_SERVICE_URL: the app will say it has no service.');
  }

  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of SETTING_NAMES) delete env[name];
  Object.assign(env, settings);

  console.log(`Exporting the web app to ${path.relative(root, outDir) || '.'}...`);
  // --clear: Metro's transform cache does not see build settings, so a build for another
  // service URL could reuse modules that inlined the previous one.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`expo export failed with exit code ${result.status ?? result.signal}`);
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export wrote no index.html into ${outDir}`);
  }
  fs.writeFileSync(path.join(outDir, BUILD_INFO), `${JSON.stringify({ settings }, null, 2)}\n`);
  return { out: outDir, settings };
}

module.exports = { buildWeb, buildSettings, readBuildInfo, SETTING_NAMES };

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: 'dist' },
      'service-url': { type: 'string' },
    },
  });
  try {
    buildWeb({ out: values.out, settings: { ORVANE_SERVICE_URL: values['service-url'] } });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
