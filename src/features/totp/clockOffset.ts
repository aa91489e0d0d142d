import type { ClockReading } from '../../core/api/serviceClock';

/**
 * Codes are made from the phone's clock, and a service refuses a code more than a step or so
 * away from its own time. The clock is off when the service's time and the phone's differ by
 * more than this. The `Date` header counts whole seconds, so offsets are rounded to whole
 * seconds first: 30 is within, 31 is off.
 */
export const CLOCK_TOLERANCE_S = 30;
/** From here on the warning counts minutes, rounded down. */
const MINUTES_FROM_S = 120;
/** A single odd answer may be a proxy's or a cache's; two in a row are the phone's clock. */
const OFF_ANSWERS_TO_WARN = 2;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The only form a server may send (IMF-fixdate): "Sun, 06 Nov 1994 08:49:37 GMT".
const IMF_FIXDATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The header's time in ms, or undefined for anything but a valid IMF-fixdate. */
export function httpDateMs(header: string | null): number | undefined {
  const parts = header === null ? null : IMF_FIXDATE.exec(header.trim());
  if (!parts) return undefined;
  const [day, month, year, hour, minute, second] = [
    Number(parts[1]),
    MONTHS.indexOf(parts[2]!),
    Number(parts[3]),
    Number(parts[4]),
    Number(parts[5]),
    Number(parts[6]),
  ];
  if (month < 0 || hour > 23 || minute > 59 || second > 60) return undefined;
  const ms = Date.UTC(year, month, day, hour, minute, Math.min(second, 59));
  // A day the month does not have ("31 Feb") would roll over into the next one.
  return new Date(ms).getUTCDate() === day ? ms : undefined;
}

/**
 * How far the service's clock is ahead of the phone's, in whole seconds (negative: behind),
 * taking the middle of the call as the moment the header was written.
 */
export function offsetSeconds(reading: ClockReading): number | undefined {
  const service = httpDateMs(reading.date);
  if (service === undefined) return undefined;
  const ms = service - (reading.sentAt + reading.receivedAt) / 2;
  return Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
}

/** The session's view of the phone's clock. */
export interface ClockWatch {
  /** The last readable offset, in whole seconds. */
  readonly offsetS?: number;
  /** Readable answers in a row that put the clock off. */
  readonly offInARow: number;
}

export const CLOCK_UNKNOWN: ClockWatch = { offInARow: 0 };

export const isOff = (offsetS: number) => Math.abs(offsetS) > CLOCK_TOLERANCE_S;

/**
 * The watch after one more answer. An answer without a readable header says nothing of the
 * clock: it neither counts towards the row nor breaks it.
 */
export function nextClockWatch(watch: ClockWatch, offsetS: number | undefined): ClockWatch {
  if (offsetS === undefined) return watch;
  return { offsetS, offInARow: isOff(offsetS) ? watch.offInARow + 1 : 0 };
}

/** The warning the TOTP tab shows, or undefined while the clock is not known to be off. */
export function clockWarning(watch: ClockWatch): string | undefined {
  if (watch.offInARow < OFF_ANSWERS_TO_WARN || watch.offsetS === undefined) return undefined;
  const seconds = Math.abs(watch.offsetS);
  const amount =
    seconds < MINUTES_FROM_S ? `${seconds} seconds` : `${Math.floor(seconds / 60)} minutes`;
  return (
    `Your phone's clock is ${amount} off. Codes may be refused: set the date and time to ` +
    "automatic in your phone's settings."
  );
}
