// @ts-check
'use strict';

// Builds the JavaScript the Android app ships (Hermes bytecode, as a release build makes it),
// offline. An import that resolves on the web and in Jest but not for Android fails here
// instead of on a phone.
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { before, describe, it } = require('node:test');

const root = path.resolve(__dirname, '..', '..');
// Hermes bytecode files open with this magic number, little-endian.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** @type {Buffer} */
let bundle = Buffer.alloc(0);
let bundleName = '';

describe('the Android bundle', () => {
  before(() => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-android-export-'));
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out],
      { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
    );
    assert.equal(result.status, 0, `expo export failed:\n${result.stdout}\n${result.stderr}`);
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    assert.equal(files.length, 1, `one bundle expected, found ${files.join(', ')}`);
    bundleName = /** @type {string} */ (files[0]);
    bundle = fs.readFileSync(path.join(dir, bundleName));
    fs.rmSync(out, { recursive: true, force: true });
  });

  it('is Hermes bytecode holding the app', () => {
    assert.deepEqual(bundle.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC, bundleName);
    assert.ok(bundle.includes('Error initializing camera: '), 'the app code is in it');
  });

  it('leaves the browser twins out', () => {
    // The web map and the web QR scanner have platform twins; pulling them into the phone's
    // bundle would mean a platform file is missing or imported by its full name.
    for (const webOnly of ['leaflet-container', 'BarcodeDetector']) {
      assert.ok(!bundle.includes(webOnly), `${webOnly} is not in the Android bundle`);
    }
  });
});
