/*
 * Checks the text of a request's time, above all the 12-hour clock at noon and midnight, in
 * whatever zone the tests run.
 */
import { formatRequestTime } from './requestTime';

// Times are built from local components, so each case holds in whatever zone the tests run.
const local = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).getTime() / 1000;

describe('formatRequestTime', () => {
  // Months count from 0 in these parts, so 2 is March and 11 is December.
  it.each([
    ['an afternoon', local(2025, 2, 5, 14, 7), '05-Mar-2025 02:07 PM'],
    ['noon', local(2025, 2, 5, 12, 0), '05-Mar-2025 12:00 PM'],
    ['just after midnight', local(2024, 11, 1, 0, 9), '01-Dec-2024 12:09 AM'],
    ['a single-digit day and hour', local(1999, 6, 4, 9, 5), '04-Jul-1999 09:05 AM'],
  ])('%s', (_, seconds, text) => {
    expect(formatRequestTime(seconds)).toBe(text);
  });

  it('shows the Unix epoch in the local zone', () => {
    const epoch = new Date(0);
    // In zones behind UTC the epoch still falls on the last day of 1969.
    const expectedDay = epoch.getFullYear() === 1970 ? '01-Jan-1970' : '31-Dec-1969';
    expect(formatRequestTime(0)).toMatch(
      new RegExp(`^${expectedDay} (0[1-9]|1[0-2]):[0-5]\\d (AM|PM)$`),
    );
  });
});
