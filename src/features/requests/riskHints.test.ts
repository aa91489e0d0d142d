/*
 * Pins down when a sign-in request earns a warning and how it is worded: a new requester name, an
 * impossible journey, an unusual hour, or old age. Requests carry Unix seconds as text, while log
 * records carry wall-clock times without a zone, so tests that bring the two together pass a fixed
 * zone or a ready-made moment. Much of the weight lies on the exact limits and on missing or
 * unreadable input, which must give no hint.
 */
import type { LogRecord } from '../../core/records/LogRecord';
import {
  farHint,
  farHintFor,
  isOldRequest,
  firstRequestHint,
  lastSignIn,
  parseWallTime,
  type TimeZone,
  UNUSUAL_HOUR,
  unusualHourHint,
} from './riskHints';

/** A zone a fixed number of hours east of UTC, so no test depends on the machine's zone. */
const zoneAt = (offsetHours: number): TimeZone => ({
  // Shifts the moment by the offset and reads the result as UTC: 04:00 UTC in zoneAt(5) gives hour
  // 9.
  hourAt: (seconds) => new Date((seconds + offsetHours * 3600) * 1000).getUTCHours(),
  // The way back subtracts the offset: 10:00 in zoneAt(2) is 08:00 UTC. Date.UTC counts months
  // from 0, hence the month - 1.
  secondsAt: (w) =>
    Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) / 1000 - offsetHours * 3600,
});
const UTC = zoneAt(0);

/** Unix seconds of a UTC wall time on 2025/06/02. */
const june2 = (hour: number, minute = 0) => String(Date.UTC(2025, 5, 2, hour, minute) / 1000);
const record = (requester: string, timestamp = '2025/06/01 09:00:00'): LogRecord => ({
  requester,
  timestamp,
});
/** `count` sign-ins on successive days, all at `hour`. */
const signInsAt = (count: number, hour: string): LogRecord[] =>
  Array.from({ length: count }, (_, i) =>
    record('Portal - 203.0.113.7', `2025/05/${String(i + 1).padStart(2, '0')} ${hour}:15:00`),
  );

/**
 * The two places are about 6564 km apart, so an hour between sign-ins is far beyond the 900 km/h
 * limit.
 */
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const FRANKFURT = { latitude: 50.1109, longitude: 8.6821 };

describe('firstRequestHint', () => {
  // Empty logs and undefined logs differ: empty means nobody has signed in yet, so the name is
  // new, while undefined means the logs are unknown and nothing may be claimed.
  it.each<[string, string | undefined, LogRecord[] | undefined, string | undefined]>([
    [
      'a name the logs never saw',
      'Intranet-203.0.113.7',
      [record('Portal - 203.0.113.7')],
      'First sign-in request from Intranet.',
    ],
    ['empty logs', 'Intranet-203.0.113.7', [], 'First sign-in request from Intranet.'],
    [
      'the name logged with blanks around the dash',
      'Portal-198.51.100.23',
      [record('Portal - 203.0.113.7')],
      undefined,
    ],
    ['a logged name without an address', 'Portal-198.51.100.23', [record('Portal')], undefined],
    [
      'the same name in other letter case',
      'portal-203.0.113.7',
      [record('Portal - 203.0.113.7')],
      'First sign-in request from portal.',
    ],
    [
      'only logged records without a requester',
      'Portal-203.0.113.7',
      [{ timestamp: '2025/06/01 09:00:00' }],
      'First sign-in request from Portal.',
    ],
    ['logs that could not be fetched', 'Intranet-203.0.113.7', undefined, undefined],
    ['a request without a name', '-203.0.113.7', [], undefined],
    ['a request without a requester', undefined, [], undefined],
  ])('%s', (_, requester, logs, expected) => {
    expect(firstRequestHint({ requester }, logs)).toBe(expected);
  });
});

describe('parseWallTime', () => {
  // Date.UTC rolls an impossible day over, 2025/02/29 into March 1, and the parser refuses it
  // because month and day no longer match. The leap day of 2024 survives the same check, and
  // blanks around the text are trimmed first.
  it.each([
    ['2025/06/02 09:14:05', { year: 2025, month: 6, day: 2, hour: 9, minute: 14, second: 5 }],
    [' 2024/02/29 23:59:59 ', { year: 2024, month: 2, day: 29, hour: 23, minute: 59, second: 59 }],
    ['2025/02/29 10:00:00', undefined],
    ['2025/06/31 10:00:00', undefined],
    ['2025/06/02 24:00:00', undefined],
    ['2025/06/02 10:60:00', undefined],
    ['2025-06-02 10:00:00', undefined],
    ['1748855645', undefined],
    [undefined, undefined],
  ])('reads %j', (text, expected) => {
    expect(parseWallTime(text)).toEqual(expected);
  });
});

describe('lastSignIn', () => {
  it('takes the latest readable time, not the first listed, with its address', () => {
    const logs = [
      record('Portal - 203.0.113.7', '2025/06/01 09:00:00'),
      record('Payroll - 198.51.100.23', '2025/06/02 08:30:00'),
      record('Broken - 192.0.2.44', 'yesterday'),
      record('VPN - 192.0.2.44', '2025/05/28 22:10:00'),
    ];
    expect(lastSignIn(logs, UTC)).toEqual({
      seconds: Number(june2(8, 30)),
      hour: 8,
      ip: '198.51.100.23',
    });
  });

  it('reads the wall time in the zone given', () => {
    const logs = [record('Portal - 203.0.113.7', '2025/06/02 10:00:00')];
    expect(lastSignIn(logs, zoneAt(2))?.seconds).toBe(Number(june2(8)));
  });

  it.each([
    ['no records', []],
    ['no readable time', [record('Portal - 203.0.113.7', '02/06/2025')]],
  ])('finds none with %s', (_, logs) => {
    expect(lastSignIn(logs, UTC)).toBeUndefined();
  });

  // The address plays no part in choosing the latest record; falling back to an older one would
  // measure the distance from the wrong place.
  it('keeps a latest sign-in without an address as such, not an older one with an address', () => {
    const logs = [
      record('Portal - 203.0.113.7', '2025/06/01 09:00:00'),
      record('Nameless', '2025/06/02 09:00:00'),
    ];
    expect(lastSignIn(logs, UTC)?.ip).toBeUndefined();
  });
});

describe('farHintFor', () => {
  // The limit is strict, so exactly 900 km/h gives nothing. Minutes are rounded, then held between
  // 1 and 59: 20 s would round to 0 and shows 1, 3599 s would round to 60 and shows 59. Hours are
  // rounded in tenths: 11600 s / 360 = 32.2, so 32 tenths, shown as 3.2; 3600 s gives 10 tenths,
  // shown as 1.
  it.each([
    ['exactly 900 km/h', 900, 3600, undefined],
    ['exactly 900 km/h over two hours', 1800, 7200, undefined],
    ['just above 900 km/h', 900.5, 3600, 'Far from your last sign-in: 901 km in 1 hours.'],
    ['well below', 100, 3600, undefined],
    [
      'a long way in half an hour, in minutes',
      6563.4,
      1800,
      'Far from your last sign-in: 6563 km in 30 minutes.',
    ],
    ['six minutes', 840, 360, 'Far from your last sign-in: 840 km in 6 minutes.'],
    ['minutes rounded', 840, 389, 'Far from your last sign-in: 840 km in 6 minutes.'],
    ['seconds, shown as a minute', 500, 20, 'Far from your last sign-in: 500 km in 1 minute.'],
    [
      'the last moment under an hour',
      6000,
      3599,
      'Far from your last sign-in: 6000 km in 59 minutes.',
    ],
    [
      'hours rounded to one decimal',
      9000,
      3 * 3600 + 800,
      'Far from your last sign-in: 9000 km in 3.2 hours.',
    ],
    ['the same second', 5000, 0, undefined],
    ['a request before the sign-in', 5000, -3600, undefined],
    ['a distance that is not a number', NaN, 3600, undefined],
  ])('%s', (_, km, seconds, expected) => {
    expect(farHintFor(km, seconds)).toBe(expected);
  });
});

describe('farHint', () => {
  const last = { seconds: Number(june2(8)) };
  const anHourLater = { timestamp: june2(9) };

  it('compares the request with the last sign-in by great-circle distance', () => {
    expect(farHint(anHourLater, FRANKFURT, last, MUMBAI)).toBe(
      'Far from your last sign-in: 6564 km in 1 hours.',
    );
  });

  it('says nothing for a place near the last one', () => {
    expect(farHint(anHourLater, { latitude: 19.2, longitude: 72.9 }, last, MUMBAI)).toBeUndefined();
  });

  // In each row one input is missing or unreadable and the rest would give the hint, so a dropped
  // check shows up by itself.
  it.each([
    ['the request place', { ...anHourLater }, undefined, last, MUMBAI],
    ['the last sign-in place (lookup failed)', { ...anHourLater }, FRANKFURT, last, undefined],
    ['the last sign-in', { ...anHourLater }, FRANKFURT, undefined, MUMBAI],
    ['the request time', { timestamp: 'soon' }, FRANKFURT, last, MUMBAI],
    ['the request timestamp', {}, FRANKFURT, last, MUMBAI],
  ])('gives nothing without %s', (_, request, here, signIn, there) => {
    expect(farHint(request, here, signIn, there)).toBeUndefined();
  });
});

describe('unusualHourHint', () => {
  const at3 = { timestamp: june2(3) };
  const at9 = { timestamp: june2(9, 45) };

  // Ten sign-ins with a readable time are the least needed. A record timed "late" does not count,
  // which leaves nine and no hint. Hours are compared without minutes, so a request at 09:45
  // matches sign-ins at 09:15.
  it.each<[string, { timestamp?: string }, LogRecord[] | undefined, string | undefined]>([
    ['10 sign-ins, none at that hour', at3, signInsAt(10, '09'), UNUSUAL_HOUR],
    ['9 sign-ins, too few to judge', at3, signInsAt(9, '09'), undefined],
    [
      '10 sign-ins, one at that hour',
      at3,
      [...signInsAt(9, '09'), ...signInsAt(1, '03')],
      undefined,
    ],
    ['the hour of the sign-ins, at another minute', at9, signInsAt(10, '09'), undefined],
    [
      '10 records of which one has no readable time',
      at3,
      [...signInsAt(9, '09'), record('Portal - 203.0.113.7', 'late')],
      undefined,
    ],
    ['logs that could not be fetched', at3, undefined, undefined],
    ['a request without a readable time', { timestamp: 'soon' }, signInsAt(10, '09'), undefined],
  ])('%s', (_, request, logs, expected) => {
    expect(unusualHourHint(request, logs, UTC)).toBe(expected);
  });

  it('takes the hour of the request in the zone given', () => {
    // 04:00 UTC is 09:00 five hours east.
    const request = { timestamp: june2(4) };
    expect(unusualHourHint(request, signInsAt(10, '09'), UTC)).toBe(UNUSUAL_HOUR);
    // Only the request's hour moves with the zone; the records' hour is taken from their wall time
    // as written, so it stays 9.
    expect(unusualHourHint(request, signInsAt(10, '09'), zoneAt(5))).toBeUndefined();
  });
});

describe('isOldRequest', () => {
  const NOW_S = 1_768_046_400;
  // The limit is strict here too: an age of 1800 s is not old, 1801 s is. A time in the future
  // gives a negative age and so never counts as old.
  it.each<[string, string | undefined, boolean]>([
    ['made just now', String(NOW_S), false],
    ['29:59 old', String(NOW_S - (29 * 60 + 59)), false],
    ['exactly 30:00 old', String(NOW_S - 30 * 60), false],
    ['30:01 old', String(NOW_S - (30 * 60 + 1)), true],
    ['two hours old', String(NOW_S - 7200), true],
    ['made in the future (a skewed clock)', String(NOW_S + 3600), false],
    ['without a time', undefined, false],
    ['with an unreadable time', 'two hours ago', false],
  ])('tells a request %s', (_, timestamp, old) => {
    const request = timestamp === undefined ? {} : { timestamp };
    // The request's time is in seconds but the current time is expected in milliseconds, hence the
    // factor.
    expect(isOldRequest(request, NOW_S * 1000)).toBe(old);
  });
});
