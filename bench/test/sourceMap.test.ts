/*
 * Checks the source map reader by feeding it maps whose answers are known. Literal strings pin
 * down the number format first; after that, a small encoder and map builder turn absolute columns
 * and source indexes into `mappings` text, which `splitBySource` must read back. The grouping
 * tests need no map and pass paths and text straight in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  decodeSegment,
  groupByPackage,
  packageOf,
  type SourceMapV3,
  splitBySource,
  UNMAPPED,
} from '../lib/sourceMap';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 VLQ, the other way round, written from the format's description. */
function encode(values: number[]): string {
  let out = '';
  for (const v of values) {
    // The sign goes in the lowest bit and the magnitude above it, so -1 becomes 3 (`D`) and 123
    // becomes 246. That splits into 22 with the continuation bit, 54 (`2`), then 7 (`H`). The loop
    // runs at least once, so 0 still yields `A`.
    let rest = v < 0 ? (-v << 1) | 1 : v << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest > 0) digit |= 32;
      out += BASE64[digit];
    } while (rest > 0);
  }
  return out;
}

/** A map from lines of [generated column, source index] pairs, in absolute numbers. */
function mapOf(sources: string[], lines: [number, number | null][][]): SourceMapV3 {
  // Source indexes are relative to the previous mapped segment even across lines, so this lives
  // outside the per-line callback, while `column` restarts at 0 on each line.
  let source = 0;
  const mappings = lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([col, src]) => {
          const fields = [col - column];
          column = col;
          // A null source gives a one-field segment, which ends the mapped stretch and leaves the
          // running source index alone. The two zeros stand for the original line and column,
          // which the reader skips.
          if (src !== null) {
            fields.push(src - source, 0, 0);
            source = src;
          }
          return encode(fields);
        })
        .join(',');
    })
    .join(';');
  return { version: 3, sources, mappings };
}

describe('reading Base64 VLQ', () => {
  it('reads signs, continuations and several numbers in a row', () => {
    assert.deepEqual(decodeSegment('AAAA'), [0, 0, 0, 0]);
    assert.deepEqual(decodeSegment('CD'), [1, -1]);
    assert.deepEqual(decodeSegment('2H'), [123]);
    assert.deepEqual(decodeSegment(encode([-4096, 70000, 0])), [-4096, 70000, 0]);
  });

  it('refuses a broken segment', () => {
    // `g` is digit 32: a continuation bit with nothing after it.
    assert.throws(() => decodeSegment('g'), /inside a number/);
    assert.throws(() => decodeSegment('A*'), /not a Base64 digit/);
  });
});

describe('cutting a bundle by source', () => {
  const sources = ['/src/a.ts', '/node_modules/lib/data.json', '/node_modules/@s/p/b.js'];
  // One module a line, as the bundler writes them: a wrapper, then the module's code.
  const code = [
    '__d(function(){alpha()},0);',
    '__d(function(){m.exports={"big":1}},1);',
    '__d(function(){',
    '/** licence */',
    'beta("é")},2);',
  ].join('\n');
  // Columns 15 to 22 of the first line hold `alpha()`. The three lines without segments lie
  // between sources 0 and 2: the first goes to source 1, the other two to source 2.
  const map = mapOf(sources, [
    [
      [15, 0],
      [22, null],
    ],
    [],
    [],
    [],
    [[0, 2]],
  ]);
  const pieces = splitBySource(code, map);

  it('accounts for every byte exactly once', () => {
    // Cuts are made in UTF-16 units but summed in UTF-8 bytes; the two-byte `é` makes those
    // differ.
    const total = [...pieces.values()].reduce((sum, t) => sum + Buffer.byteLength(t), 0);
    assert.equal(total, Buffer.byteLength(code));
  });

  it('gives a line its wrapper and ending, and a map-less module the source listed between', () => {
    assert.equal(pieces.get('/src/a.ts'), '__d(function(){alpha()},0);\n');
    assert.equal(
      pieces.get('/node_modules/lib/data.json'),
      '__d(function(){m.exports={"big":1}},1);\n',
    );
    assert.equal(
      pieces.get('/node_modules/@s/p/b.js'),
      '__d(function(){\n/** licence */\nbeta("é")},2);',
    );
    assert.equal(pieces.has(UNMAPPED), false);
  });

  it('leaves code unmapped when it cannot tell whose it is', () => {
    const lone = splitBySource('x\ny\nz', mapOf(['/a.js', '/b.js'], [[[0, 0]], [], [[0, 1]]]));
    // A line between two neighbouring sources opens the later one's module.
    assert.equal(lone.get('/b.js'), 'y\nz');
    // Fewer lines than the sources between: no telling which is which.
    const fewer = splitBySource('x', mapOf(['/a.js', '/b.js'], []));
    // No line is mapped, so one line faces two candidate sources.
    assert.deepEqual([...fewer], [[UNMAPPED, 'x']]);
    // After the last source's code: the bundle's own closing calls.
    const trailing = splitBySource('x\n__r(0);', mapOf(['/a.js'], [[[0, 0]]]));
    // The index after the last source falls outside the list, so the line keeps no owner.
    assert.deepEqual(
      [...trailing],
      [
        ['/a.js', 'x\n'],
        [UNMAPPED, '__r(0);'],
      ],
    );
  });

  it('refuses another version of the format', () => {
    assert.throws(() => splitBySource('', { version: 2, sources: [], mappings: '' }), /version 2/);
  });
});

describe('grouping files by package', () => {
  it('names the package after the last node_modules, with its scope', () => {
    assert.equal(packageOf('/node_modules/react-dom/cjs/x.js'), 'react-dom');
    assert.equal(packageOf('/node_modules/@expo/vector-icons/build/a.js'), '@expo/vector-icons');
    assert.equal(packageOf('/node_modules/expo/node_modules/@expo/cli/build/r.js'), '@expo/cli');
    assert.equal(packageOf('/src/tabs/TOtpTab.tsx'), '(this app)');
    assert.equal(packageOf('\0polyfill:environment-variables'), '(bundler runtime)');
    assert.equal(packageOf('__prelude__'), '(bundler runtime)');
  });

  it('adds up bytes, counts files, keeps the largest, and sorts the biggest first', () => {
    // Three `é` are 6 bytes but 3 characters, so `b` leads only if bytes are counted. Package `a`
    // is split around it to show its pieces join in order.
    const groups = groupByPackage(
      new Map([
        ['/node_modules/a/x.js', 'xx'],
        ['/node_modules/b/y.js', 'é'.repeat(3)],
        ['/node_modules/a/z.js', 'zzz'],
      ]),
    );
    assert.deepEqual(
      groups.map(({ name, bytes, files, largestFile, text }) => [
        name,
        bytes,
        files,
        largestFile,
        text,
      ]),
      [
        ['b', 6, 1, '/node_modules/b/y.js', 'ééé'],
        ['a', 5, 2, '/node_modules/a/z.js', 'xxzzz'],
      ],
    );
  });
});
