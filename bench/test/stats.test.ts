/*
 * Pins the statistics helpers and the choice of template version with small hand-checkable inputs.
 * The expected values fix the conventions other code can rely on: quartiles interpolate between
 * ranks, bad input throws, and printed text has an exact format.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newestForSdk } from '../lib/builds';
import { deltas, describe as text, median, pairedRatio, quantile, summarise } from '../lib/stats';

describe('summaries of repeated runs', () => {
  it('takes the middle value, or the mean of the two middle ones, whatever the order', () => {
    assert.equal(median([9, 1, 5]), 5);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    assert.equal(median([7]), 7);
  });

  it('interpolates quartiles between ranks', () => {
    const s = summarise([10, 20, 30, 40, 50]);
    assert.deepEqual(s, { n: 5, median: 30, min: 10, max: 50, q1: 20, q3: 40 });
    // The rank is 0.25 × (2 − 1) = 0.25, a quarter of the way from 1 to 2.
    assert.equal(quantile([1, 2], 0.25), 1.25);
  });

  it('refuses what would make a figure up', () => {
    assert.throws(() => median([]), /no values/);
    assert.throws(() => median([1, Number.NaN]), /finite/);
    assert.throws(() => quantile([1], 1.5), /between 0 and 1/);
    assert.throws(() => pairedRatio([1, 2], [1]), /as many/);
  });

  it('gives the ratio of medians with the range of the paired ratios', () => {
    const r = pairedRatio([200, 300, 260], [100, 100, 200]);
    // The pairs give 2, 3 and 1.3, while the medians give 2.6, which is none of them.
    assert.equal(r.ofMedians, 260 / 100);
    assert.equal(r.pairedMin, 1.3);
    assert.equal(r.pairedMax, 3);
  });

  it('prints the median with its unit and the spread', () => {
    assert.equal(text(summarise([3, 1, 2]), String, 'ms'), '2 ms (min–max 1–3, IQR 1.5–2.5, n=3)');
    assert.equal(text(summarise([4]), String, 'ms'), '4 ms (n=1)');
  });

  it('turns counter samples into per-interval amounts', () => {
    assert.deepEqual(deltas([5, 7, 7, 12]), [2, 0, 5]);
    // One sample bounds no interval, so the result is empty rather than a zero.
    assert.deepEqual(deltas([5]), []);
  });
});

describe('the template version for an SDK', () => {
  it('is the newest release of that major version, compared as numbers', () => {
    // Each decoy breaks a shortcut: 56.0.9 beats 56.0.35 as text, 560.0.0 shares the prefix "56",
    // and the beta has a higher minor number.
    const listed = ['55.0.9', '56.0.9', '56.0.35', '56.0.4', '56.1.0-beta.1', '57.0.1', '560.0.0'];
    assert.equal(newestForSdk(listed, 56), '56.0.35');
    assert.equal(newestForSdk(listed, 58), undefined);
  });
});
