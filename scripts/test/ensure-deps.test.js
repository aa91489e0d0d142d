// @ts-check
'use strict';

/**
 * Checks when the installed packages count as out of date with the lock file and the patches.
 * `writeStamp` records the state of a project folder, and `installReason` later answers null for a
 * match or a sentence saying why an install is needed. All cases share one temporary project,
 * which is rebuilt before each of them.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, beforeEach, describe, it } = require('node:test');

const { installReason, writeStamp } = require('../ensure-deps');

const project = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-deps-'));
after(() => fs.rmSync(project, { recursive: true, force: true }));

/** @param {string} relative @param {string} text */
function write(relative, text) {
  fs.mkdirSync(path.dirname(path.join(project, relative)), { recursive: true });
  fs.writeFileSync(path.join(project, relative), text);
}

describe('whether node_modules must be installed again', () => {
  beforeEach(() => {
    // The whole project goes, so neither a changed patch nor a stamp left in it reaches the next
    // case.
    fs.rmSync(project, { recursive: true, force: true });
    write('package-lock.json', '{"lockfileVersion":3}');
    write('patches/paper+5.15.4.patch', '--- a\n+++ b\n');
    write('node_modules/paper/index.js', '');
  });

  it('accepts what postinstall stamped, with no install of its own in between', () => {
    writeStamp(project);
    assert.equal(installReason(project), null);
  });

  const changes = [
    { what: 'nothing was ever stamped', stamped: false, change: () => {} },
    {
      what: 'the lock file changed',
      change: () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}'),
    },
    { what: 'a patch changed', change: () => write('patches/paper+5.15.4.patch', '--- b\n') },
    { what: 'a patch was added', change: () => write('patches/svg+15.15.4.patch', '--- a\n') },
    {
      what: 'a patch was removed',
      change: () => fs.rmSync(path.join(project, 'patches/paper+5.15.4.patch')),
    },
  ];
  // `stamped` defaults to true, so the one case that sets it to false runs without a stamp.
  for (const { what, stamped = true, change } of changes) {
    it(`reinstalls when ${what}`, () => {
      // The stamp has to come before the change: written after it, it would describe the changed
      // files and `installReason` would find a match.
      if (stamped) writeStamp(project);
      change();
      assert.equal(
        installReason(project),
        'node_modules does not match package-lock.json and patches/',
      );
    });
  }

  it('installs when node_modules is gone, as after an npm ci that stopped while emptying it', () => {
    writeStamp(project);
    fs.rmSync(path.join(project, 'node_modules'), { recursive: true });
    // A missing folder has a reason of its own, told apart from the mismatch above although the
    // lock file and patches are unchanged.
    assert.equal(installReason(project), 'node_modules is missing');
  });
});
