/*
 * Checks formatLogTime both ways: text in the service's pattern is rewritten day first on a
 * 12-hour clock, and other text comes back unchanged.
 */
import { formatLogTime } from './logTime';

describe('formatLogTime', () => {
  // Seconds are dropped, not rounded: 23:59:59 stays 11:59 PM. Hour 00 shows as 12 AM.
  it.each([
    ['2024/03/05 14:07:09', '05/03/2024 - 02:07 PM'],
    ['2024/12/31 00:05:00', '31/12/2024 - 12:05 AM'],
    ['2024/07/01 12:00:59', '01/07/2024 - 12:00 PM'],
    ['2024/02/29 23:59:59', '29/02/2024 - 11:59 PM'],
  ])('shows %s as %s', (timestamp, shown) => {
    expect(formatLogTime(timestamp)).toBe(shown);
  });

  it.each([
    ['a number', '1717000000'],
    ['another pattern', '2024-03-05 14:07:09'],
    ['a day that does not exist', '2023/02/29 10:00:00'],
    ['a 24:00 hour', '2024/03/05 24:00:00'],
    ['a trailing zone', '2024/03/05 14:07:09Z'],
    ['a date alone', '2024/03/05'],
    ['nothing', ''],
  ])('shows %s as it came', (_name, timestamp) => {
    expect(formatLogTime(timestamp)).toBe(timestamp);
  });
});
