import { displayName, parseTimestamp } from '../../core/records/LoginRequest';
import type { LogRecord } from '../../core/records/LogRecord';
import { calculateDistance } from '../../core/location/distance';
import { findIp } from '../../core/location/findIp';
import type { Coordinates } from '../../core/location/location';

// Every record of "/logs" is a sign-in: the service writes one only once every method a request
// demanded has passed, and a record carries no outcome of its own (just the requester and the
// time), so there is no failed or denied attempt to leave out.

/** Faster than an airliner: nobody flew from the last sign-in to this request. */
export const FAR_SPEED_KMH = 900;
/** Sign-ins with a readable time needed before an hour can be called unusual. */
export const HOUR_LEAST_SIGN_INS = 10;

export const UNUSUAL_HOUR = 'Requested at an unusual hour for you.';

export const firstRequestText = (name: string) => `First sign-in request from ${name}.`;

/** A request older than this is no sign-in the user is making right now. */
export const OLD_REQUEST_S = 30 * 60;
export const OLD_REQUEST_HINT =
  'This request is over 30 minutes old. Approve it only if you are signing in right now.';

/** Whether a request was made more than 30 minutes before `now` (ms); false without a time. */
export function isOldRequest(request: { readonly timestamp?: string }, now: number): boolean {
  const seconds = parseTimestamp(request.timestamp);
  return seconds !== undefined && now / 1000 - seconds > OLD_REQUEST_S;
}

/**
 * The far hint's text. The distance is in whole kilometres. Under an hour the time is in whole
 * minutes, at least one, so a hop of seconds does not say "0"; from an hour on it is in hours
 * with one decimal, without a trailing ".0".
 */
export function farText(km: number, seconds: number): string {
  const start = `Far from your last sign-in: ${Math.round(km)} km in`;
  if (seconds < 3600) {
    const minutes = Math.min(59, Math.max(1, Math.round(seconds / 60)));
    return `${start} ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
  }
  const tenths = Math.round(seconds / 360);
  const hours = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  return `${start} ${hours} hours.`;
}

/** A wall-clock time as the service writes it, "yyyy/MM/dd HH:mm:ss", without a zone. */
export type WallTime = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
};

/** How moments and wall-clock times meet in one zone; the device's unless a test says. */
export interface TimeZone {
  /** The hour of the day, 0 to 23, at a moment in Unix seconds. */
  hourAt(seconds: number): number;
  /** The moment, in Unix seconds, a wall-clock time of the zone names. */
  secondsAt(wall: WallTime): number;
}

export const DEVICE_ZONE: TimeZone = {
  hourAt: (seconds) => new Date(seconds * 1000).getHours(),
  secondsAt: (w) =>
    new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second).getTime() / 1000,
};

const SERVICE_TIME = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The wall-clock time of a log record, or undefined for text that names no real moment. */
export function parseWallTime(text: string | undefined): WallTime | undefined {
  const match = SERVICE_TIME.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Read back through UTC, which has no gaps, so "2025/02/30" is refused in every zone.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second };
}

/** Names are compared as the sheet shows them, the requester before its "-", blanks trimmed. */
const nameOf = (requester: string) => displayName(requester).trim();

/**
 * "First sign-in request from NAME." when no record of the logs has the request's name. Letter
 * case counts: a name that differs only in case may be a lookalike. Nothing without logs (they
 * could not be had) or without a name to show.
 */
export function firstRequestHint(
  request: { readonly requester?: string },
  logs: readonly LogRecord[] | undefined,
): string | undefined {
  const name = nameOf(request.requester ?? '');
  if (logs === undefined || name === '') return undefined;
  const known = logs.some(
    (record) => record.requester !== undefined && nameOf(record.requester) === name,
  );
  return known ? undefined : firstRequestText(name);
}

/** A logged sign-in with a readable time. */
export type TimedSignIn = {
  readonly seconds: number;
  readonly hour: number;
  readonly ip: string | undefined;
};

/** The sign-ins of the logs that say when they were; the others cannot count for time. */
export function timedSignIns(logs: readonly LogRecord[], zone: TimeZone): TimedSignIn[] {
  const signIns: TimedSignIn[] = [];
  for (const record of logs) {
    const wall = parseWallTime(record.timestamp);
    if (wall === undefined) continue;
    const seconds = zone.secondsAt(wall);
    if (!Number.isFinite(seconds)) continue;
    signIns.push({ seconds, hour: wall.hour, ip: findIp(record.requester ?? '') });
  }
  return signIns;
}

/** The latest sign-in of the logs by its time, whatever order the service listed them in. */
export function lastSignIn(
  logs: readonly LogRecord[],
  zone: TimeZone = DEVICE_ZONE,
): TimedSignIn | undefined {
  let last: TimedSignIn | undefined;
  for (const signIn of timedSignIns(logs, zone)) {
    if (last === undefined || signIn.seconds > last.seconds) last = signIn;
  }
  return last;
}

/**
 * The far hint from a distance and the time between the two sign-ins: only a speed above
 * 900 km/h, and never for a request that is not later than the sign-in it is compared with.
 */
export function farHintFor(km: number, seconds: number): string | undefined {
  if (!(seconds > 0) || !Number.isFinite(km)) return undefined;
  return km / (seconds / 3600) > FAR_SPEED_KMH ? farText(km, seconds) : undefined;
}

/**
 * "Far from your last sign-in: ..." from where the request and the last sign-in were made and
 * when. Any place or time missing gives nothing.
 */
export function farHint(
  request: { readonly timestamp?: string },
  requestPlace: Coordinates | undefined,
  last: Pick<TimedSignIn, 'seconds'> | undefined,
  lastPlace: Coordinates | undefined,
): string | undefined {
  const seconds = parseTimestamp(request.timestamp);
  if (seconds === undefined || last === undefined || !requestPlace || !lastPlace) return undefined;
  const km = calculateDistance(
    lastPlace.latitude,
    lastPlace.longitude,
    requestPlace.latitude,
    requestPlace.longitude,
  );
  return farHintFor(km, seconds - last.seconds);
}

/**
 * "Requested at an unusual hour for you." when the request's local hour is none at which the
 * logs show a sign-in. Fewer than 10 timed sign-ins say too little about the user's habits.
 */
export function unusualHourHint(
  request: { readonly timestamp?: string },
  logs: readonly LogRecord[] | undefined,
  zone: TimeZone = DEVICE_ZONE,
): string | undefined {
  const seconds = parseTimestamp(request.timestamp);
  if (seconds === undefined || logs === undefined) return undefined;
  const signIns = timedSignIns(logs, zone);
  if (signIns.length < HOUR_LEAST_SIGN_INS) return undefined;
  const hour = zone.hourAt(seconds);
  return signIns.some((signIn) => signIn.hour === hour) ? undefined : UNUSUAL_HOUR;
}
