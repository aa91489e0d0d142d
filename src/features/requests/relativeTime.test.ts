/*
 * Checks the wording of ages at the edges of each band and the rounding rule those words rest on.
 * Ages are subtracted from one fixed moment, so no case reads the real clock.
 */
import { roundHalfAwayFromZero, timeAgo } from './relativeTime';

const NOW = Date.UTC(2025, 2, 5, 14, 7, 0);
const S = 1000;
const MIN = 60 * S;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The band is chosen on the unrounded age and only then is the number rounded. So 23 h 59 min is
// still below 24 hours and reads "24 hours ago", while a full 24 h reads "a day ago".
describe('timeAgo', () => {
  // Each boundary on both sides, and the roundings the words depend on.
  it.each([
    ['in the future', 'a moment ago', -5 * MIN],
    ['now', 'a moment ago', 0],
    ['44.9 s', 'a moment ago', 44.9 * S],
    ['45 s', 'a minute ago', 45 * S],
    ['89 s', 'a minute ago', 89 * S],
    ['exactly 90 s: 1.5 rounds up', '2 minutes ago', 90 * S],
    ['5 min', '5 minutes ago', 5 * MIN],
    ['44 min 29 s', '44 minutes ago', 44 * MIN + 29 * S],
    ['44 min 40 s', '45 minutes ago', 44 * MIN + 40 * S],
    ['45 min', 'about an hour ago', 45 * MIN],
    ['89 min', 'about an hour ago', 89 * MIN],
    ['90 min', '2 hours ago', 90 * MIN],
    ['2 h 29 min', '2 hours ago', 2 * HOUR + 29 * MIN],
    ['2 h 30 min: half rounds up', '3 hours ago', 2 * HOUR + 30 * MIN],
    ['23 h 59 min', '24 hours ago', 23 * HOUR + 59 * MIN],
    ['24 h', 'a day ago', 24 * HOUR],
    ['47 h', 'a day ago', 47 * HOUR],
    ['48 h', '2 days ago', 48 * HOUR],
    ['29 d 12 h', '30 days ago', 29.5 * DAY],
    ['30 d', 'about a month ago', 30 * DAY],
    ['59 d', 'about a month ago', 59 * DAY],
    ['60 d', '2 months ago', 60 * DAY],
    ['75 d: 2.5 months rounds up', '3 months ago', 75 * DAY],
    ['364 d', '12 months ago', 364 * DAY],
    ['365 d', 'about a year ago', 365 * DAY],
    ['729 d', 'about a year ago', 729 * DAY],
    ['730 d', '2 years ago', 730 * DAY],
    ['912.5 d: 2.5 years rounds up', '3 years ago', 912.5 * DAY],
  ])('%s reads %s', (_, words, age) => {
    // A negative age puts the moment after NOW, which is how the future case is made.
    expect(timeAgo(NOW - age, NOW)).toBe(words);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [1.5, 2],
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -3],
    [-1.4, -1],
    [0, 0],
  ])('%p rounds to %p', (value, rounded) => {
    // toBe tells 0 from -0, so the zero row also checks the sign of the result.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
