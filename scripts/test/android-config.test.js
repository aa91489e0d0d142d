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

const { mergedPermissions, permissionTags } = require('../androidManifest');

const root = path.resolve(__dirname, '..', '..');
/**
 * The scratch project's path, empty until the before hook fills it. read and readIfThere build
 * their paths from it, so they work only once the hook has made the directory.
 */
let work = '';
/** @type {string[]} */
let libraryManifests = [];

/** @param {string} relative */
function read(relative) {
  return fs.readFileSync(path.join(work, 'android', relative), 'utf8');
}

/** @param {string} relative */
function readIfThere(relative) {
  // Returns undefined for an absent file, where read would throw, so callers can treat a source
  // set without its own manifest as a normal case.
  const file = path.join(work, 'android', relative);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

/** @param {string[]} args */
function autolinking(args) {
  // Runs in the repository root instead of the scratch copy, so it does not depend on the
  // prebuild. Standard output has to be pure JSON for the parse below; diagnostics are taken from
  // stderr.
  const result = spawnSync('npx', ['expo-modules-autolinking', ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `autolinking failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The manifests of every native library the build links, as autolinking finds them. */
function linkedLibraryManifests() {
  // The two resolvers answer in different shapes: the first gives an object of dependencies with
  // one Android source directory apiece, the second a list of modules that can each hold several
  // projects. Entries with no Android directory are dropped before path.join, which throws on
  // undefined.
  const community = autolinking(['react-native-config', '--platform', 'android', '--json']);
  const expo = autolinking(['resolve', '--platform', 'android', '--json']);
  /** @type {string[]} */
  const dirs = [
    ...Object.values(community.dependencies).map(
      (/** @type {any} */ dependency) => dependency.platforms?.android?.sourceDir,
    ),
    ...expo.modules.flatMap((/** @type {any} */ module) =>
      module.projects.map((/** @type {any} */ project) => project.sourceDir),
    ),
  ].filter(Boolean);
  // A linked library need not have a manifest at this path, so directories without one are passed
  // over.
  return dirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

// Normal permissions the libraries need that the user never sees: the connectivity watch.
const NETWORK_STATE = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
];
/**
 * An exact list, so an added permission fails the test just as a lost one does. deepEqual minds
 * order, hence the sort: mergedPermissions has to give its names in the same order.
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  ...NETWORK_STATE,
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
].sort();

const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

describe('generated Android project', () => {
  before(() => {
    // A fresh directory keeps the generated android folder out of the work tree and stops an
    // earlier prebuild from influencing the result.
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
    // Prebuild sees only these entries and the linked node_modules. If the app config starts to
    // read another file of the repository, that file has to be added here.
    for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins', 'tsconfig.json']) {
      fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: work,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    // The status is null when npx cannot be started at all, so that case fails here too.
    assert.equal(result.status, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
    libraryManifests = linkedLibraryManifests();
  });

  it('asks, in every build, only for the permissions the app uses, coarse and fine location and both biometric ones included', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    // A library that stops declaring a permission must not silently take it from the app.
    for (const permission of [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.CAMERA',
    ]) {
      assert.ok(permissionTags(main).granted.includes(permission), `${permission} declared`);
    }
    // With an empty list the comparisons below would judge the app's manifest alone and could pass
    // without looking at a single library.
    assert.ok(libraryManifests.length > 5, 'the linked libraries were found');
    assert.deepEqual(mergedPermissions(main, libraryManifests), EXPECTED_PERMISSIONS, 'release');
    for (const sourceSet of DEBUG_SOURCE_SETS) {
      const buildType = readIfThere(`app/src/${sourceSet}/AndroidManifest.xml`);
      assert.deepEqual(
        mergedPermissions(main, libraryManifests, buildType),
        EXPECTED_PERMISSIONS,
        sourceSet,
      );
    }
  });

  it('declares no overlay permission in any manifest the project holds', () => {
    const manifests = spawnSync('find', [
      path.join(work, 'android'),
      '-name',
      'AndroidManifest.xml',
    ])
      .stdout.toString()
      .trim()
      .split('\n');
    // When find prints nothing, splitting the empty text still gives one empty string, a length of
    // 1, so this check fails before the loop tries to read a file with no name.
    assert.ok(manifests.length >= 3, manifests.join('\n'));
    for (const file of manifests) {
      const { granted } = permissionTags(fs.readFileSync(file, 'utf8'));
      assert.ok(!granted.includes('android.permission.SYSTEM_ALERT_WINDOW'), file);
    }
  });

  it('keeps secrets out of backups and runs in portrait', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // The [^>]* parts keep each match inside one opening tag. The activity pattern also fixes the
    // attribute order: the name has to come before the orientation.
    assert.match(manifest, /<application\b[^>]*android:allowBackup="false"/);
    assert.match(
      manifest,
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
  });

  it('allows no cleartext traffic in release', () => {
    // The main manifest goes into every build type, so a cleartext setting here would reach
    // release as well. The release source set is optional and is checked only when it has a
    // manifest.
    const main = read('app/src/main/AndroidManifest.xml');
    assert.doesNotMatch(main, /usesCleartextTraffic="true"/);
    assert.doesNotMatch(main, /networkSecurityConfig/);
    const release = readIfThere('app/src/release/AndroidManifest.xml');
    if (release !== undefined) {
      assert.doesNotMatch(release, /usesCleartextTraffic="true"/);
      assert.doesNotMatch(release, /networkSecurityConfig/);
    }
    // Undefined means the file does not exist; even an empty file would read as '' and fail.
    assert.equal(readIfThere('app/src/main/res/xml/network_security_config.xml'), undefined);
  });

  it('lets development builds speak plain HTTP to the loopback only', () => {
    for (const sourceSet of DEBUG_SOURCE_SETS) {
      const manifest = readIfThere(`app/src/${sourceSet}/AndroidManifest.xml`);
      if (manifest === undefined) continue;
      assert.doesNotMatch(manifest, /usesCleartextTraffic/, sourceSet);
      assert.match(
        manifest,
        /<application\b[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
        sourceSet,
      );
      // Uses read, not readIfThere: the manifest has just been found to refer to this file, so its
      // absence must fail the test.
      const config = read(`app/src/${sourceSet}/res/xml/network_security_config.xml`);
      assert.match(config, /<base-config\s+cleartextTrafficPermitted="false"\s*\/>/, sourceSet);
      const cleartextDomains = [
        ...config.matchAll(
          /<domain-config\s+cleartextTrafficPermitted="true"\s*>([\s\S]*?)<\/domain-config>/g,
        ),
      ].flatMap((block) =>
        [...(block[1] ?? '').matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)].map((domain) => ({
          host: (domain[2] ?? '').trim(),
          subdomains: /includeSubdomains="true"/.test(domain[1] ?? ''),
        })),
      );
      assert.deepEqual(
        cleartextDomains.map((domain) => domain.host).sort(),
        ['10.0.2.2', '127.0.0.1', 'localhost'],
        sourceSet,
      );
      assert.ok(
        cleartextDomains.every((domain) => !domain.subdomains),
        `${sourceSet}: no subdomains`,
      );
      // Nothing else may reopen cleartext: no trust overrides, no second permissive block.
      assert.doesNotMatch(
        config,
        /<debug-overrides|cleartextTrafficPermitted="true"[\s\S]*cleartextTrafficPermitted="true"/,
      );
    }
  });

  it('builds a browser tab that can be kept from sharing', () => {
    // The library leaves sharing to the browser unless asked for it; the patch under patches/
    // turns it off explicitly, and a library update that drops the patch must fail here.
    const module = fs.readFileSync(
      path.join(
        root,
        'node_modules/expo-web-browser/android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt',
      ),
      'utf8',
    );
    // The \s* parts tolerate a line break inside the call, but the condition and the order of its
    // branches must match exactly.
    assert.match(
      module,
      /setShareState\(\s*if \(options\.enableDefaultShareMenuItem\) CustomTabsIntent\.SHARE_STATE_ON else CustomTabsIntent\.SHARE_STATE_OFF\s*\)/,
    );
  });

  it('names the package the service knows', () => {
    // Either quote style is accepted, and the escaped dots match only literal dots.
    assert.match(read('app/build.gradle'), /applicationId ['"]com\.brightquay\.orvane['"]/);
  });

  it("lets the phone's light or dark setting reach the app, at start and while it runs", () => {
    // A theme that is not DayNight makes Android report light whatever the phone is set to; an
    // activity that does not handle uiMode is restarted by a change of the setting instead of
    // telling the app.
    assert.match(
      read('app/src/main/res/values/styles.xml'),
      /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\.NoActionBar">/,
    );
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(
      read('app/src/main/AndroidManifest.xml'),
    )?.[0];
    assert.ok(activity, 'MainActivity declared');
    assert.match(activity, /android:configChanges="[^"]*\buiMode\b/);
    // Without this value expo-system-ui keeps the app's night mode at light on start.
    assert.match(
      read('app/src/main/res/values/strings.xml'),
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
  });
});
