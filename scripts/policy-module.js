#!/usr/bin/env node
// @ts-check
'use strict';

// Writes the privacy policy into the app's bundle:
//   node scripts/policy-module.js
// The policy is edited as assets/policy.md; the app imports it as a string module, which
// Metro bundles the same way for Android and for the web. A unit test fails while the module
// is older than the Markdown, so a forgotten run cannot ship an old policy.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const SOURCE = path.join(root, 'assets', 'policy.md');
const MODULE = path.join(root, 'src', 'features', 'settings', 'policy', 'policyText.ts');

/** @param {string} markdown */
function policyModule(markdown) {
  return (
    '// Generated from assets/policy.md by scripts/policy-module.js: edit the Markdown, then run the script.\n' +
    `export const POLICY_MARKDOWN =\n  ${JSON.stringify(markdown)};\n`
  );
}

module.exports = { policyModule, SOURCE, MODULE };

if (require.main === module) {
  fs.writeFileSync(MODULE, policyModule(fs.readFileSync(SOURCE, 'utf8')));
  console.log(`Wrote ${path.relative(root, MODULE)}`);
}
