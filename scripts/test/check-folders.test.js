// @ts-check
'use strict';

/**
 * Builds small source trees in the temp directory and asserts on the folder edges the import
 * checker finds in them. `folderImports` takes a root and gives a set of 'from -> to' strings,
 * which `bothWays` reduces to the pairs that import each other. Each test writes its own tree, so
 * the cases share no state.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const { bothWays, folderImports } = require('../check-folders');

/** @param {Record<string, string>} files */
function tree(files) {
  // `mkdtempSync` adds a random suffix, so files of one test can't add edges to another.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'folders-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

test('two features that import each other are found, through a face or a type import too', () => {
  const root = tree({
    'features/a/index.ts': "export { b } from './thing';",
    'features/a/thing.ts': "import type { C } from '../b/other';\nexport const b = 1;",
    'features/b/other.ts': "import { b } from '../a';\nexport type C = typeof b;",
    'core/log.ts': 'export const log = 1;',
    'features/b/uses.ts': "import { log } from '../../core/log';",
  });
  const edges = folderImports(root);
  // The type import in a/thing.ts gives a -> b and the import of '../a' gives b -> a; the pair is
  // listed once.
  assert.deepEqual(bothWays(edges), ['features/a -> features/b']);
  assert.ok(edges.has('features/b -> core'));
});

test('one-way imports, tests and test helpers are not counted as a cycle', () => {
  const root = tree({
    'core/log.ts': 'export const log = 1;',
    'ui/x.ts': "import { log } from '../core/log';",
    'core/log.test.ts': "import '../ui/x';",
    'testing/helper.ts': "import '../ui/x';\nimport '../core/log';",
  });
  // Counting core/log.test.ts would give core -> ui against the ui -> core of ui/x.ts, and so a
  // false pair.
  assert.deepEqual(bothWays(folderImports(root)), []);
});
