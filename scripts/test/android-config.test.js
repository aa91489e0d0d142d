// @ts-check
'use strict';

// Checks the Android project that `expo prebuild` generates from the app config: what the
// phone will actually be told, not what the config hopes to say.
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { before, describe, it } = require('node:test');

const root = path.resolve(__dirname, '..', '..');
let work = '';

/** @param {string} relative */
function read(relative) {
  return fs.readFileSync(path.join(work, 'android', relative), 'utf8');
}

/** @param {string} xml */
function grantedPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '')
    .sort();
}

describe('generated Android project', () => {
  before(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
    for (const entry of ['app.config.ts', 'package.json', 'assets', 'tsconfig.json']) {
      fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: work,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
  });

  it('asks only for the permissions the app uses', () => {
    assert.deepEqual(grantedPermissions(read('app/src/main/AndroidManifest.xml')), [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
    ]);
  });

  it('keeps secrets out of backups and runs in portrait', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<application\b[^>]*android:allowBackup="false"/);
    assert.match(
      manifest,
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
  });

  it('allows no cleartext traffic in release; only the debug build may reach the local stand-in', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    assert.doesNotMatch(main, /usesCleartextTraffic="true"/);
    assert.doesNotMatch(main, /networkSecurityConfig/);
    const release = path.join(work, 'android', 'app', 'src', 'release', 'AndroidManifest.xml');
    if (fs.existsSync(release))
      assert.doesNotMatch(fs.readFileSync(release, 'utf8'), /usesCleartextTraffic="true"/);
  });

  it('names the package the service knows', () => {
    assert.match(read('app/build.gradle'), /applicationId ['"]com\.brightquay\.orvane['"]/);
  });
});
