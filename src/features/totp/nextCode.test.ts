/*
 * Pins when the next code shows beside the current one, and the time handed to generateTOTP to get
 * it. Tables of hand-picked offsets from a known step start cover the edges, then generated times
 * and periods check the same rules against arithmetic done here. The window, the countdown and the
 * step counter have to turn over together, so the last test ties them to generateTOTP itself: the
 * time from nextStepTime must give the code that is current once the countdown has run out.
 */
import * as fc from 'fast-check';

import { generateTOTP, secondsRemaining, stepAt } from './generateTOTP';
import { nextCodeWindowS, nextStepTime, showsNextCode } from './nextCode';

/**
 * With a fixed seed fast-check generates the same cases on each run, so a failure can be
 * reproduced.
 */
const SEED = 20261219;
// The start of a 30 s step, and of a 10 s, 15 s and 60 s one: 1_766_102_400 is a multiple of 60.
const STEP_START = 1_766_102_400_000;
const SECRET = 'JBSWY3DPEHPK3PXP';

describe('nextCodeWindowS', () => {
  // 20 s is the shortest period with the full window: 19 / 2 = 9.5 rounds down to 9, and 1 / 2 =
  // 0.5 rounds down to 0, which means no window.
  it.each<[number | null | undefined, number]>([
    [30, 10],
    [300, 10],
    [20, 10],
    [19, 9],
    [15, 7],
    [10, 5],
    [2, 1],
    [1, 0],
    // Periods the codes read as 30 s.
    [0, 10],
    [-5, 10],
    [12.5, 10],
    [undefined, 10],
    [null, 10],
  ])('for a period of %p s is %i s', (period, windowS) => {
    expect(nextCodeWindowS(period)).toBe(windowS);
  });
});

describe('showsNextCode', () => {
  it.each([30, undefined])(
    'shows the next code for the last 10 s of a standard step (period %p), whole seconds at a time',
    (period) => {
      // Every second of one 30 s step, at its first and its last millisecond.
      const seconds = Array.from({ length: 30 }, (_, s) => s);
      const at = (ms: number) => showsNextCode(STEP_START + ms, period);
      expect(seconds.filter((s) => at(s * 1000) !== at(s * 1000 + 999))).toEqual([]);
      expect(seconds.filter((s) => at(s * 1000))).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
    },
  );

  // Offsets count as whole seconds: 7.999 s into a 15 s step is 7 elapsed and 8 left, over the
  // window of 7, while 8 s in leaves 7 and the next code shows.
  it.each<[string, number, number, boolean]>([
    ['the start of the step', 0, 30, false],
    ['just before the window', 19_999, 30, false],
    ['exactly 20 s in, as the countdown reaches 10', 20_000, 30, true],
    ['the middle of the window', 25_000, 30, true],
    ['the last moment of the step', 29_999, 30, true],
    ['the start of the next step', 30_000, 30, false],
    ['a 60 s period, 49.999 s in', 49_999, 60, false],
    ['a 60 s period, 50 s in', 50_000, 60, true],
    ['a 10 s period, 4.999 s in', 4_999, 10, false],
    ['a 10 s period, halfway', 5_000, 10, true],
    ['a 10 s period, 9.999 s in', 9_999, 10, true],
    ['a 15 s period, 7.999 s in', 7_999, 15, false],
    ['a 15 s period, 8 s in', 8_000, 15, true],
    ['a 1 s period, at its last moment', 999, 1, false],
    ['a period the codes read as 30 s, 20 s in', 20_000, 0, true],
  ])('at %s', (_, offsetMs, period, expected) => {
    expect(showsNextCode(STEP_START + offsetMs, period)).toBe(expected);
  });

  it('works before 1970 as after it', () => {
    // Rounding goes down, not towards zero: -10_000 ms is 20 s into the step that ends at 0, with
    // 10 s left, while -10_001 ms falls in second -11, with 11 s left.
    expect(showsNextCode(-10_000, 30)).toBe(true);
    expect(showsNextCode(-10_001, 30)).toBe(false);
  });

  it('is false for a time that is not a number', () => {
    // The window is still 10 here, so the false has to come from comparing the countdown with it.
    expect(showsNextCode(Number.NaN, 30)).toBe(false);
  });

  it('shows exactly while the countdown is within the window', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e13, max: 1e13 }),
        fc.integer({ min: 1, max: 300 }),
        (now, period) => {
          // Whole seconds into the step, counted from its start rather than by the countdown.
          const start = Math.floor(now / 1000 / period) * period * 1000;
          // For now = 20_500 and a period of 7, start is 14_000, elapsed is 6 and the window is 3,
          // so the next code shows because 6 >= 7 - 3.
          const elapsed = Math.floor((now - start) / 1000);
          const windowS = Math.min(10, Math.floor(period / 2));
          expect(showsNextCode(now, period)).toBe(windowS > 0 && elapsed >= period - windowS);
          // Never shown at a step's start; shown at its end wherever there is a window at all.
          expect(showsNextCode(start, period)).toBe(false);
          // A 2 s period has a window of 1 and shows the next code in its last second; a 1 s
          // period has a window of 0.
          expect(showsNextCode(start + period * 1000 - 1, period)).toBe(period > 1);
        },
      ),
      { seed: SEED, numRuns: 1000 },
    );
  });
});

describe('nextStepTime', () => {
  it.each<[string, number, number, number]>([
    ['at the start of a step', 0, 30, 30_000],
    ['in the middle of a step', 20_000, 30, 30_000],
    ['at the last moment of a step', 29_999, 30, 30_000],
    ['for a 60 s period', 59_999, 60, 60_000],
    ['for a 10 s period', 5_000, 10, 10_000],
    ['for a period the codes read as 30 s', 1_000, -1, 30_000],
  ])('is the next step start %s', (_, offsetMs, period, nextOffsetMs) => {
    expect(nextStepTime(STEP_START + offsetMs, period)).toBe(STEP_START + nextOffsetMs);
  });

  it('works before 1970', () => {
    // -1 ms lies in step -1, so the next step starts at 0; cutting towards zero would put it in
    // step 0 and answer 30_000.
    expect(nextStepTime(-1, 30)).toBe(0);
    expect(nextStepTime(-30_000, 30)).toBe(0);
  });

  it('gives the code that takes over when the current one goes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1e13 }),
        fc.integer({ min: 1, max: 300 }),
        (now, period) => {
          const next = nextStepTime(now, period);
          expect(next).toBeGreaterThan(now);
          expect(next - now).toBeLessThanOrEqual(period * 1000);
          expect(stepAt(period, next)).toBe(stepAt(period, now) + 1);
          // One millisecond earlier is still the current step, so next is the exact boundary and
          // not merely some time inside the next step.
          expect(stepAt(period, next - 1)).toBe(stepAt(period, now));
          const options = { period, digits: 8 };
          // The two times may differ, as 20_500 ms with 10 s left gives 30_500 against a next of
          // 30_000, but both lie in the same step and so share a code. Eight digits make a chance
          // match between different steps rarer than six would.
          expect(generateTOTP(SECRET, options, next)).toBe(
            generateTOTP(SECRET, options, now + secondsRemaining(period, now) * 1000),
          );
        },
      ),
      { seed: SEED, numRuns: 500 },
    );
  });
});
