import { buildSettings } from '../config/appConfig';
import { call, LOOKUP_TIME_LIMIT_MS } from '../api/apiClient';
import { isIpAddress } from './findIp';
import type { Coordinates } from './location';

export const LOCATION_LOAD_FAILED = 'Failed to load location data';
export const NO_IPINFO_TOKEN = 'IP lookup is not set up: assets/.env has no IPINFO_TOKEN';

/** A lookup failure whose message is fit to show after "Error: ". */
export class IpLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IpLookupError';
  }
}

// The blanks a JavaScript number may be wrapped in (those of String.prototype.trim); each is a
// single UTF-16 unit, so they can be told apart one unit at a time.
const BLANK = /^\s$/;
const isBlank = (unit: string) => BLANK.test(unit);
const isSign = (unit: string) => unit === '+' || unit === '-';
const isDigit = (unit: string) => unit >= '0' && unit <= '9';
const isPoint = (unit: string) => unit === '.';
const isExponentMark = (unit: string) => unit === 'e' || unit === 'E';

export type DecimalScan = {
  readonly isDecimal: boolean;
  /** How many times a character was looked at: the whole work of the scan. */
  readonly reads: number;
};

/**
 * Whether a text is one decimal number: blanks around it, a sign, digits with at most one
 * point and at least one digit, and an exponent. One pass that never steps back, so a lookup
 * answer built to make a matcher retry (80 KB of digits that fail at the very end) costs no
 * more than its length; a backtracking pattern froze the app for seconds on one.
 */
export function scanDecimal(text: string): DecimalScan {
  let at = 0;
  let reads = 0;
  const take = (accepts: (unit: string) => boolean) => {
    reads++;
    // charAt gives "" past the end, which no test accepts.
    if (!accepts(text.charAt(at))) return false;
    at++;
    return true;
  };
  const takeAll = (accepts: (unit: string) => boolean) => {
    let taken = 0;
    while (take(accepts)) taken++;
    return taken;
  };

  takeAll(isBlank);
  take(isSign);
  let digits = takeAll(isDigit);
  if (take(isPoint)) digits += takeAll(isDigit);
  let isDecimal = digits > 0;
  if (isDecimal && take(isExponentMark)) {
    take(isSign);
    isDecimal = takeAll(isDigit) > 0;
  }
  if (isDecimal) {
    takeAll(isBlank);
    isDecimal = at === text.length;
  }
  return { isDecimal, reads };
}

function decimal(text: string | undefined): number | undefined {
  return text !== undefined && scanDecimal(text).isDecimal ? Number(text) : undefined;
}

function json(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Where an address is, and, when the lookup says, the town and country it is in. */
export type IpPlace = Coordinates & {
  /** "City, CC" as the lookup writes them; absent unless both are given. */
  readonly name?: string;
};

/** The lookup's city and country as one line, or undefined unless both are non-blank texts. */
function placeName(answer: unknown): string | undefined {
  const [city, country] = ['city', 'country'].map((key) => {
    const value = field(answer, key);
    return typeof value === 'string' ? value.trim() : '';
  });
  return city && country ? `${city}, ${country}` : undefined;
}

/** Reads "lat,lon" of a successful lookup, and the place's name when it has one. */
export function parseLoc(body: string): IpPlace {
  const answer = json(body);
  const loc = field(answer, 'loc');
  if (typeof loc !== 'string') throw new IpLookupError('The IP lookup gave no location');
  const [first, second] = loc.split(',');
  const latitude = decimal(first);
  const longitude = decimal(second);
  if (latitude === undefined || longitude === undefined) {
    throw new IpLookupError('The IP lookup gave an unreadable location');
  }
  const name = placeName(answer);
  return name === undefined ? { latitude, longitude } : { latitude, longitude, name };
}

/**
 * Where an IP address is, according to the IP geolocation service. Rejects with an
 * IpLookupError on a failed call or any answer but 200.
 */
export async function getLocationFromIP(
  ipinfoToken: string | undefined,
  ip: string,
  signal?: AbortSignal,
): Promise<IpPlace> {
  const token = ipinfoToken?.trim();
  // Sending no token would spend the anonymous quota of whoever shares the phone's address.
  if (!token) throw new IpLookupError(NO_IPINFO_TOKEN);
  // Only an address goes into the path, so no text from a request can reach another resource.
  if (!isIpAddress(ip)) throw new IpLookupError('Not an IP address');
  // The URL carries the token: the call logs it only by its label.
  const url = `${buildSettings().ipinfoUrl.replace(/\/+$/, '')}/${ip}?token=${encodeURIComponent(token)}`;
  const result = await call({
    url,
    label: 'IP lookup',
    method: 'GET',
    timeoutMs: LOOKUP_TIME_LIMIT_MS,
    signal,
  });
  if (!result.ok) throw new IpLookupError(LOCATION_LOAD_FAILED);
  const { status, body } = result.answer;
  if (status === 200) return parseLoc(body);
  if (status === 404) {
    const title = field(field(json(body), 'error'), 'title');
    throw new IpLookupError(
      typeof title === 'string' && title !== '' ? title : LOCATION_LOAD_FAILED,
    );
  }
  throw new IpLookupError(LOCATION_LOAD_FAILED);
}
