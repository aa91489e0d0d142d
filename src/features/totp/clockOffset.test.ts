/*
 * Checks the path from a Date header to the clock warning in two stages. The first turns one
 * answer into a signed offset in whole seconds; the second folds a list of such offsets into a
 * watch, starting from CLOCK_UNKNOWN, and reads the warning from the result. All times hang on one
 * fixed NOW, so the phone's real clock plays no part.
 */
import {
  CLOCK_UNKNOWN,
  type ClockWatch,
  clockWarning,
  httpDateMs,
  nextClockWatch,
  offsetSeconds,
} from './clockOffset';

const NOW = Date.UTC(2027, 0, 3, 12, 0, 0);
/**
 * toUTCString writes the GMT form the parser accepts and drops milliseconds, so offsets passed
 * here should be whole seconds.
 */
const header = (offsetMs: number) => new Date(NOW + offsetMs).toUTCString();

/** The offset a call from NOW - 200 ms to NOW + 200 ms reads from this header. */
const offsetOf = (date: string | null) =>
  offsetSeconds({ date, sentAt: NOW - 200, receivedAt: NOW + 200 });

/** The watch after these answers, as offsets (undefined: no readable header). */
const after = (offsets: (number | undefined)[]): ClockWatch =>
  offsets.reduce<ClockWatch>(nextClockWatch, CLOCK_UNKNOWN);

/**
 * ADVICE is declared further down, which works because these functions are first called by the
 * tables below, after it has its value.
 */
const seconds = (n: number) => `Your phone's clock is ${n} seconds off. ${ADVICE}`;
const minutes = (n: number) => `Your phone's clock is ${n} minutes off. ${ADVICE}`;
const ADVICE = "Codes may be refused: set the date and time to automatic in your phone's settings.";

describe('the offset one answer reads', () => {
  it.each([
    ['on time', 0, 0],
    ['90 s ahead', 90_000, 90],
    ['90 s behind', -90_000, -90],
  ])('%s', (_case, offsetMs, expected) => {
    // The call runs from 200 ms before NOW to 200 ms after, so its middle is NOW and the header's
    // shift comes back unchanged.
    expect(offsetOf(header(offsetMs))).toBe(expected);
  });

  it.each([
    [30_400, 30],
    [30_600, 31],
    [-30_600, -31],
  ])('rounds %d ms to %d whole seconds', (aheadMs, expected) => {
    // The header is the service's second; the phone's time the call's middle is what moves.
    expect(
      offsetSeconds({ date: header(0), sentAt: NOW - aheadMs, receivedAt: NOW - aheadMs }),
    ).toBe(expected);
  });

  it('takes the middle of the call as the moment the header was written', () => {
    // A slow call: sent 10 s before the header's time, answered 10 s after it.
    expect(offsetSeconds({ date: header(0), sentAt: NOW - 10_000, receivedAt: NOW + 10_000 })).toBe(
      0,
    );
    // The middle of this call is NOW - 35 s, so a header written at NOW reads as 35 s ahead.
    expect(offsetSeconds({ date: header(0), sentAt: NOW - 70_000, receivedAt: NOW })).toBe(35);
  });

  it.each([
    ['no header', null],
    ['an empty header', ''],
    ['an ISO date', '2027-01-03T12:00:00Z'],
    ['a time zone other than GMT', 'Sun, 03 Jan 2027 12:00:00 +0100'],
    ['no such month', 'Sun, 03 Jab 2027 12:00:00 GMT'],
    ['no such day', 'Sun, 31 Feb 2027 12:00:00 GMT'],
    ['no such hour', 'Sun, 03 Jan 2027 25:00:00 GMT'],
    ['a number where the day of the week goes', '1, 03 Jan 2027 12:00:00 GMT'],
  ])('reads nothing from %s', (_case, date) => {
    // Date.UTC would turn 31 Feb into 3 March, so the parser has to compare the day it gets back
    // with the day it read.
    expect(httpDateMs(date)).toBeUndefined();
    expect(offsetOf(date)).toBeUndefined();
  });
});

describe('the warning', () => {
  it.each<[string, (number | undefined)[], string | undefined]>([
    ['none before any answer', [], undefined],
    ['none after one answer that is off', [90], undefined],
    ['after two answers in a row that are off', [90, 91], seconds(91)],
    ['the later answer gives the amount', [600, 45], seconds(45)],
    ['through more answers that are off', [90, 90, 200], minutes(3)],
    ['none when a right answer came between', [90, 0, 90], undefined],
    ['gone after a right answer', [90, 90, 3], undefined],
    ['30 s exactly is not off', [30, 30], undefined],
    ['-30 s exactly is not off', [-30, -30], undefined],
    ['31 s is off', [31, 31], seconds(31)],
    ['behind as ahead, by its size', [-45, -31], seconds(31)],
    ['seconds up to 119', [119, 119], seconds(119)],
    ['minutes from 120 s', [120, 120], minutes(2)],
    ['minutes rounded down', [-179, -179], minutes(2)],
    ['hours in minutes', [3 * 3600 + 59, 3 * 3600 + 59], minutes(180)],
    ['a missing or malformed header does not count', [90, undefined, undefined], undefined],
    ['nor does it break the row', [90, undefined, 95], seconds(95)],
    ['nor take the warning away', [90, 95, undefined], seconds(95)],
  ])('%s', (_case, offsets, expected) => {
    // The last readable offset gives the amount: [90, 90, 200] ends on 200 s, and 200 / 60 rounded
    // down is 3 minutes.
    expect(clockWarning(after(offsets))).toBe(expected);
  });
});
