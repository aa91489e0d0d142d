// @ts-check
'use strict';

/**
 * Checks which file changes alter sourceDigest, the value compared here to tell a stale web build
 * from a reusable one. Each case writes the same small project into a fresh folder, applies one
 * edit and compares its digest with that of an unedited project. The digest therefore must not
 * depend on where the folder lies or when its files were written.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, describe, it } = require('node:test');

const { sourceDigest } = require('../build-web');

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-sources-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Numbers the folders, so one case's edit cannot leak into the next project.
 */
let projects = 0;
/** A small project folder, changed by `edit` after it is written. @param {(dir: string) => void} [edit] */
function project(edit) {
  const dir = path.join(scratch, String(projects++));
  /** @type {Record<string, string>} */
  const files = {
    'src/App.tsx': 'export const App = 1;',
    'src/App.test.tsx': 'test();',
    'scripts/test/x.test.js': 'test();',
    'scripts/build-web.js': 'build();',
    'assets/.env': 'KEY=1',
    'package.json': '{}',
    'README.md': 'words',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // The edit runs after the files are written and before the digest is taken; without one the
  // result is the baseline.
  edit?.(dir);
  return sourceDigest(dir);
}

describe('which changes make the web build stale', () => {
  const unchanged = project();
  /** @param {string} name @param {string} text */
  const write = (name, text) => (/** @type {string} */ dir) => {
    // Needed for src/node_modules/x.js, whose folder the base project lacks.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  const cases = [
    { what: 'an app source', edit: write('src/App.tsx', 'export const App = 2;'), stale: true },
    { what: 'a new app source', edit: write('src/Other.tsx', ''), stale: true },
    {
      what: 'a renamed app source',
      // The content stays the same and only the name changes, so the digest has to cover paths
      // too.
      edit: (/** @type {string} */ dir) =>
        fs.renameSync(path.join(dir, 'src/App.tsx'), path.join(dir, 'src/Main.tsx')),
      stale: true,
    },
    { what: 'the bundled environment file', edit: write('assets/.env', 'KEY=2'), stale: true },
    { what: 'a build script', edit: write('scripts/build-web.js', 'build(2);'), stale: true },
    { what: 'package.json', edit: write('package.json', '{"a":1}'), stale: true },
    { what: 'a test beside the app', edit: write('src/App.test.tsx', 'more();'), stale: false },
    { what: 'a script test', edit: write('scripts/test/x.test.js', 'more();'), stale: false },
    { what: 'a file outside the sources', edit: write('README.md', 'more'), stale: false },
    { what: 'a nested node_modules', edit: write('src/node_modules/x.js', '1'), stale: false },
    {
      what: 'a file saved again unchanged',
      edit: (/** @type {string} */ dir) => {
        // One minute ahead (60,000 ms), so the modification time surely differs while the bytes do
        // not.
        const later = new Date(Date.now() + 60_000);
        fs.utimesSync(path.join(dir, 'src/App.tsx'), later, later);
      },
      stale: false,
    },
  ];
  for (const { what, edit, stale } of cases) {
    it(`${what}: ${stale ? 'rebuild' : 'reuse'}`, () =>
      assert.equal(project(edit) !== unchanged, stale));
  }
});
