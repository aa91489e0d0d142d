// @ts-check
'use strict';

// The Android template's debug manifests let a development build speak cleartext to every
// host and draw over other apps. A development build only needs plain HTTP to reach Metro and
// the local stand-in on the development machine, so this swaps that for a network security
// config limited to loopback, and drops the overlay permission. Release builds get neither.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/** The development source sets of the template; release has no manifest of its own. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const CONFIG_NAME = 'network_security_config';

// 127.0.0.1 and localhost are the phone itself (`adb reverse` forwards them to the development
// machine); 10.0.2.2 is the emulator's fixed address for the development machine's loopback.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Development builds only: plain HTTP to the development machine's loopback, nowhere else. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const OVERLAY_PERMISSION =
  /[ \t]*<uses-permission\s+android:name="android\.permission\.SYSTEM_ALERT_WINDOW"\s*\/>[ \t]*\r?\n?/g;
const CLEARTEXT = /android:usesCleartextTraffic="true"/;
const CLEARTEXT_REPLACE = /\s+tools:replace="android:usesCleartextTraffic"/;

/**
 * The development manifest with loopback-only cleartext and no overlay permission. Throws
 * when the manifest no longer looks as expected, so a changed template fails the build
 * instead of quietly keeping cleartext to every host.
 * @param {string} manifest
 * @param {string} where
 */
function loopbackOnlyManifest(manifest, where) {
  if (!CLEARTEXT.test(manifest) && !manifest.includes(`@xml/${CONFIG_NAME}`)) {
    throw new Error(`${where}: no usesCleartextTraffic to replace; check the Android template`);
  }
  return manifest
    .replace(OVERLAY_PERMISSION, '')
    .replace(CLEARTEXT_REPLACE, '')
    .replace(CLEARTEXT, `android:networkSecurityConfig="@xml/${CONFIG_NAME}"`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLoopbackOnlyDebugNetwork = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const appSources = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const manifestPath = path.join(appSources, sourceSet, 'AndroidManifest.xml');
        if (!fs.existsSync(manifestPath)) continue;
        const manifest = fs.readFileSync(manifestPath, 'utf8');
        fs.writeFileSync(manifestPath, loopbackOnlyManifest(manifest, manifestPath));
        const xmlDir = path.join(appSources, sourceSet, 'res', 'xml');
        fs.mkdirSync(xmlDir, { recursive: true });
        fs.writeFileSync(path.join(xmlDir, `${CONFIG_NAME}.xml`), NETWORK_SECURITY_CONFIG);
      }
      return modConfig;
    },
  ]);

module.exports = withLoopbackOnlyDebugNetwork;
module.exports.loopbackOnlyManifest = loopbackOnlyManifest;
module.exports.LOOPBACK_HOSTS = LOOPBACK_HOSTS;
