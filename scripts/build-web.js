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
 * Where the stand-in service (dev-service) replaces an outside service, as paths under its own
 * address. A build against the stand-in on loopback uses them unless a setting says otherwise,
 * so the demo and the tests need no internet.
 */
const STAND_IN_PATHS = {
  // The app appends "/<address>?token=..." itself.
  ORVANE_IPINFO_URL: '/ipinfo',
  // The app appends "/icon/..." and "/faviconV2?..." to these itself.
  ORVANE_FAVICON_URL: '',
  ORVANE_FAVICON_FALLBACK_URL: '',
  ORVANE_TILE_URL: '/tiles/{z}/{x}/{y}.png',
  ORVANE_FEEDBACK_URL: '/feedback',
};

/** @param {string | undefined} url */
function isLoopback(url) {
  try {
    const host = new URL(url ?? '').hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/** The outside-service settings that point at the stand-in served at serviceUrl. @param {string} serviceUrl */
function standInSettings(serviceUrl) {
  const base = serviceUrl.replace(/\/+$/, '');
  return Object.fromEntries(
    Object.entries(STAND_IN_PATHS).map(([name, pathname]) => [name, `${base}${pathname}`]),
  );
}

// The web scanner's ZXing wasm, served by the app itself rather than by the polyfill's default
// CDN; src/platform/barcodeScanner.web.ts points the polyfill at this path.
const ZXING_WASM_DIR = 'zxing';

/**
 * Copies the wasm of the very zxing-wasm that barcode-detector loads, and refuses a file whose
 * digest is not the one barcode-detector was built for: a mismatch would only show at run time,
 * as a scanner that never reads a code.
 * @param {string} outDir
 */
function copyScannerWasm(outDir) {
  const detectorEntry = require.resolve('barcode-detector', { paths: [root] });
  const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
    paths: [path.dirname(detectorEntry)],
  });
  const bytes = fs.readFileSync(wasm);
  const { ZXING_WASM_SHA256 } = require(
    require.resolve('barcode-detector/pure', { paths: [root] }),
  );
  const digest = require('node:crypto').createHash('sha256').update(bytes).digest('hex');
  if (digest !== ZXING_WASM_SHA256) {
    throw new Error(`${wasm} is not the ZXing build barcode-detector expects (sha256 ${digest})`);
  }
  const target = path.join(outDir, ZXING_WASM_DIR, path.basename(wasm));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  return target;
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
  if (settings.ORVANE_SERVICE_URL && isLoopback(settings.ORVANE_SERVICE_URL)) {
    for (const [name, url] of Object.entries(standInSettings(settings.ORVANE_SERVICE_URL))) {
      settings[name] ??= url;
    }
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
  copyScannerWasm(outDir);
  fs.writeFileSync(path.join(outDir, BUILD_INFO), `${JSON.stringify({ settings }, null, 2)}\n`);
  return { out: outDir, settings };
}

module.exports = {
  buildWeb,
  buildSettings,
  copyScannerWasm,
  readBuildInfo,
  standInSettings,
  SETTING_NAMES,
};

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
