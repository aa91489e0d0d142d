/*
 * Pins down what counts as a measured figure for the benches' quick run. A table feeds lists of
 * figures to `unmeasured` and compares the exact problem strings it returns, where an empty list
 * means the phase passes. The later tests cover `checkMeasured`, which turns those problems into
 * one thrown message or a single log line, and the flag parsing of `quickRun`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkMeasured, type Figure, quickRun, unmeasured } from '../lib/measured';

/**
 * Either side may be undefined or an empty array; the cases below expect the same "no samples" for
 * both.
 */
const cold = (app: number[] | undefined, blank: number[] | undefined): Figure[] => [
  { name: 'cold start: app', values: app },
  { name: 'cold start: blank', values: blank },
];

describe("the quick run's check that a phase measured something", () => {
  // Each row holds the test name's ending, the figures and the expected problems. Only offending
  // values are quoted, against the full sample count: 12, NaN and Infinity give "NaN, Infinity of
  // 3 samples".
  const table: [string, Figure[], string[]][] = [
    ['both sides of a comparison, one sample each', cold([286], [105]), []],
    [
      'a longest long task of 0, where 0 means none',
      [{ name: 'longest task', values: [0, 62], zeroMeasures: true }],
      [],
    ],
    ['a comparison missing a side', cold([286], undefined), ['cold start: blank: no samples']],
    ['a side with no samples', cold([], [105]), ['cold start: app: no samples']],
    [
      'a probe that saw no ticks',
      [{ name: 'ticks', values: [0] }],
      ['ticks: 0 of 1 sample not a finite number above 0'],
    ],
    [
      'a figure made of nothing',
      [{ name: 'busy per tick', values: [12, Number.NaN, Number.POSITIVE_INFINITY] }],
      ['busy per tick: NaN, Infinity of 3 samples not a finite number above 0'],
    ],
    [
      'a value below 0 even where 0 measures',
      [{ name: 'longest task', values: [-1], zeroMeasures: true }],
      ['longest task: -1 of 1 sample not a finite number of at least 0'],
    ],
    ['a phase with no figures', [], ['no figures at all']],
  ];
  for (const [name, figures, problems] of table)
    it(`${problems.length === 0 ? 'passes' : 'refuses'} ${name}`, () => {
      assert.deepEqual(unmeasured(figures), problems);
    });

  it('throws naming the phase and every reason, and passes a measured phase quietly', (t) => {
    // The mock silences the log and records its calls for the whole test, so the single message
    // expected at the end also proves that the refused phase logged nothing.
    const said = t.mock.method(console, 'log', () => {});
    assert.throws(
      () => checkMeasured('The app', [...cold(undefined, [105]), { name: 'ticks', values: [0] }]),
      {
        message:
          'The app measured nothing to go by:\n  cold start: app: no samples\n' +
          '  ticks: 0 of 1 sample not a finite number above 0',
      },
    );
    // Two app samples and one blank sample make the 2 figures and 3 samples in the message.
    checkMeasured('The app', cold([286, 290], [105]));
    assert.deepEqual(
      said.mock.calls.map((c) => c.arguments[0]),
      ['The app: all 2 figures measured (3 samples).'],
    );
  });

  it('runs quick only when asked', () => {
    assert.equal(quickRun(['--quick']), true);
    assert.equal(quickRun([]), false);
    // The flag must match as a whole argument, not as a prefix.
    assert.equal(quickRun(['--quickly']), false);
  });
});
