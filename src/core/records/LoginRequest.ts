import { ipIndex } from '../location/findIp';

/**
 * One pending sign-in request as the service sends it: a JSON object of texts. The app reads
 * five keys, any of which the service may leave out, and carries any others along unread.
 */
export type LoginRequest = Readonly<Record<string, string>>;

export const LOGIN_REQUEST_KEYS = ['token', 'requester', 'reqdata', 'perms', 'timestamp'] as const;
export type LoginRequestKey = (typeof LOGIN_REQUEST_KEYS)[number];

/** A request that carries the given keys as texts. */
export type RequestWith<K extends LoginRequestKey> = LoginRequest & { readonly [P in K]: string };

/** A request that carries all five keys, the form approving it needs. */
export type CompleteLoginRequest = RequestWith<LoginRequestKey>;

/**
 * What the details sheet needs to show a request. `perms` is left out on purpose: a request
 * without it can still be looked at and denied, and only approving it is refused.
 */
export const SHOWN_KEYS = ['token', 'requester', 'reqdata', 'timestamp'] as const;
export type ShowableLoginRequest = RequestWith<(typeof SHOWN_KEYS)[number]>;

/** What the requests tab says, after "Error: ", of a "/req" body that is no list of requests. */
export const UNREADABLE_REQUESTS = 'The list of requests could not be read';

/** The body of "/req" is not a JSON array of requests. */
export class RequestsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestsFormatError';
  }
}

/** A request lacks what a screen needs to show it; the message names what is wrong. */
export class IncompleteRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteRequestError';
  }
}

/** Unix seconds written in decimal digits, blanks around them ignored; undefined otherwise. */
export function parseTimestamp(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const seconds = Number(trimmed);
  // A time the Date type cannot hold would only show as "Invalid Date".
  return Math.abs(seconds) <= 8.64e12 ? seconds : undefined;
}

/**
 * The requester's name: the text before the "-" that comes ahead of the address in it, so a
 * hyphenated name ("HR-Portal-192.0.2.44") stays whole. Without an address, or without a "-"
 * ahead of it, the text before the first "-".
 */
export function displayName(requester: string): string {
  const ip = ipIndex(requester);
  const dash = ip > 0 ? requester.lastIndexOf('-', ip - 1) : -1;
  if (dash >= 0) return requester.slice(0, dash);
  const first = requester.indexOf('-');
  return first < 0 ? requester : requester.slice(0, first);
}

/** Why a record lacks one of the texts named (all five unless told), or undefined. */
export function missingKeysProblem(
  request: LoginRequest,
  keys: readonly LoginRequestKey[] = LOGIN_REQUEST_KEYS,
): string | undefined {
  const missing = keys.filter((key) => typeof request[key] !== 'string');
  return missing.length > 0
    ? `This request is incomplete: it has no ${missing.join(', ')}`
    : undefined;
}

/** Why a record lacks one of the texts named or has an unreadable time, or undefined. */
export function requestProblem(
  request: LoginRequest,
  keys: readonly LoginRequestKey[] = LOGIN_REQUEST_KEYS,
): string | undefined {
  const missing = missingKeysProblem(request, keys);
  if (missing !== undefined) return missing;
  if (parseTimestamp(request.timestamp) === undefined) {
    return 'This request has an unreadable time';
  }
  return undefined;
}

/**
 * The record itself when it has all five texts and a readable time; otherwise an
 * IncompleteRequestError.
 */
export function checkRequest(request: LoginRequest): CompleteLoginRequest {
  const problem = requestProblem(request);
  if (problem !== undefined) throw new IncompleteRequestError(problem);
  return request as CompleteLoginRequest;
}

/** The record itself when the details sheet can show it; otherwise an IncompleteRequestError. */
export function checkShowable(request: LoginRequest): ShowableLoginRequest {
  const problem = requestProblem(request, SHOWN_KEYS);
  if (problem !== undefined) throw new IncompleteRequestError(problem);
  return request as ShowableLoginRequest;
}

export type DecodedRequests = {
  /** The records, in the service's order; any of the five keys may be absent. */
  readonly requests: readonly LoginRequest[];
  /** How many elements were left out because they are not requests at all. */
  readonly skipped: number;
};

const isReadKey = (key: string): boolean => (LOGIN_REQUEST_KEYS as readonly string[]).includes(key);

/**
 * Decodes a "/req" body. A body that is not a JSON array fails as a whole: nothing in it can
 * be trusted to be a request. Within the array, an element is left out on its own when it is
 * not an object or when one of the five keys holds something other than a text, so one bad
 * record does not hide the others. A record lacking some of the five keys is kept: hiding a
 * sign-in attempt is worse than listing one that cannot be approved, and the screens that
 * need a key refuse the record themselves. Unread values that are not texts are dropped.
 */
export function decodeLoginRequests(body: string): DecodedRequests {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new RequestsFormatError(UNREADABLE_REQUESTS);
  }
  if (!Array.isArray(parsed)) throw new RequestsFormatError(UNREADABLE_REQUESTS);
  const requests: LoginRequest[] = [];
  for (const element of parsed) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const entries = Object.entries(element as Record<string, unknown>);
    if (entries.some(([key, value]) => isReadKey(key) && typeof value !== 'string')) continue;
    // fromEntries defines own keys, so a "__proto__" key stays a plain key.
    requests.push(
      Object.fromEntries(
        entries.filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      ),
    );
  }
  return { requests, skipped: parsed.length - requests.length };
}

const REQUESTED_DATA = ['Name', 'Date of birth', 'Photo', 'Location'] as const;

/** The data a request asks for, from its `reqdata` flags; none of them is a plain sign-in. */
export function requestedData(reqdata: string): readonly string[] {
  const items = REQUESTED_DATA.filter((_, position) => reqdata[position] === '1');
  return items.length > 0 ? items : ['Intent to login'];
}
