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

/** What an export reads besides node_modules, whose changes go through the lock file. */
const SOURCES = [
  'src',
  'assets',
  'plugins',
  'patches',
  'scripts',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

// Tests change no bundle, and scripts/test holds only tests.
const NOT_A_SOURCE = /(\.test\.[cm]?[jt]sx?$)|(^scripts\/test\/)/;

/**
 * A digest of every source file's path and content. Content rather than modification times,
 * so a checkout or an editor that rewrites a file unchanged does not cost a rebuild.
 * @param {string} [base] the project folder
 */
function sourceDigest(base = root) {
  const hash = require('node:crypto').createHash('sha256');
  /** @param {string} relative */
  const visit = (relative) => {
    if (NOT_A_SOURCE.test(relative)) return;
    const file = path.join(base, relative);
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file).sort()) {
        if (name !== 'node_modules') visit(`${relative}/${name}`);
      }
      return;
    }
    hash.update(`${relative}\0${stat.size}\0`).update(fs.readFileSync(file));
  };
  for (const name of SOURCES) visit(name);
  return hash.digest('hex');
}

/** @param {Record<string, string>} a @param {Record<string, string>} b */
function sameSettings(a, b) {
  return JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());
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
 * Why the build in outDir cannot serve for these sources and settings, or null when it can.
 * @param {string} outDir @param {Record<string, string>} settings @param {string} sources
 */
function staleBuildReason(outDir, settings, sources) {
  const info = readBuildInfo(outDir);
  const whole =
    fs.existsSync(path.join(outDir, 'index.html')) &&
    fs.existsSync(path.join(outDir, ZXING_WASM_DIR));
  if (!info || !whole) return 'no previous build';
  if (!info.settings || !sameSettings(info.settings, settings)) return 'the settings changed';
  if (info.sources !== sources) return 'the sources changed';
  return null;
}

/**
 * @param {{
 *   out: string,
 *   settings?: Record<string, string | undefined>,
 *   reuse?: boolean,
 * }} options reuse: keep the build already in `out` when no source and no setting changed
 * @returns {{ out: string, settings: Record<string, string>, reused: boolean }}
 */
function buildWeb({ out, settings: overrides = {}, reuse = false }) {
  const outDir = path.resolve(root, out);
  ensureEnvFile();
  const settings = buildSettings(process.env, overrides);
  // Taken before the export, so a file saved while it runs makes the next run rebuild.
  const sources = sourceDigest();
  const shown = path.relative(root, outDir) || '.';
  if (reuse) {
    const reason = staleBuildReason(outDir, settings, sources);
    if (reason === null) {
      console.log(`Reusing the web build in ${shown}: no source or setting changed since.`);
      return { out: outDir, settings, reused: true };
    }
    console.log(`Building the web app afresh: ${reason}.`);
  }
  if (!settings.ORVANE_SERVICE_URL) {
    console.warn('Building without ORVANE_SERVICE_URL: the app will say it has no service.');
  }

  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of SETTING_NAMES) delete env[name];
  Object.assign(env, settings);

  console.log(`Exporting the web app to ${shown}...`);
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
  fs.writeFileSync(
    path.join(outDir, BUILD_INFO),
    `${JSON.stringify({ settings, sources }, null, 2)}\n`,
  );
  return { out: outDir, settings, reused: false };
}

module.exports = {
  buildWeb,
  buildSettings,
  copyScannerWasm,
  readBuildInfo,
  sourceDigest,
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
