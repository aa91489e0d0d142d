/**
 * One pending sign-in request as the service sends it: a JSON object of texts. The app reads
 * five keys and carries any others along unread.
 */
export type LoginRequest = Readonly<Record<string, string>>;

export const LOGIN_REQUEST_KEYS = ['token', 'requester', 'reqdata', 'perms', 'timestamp'] as const;
export type LoginRequestKey = (typeof LOGIN_REQUEST_KEYS)[number];

/** A request that carries all five keys, the form every screen after the list needs. */
export type CompleteLoginRequest = LoginRequest & { readonly [K in LoginRequestKey]: string };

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

/** The requester's name: the text before the first "-". */
export function displayName(requester: string): string {
  const dash = requester.indexOf('-');
  return dash < 0 ? requester : requester.slice(0, dash);
}

/** Why a record lacks one of the five texts, or undefined when it has them all. */
export function missingKeysProblem(request: LoginRequest): string | undefined {
  const missing = LOGIN_REQUEST_KEYS.filter((key) => typeof request[key] !== 'string');
  return missing.length > 0
    ? `This request is incomplete: it has no ${missing.join(', ')}`
    : undefined;
}

/** Why a record cannot be shown, or undefined when it can. */
export function requestProblem(request: LoginRequest): string | undefined {
  const missing = missingKeysProblem(request);
  if (missing !== undefined) return missing;
  if (parseTimestamp(request.timestamp) === undefined) {
    return 'This request has an unreadable time';
  }
  return undefined;
}

export function isCompleteRequest(request: LoginRequest): request is CompleteLoginRequest {
  return requestProblem(request) === undefined;
}

/** The record itself when it can be shown; otherwise an IncompleteRequestError. */
export function checkRequest(request: LoginRequest): CompleteLoginRequest {
  const problem = requestProblem(request);
  if (problem !== undefined) throw new IncompleteRequestError(problem);
  return request as CompleteLoginRequest;
}

export type DecodedRequests = {
  /** The records that can be shown, in the service's order. */
  readonly requests: readonly CompleteLoginRequest[];
  /** How many elements were left out because they cannot be shown. */
  readonly skipped: number;
};

/**
 * Decodes a "/req" body. A body that is not a JSON array fails as a whole: nothing in it can
 * be trusted to be a request. Within the array, an element that cannot be shown (not an
 * object, a key missing or not a text, an unreadable time) is left out on its own, so one bad
 * record does not hide the others. Values that are not texts are dropped.
 */
export function decodeLoginRequests(body: string): DecodedRequests {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new RequestsFormatError('The list of requests could not be read');
  }
  if (!Array.isArray(parsed))
    throw new RequestsFormatError('The list of requests could not be read');
  const requests: CompleteLoginRequest[] = [];
  for (const element of parsed) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    // fromEntries defines own keys, so a "__proto__" key stays a plain key.
    const record: Record<string, string> = Object.fromEntries(
      Object.entries(element as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
    if (isCompleteRequest(record)) requests.push(record);
  }
  return { requests, skipped: parsed.length - requests.length };
}

const REQUESTED_DATA = ['Name', 'Date of birth', 'Photo', 'Location'] as const;

/** The data a request asks for, from its `reqdata` flags; none of them is a plain sign-in. */
export function requestedData(reqdata: string): readonly string[] {
  const items = REQUESTED_DATA.filter((_, position) => reqdata[position] === '1');
  return items.length > 0 ? items : ['Intent to login'];
}
