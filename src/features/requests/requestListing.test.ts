/*
 * Tests how an answer from the service and the remembered denials become the rows of the requests
 * tab, and when the burst warning is said. Small builders make requests, denials and answers
 * relative to one fixed time, so ages and denial lifetimes are exact. Listings built this way are
 * also fed step by step to tellBurst, whose result carries the told flag from one step to the
 * next.
 */
import { ApiResponseState } from '../../core/records/ApiResponseState';
import type { LoginRequest } from '../../core/records/LoginRequest';
import type { EndpointFailureKind } from '../../core/api/outcome';
import { DENIAL_LIFETIME_MS, type Denials } from './DeniedRequests';
import { type RequestListing, requestAge, requestListing, tellBurst } from './requestListing';

/**
 * A whole number of seconds, so converting to the seconds of a timestamp and back loses nothing.
 */
const NOW = 1_768_046_400_000;
/**
 * Timestamps are text in Unix seconds, while NOW and the denial times are in milliseconds.
 */
const at = (secondsAgo: number) => String(Math.floor(NOW / 1000) - secondsAgo);
/**
 * Without a token the key is left out altogether. The default age gives requests the same second,
 * so their order falls back to the service's order unless a case sets times.
 */
const made = (token: string | undefined, requester: string, secondsAgo = 60): LoginRequest => ({
  ...(token === undefined ? {} : { token }),
  requester,
  timestamp: at(secondsAgo),
});
/**
 * Maps each token to the time of its denial in milliseconds. With ready false the stored denials
 * count as unread, and no burst is worked out.
 */
const denials = (deniedAt: Record<string, number> = {}, ready = true): Denials => ({
  ready,
  deniedAt: new Map(Object.entries(deniedAt)),
});
const listed = (requests: LoginRequest[]) => ApiResponseState.success(requests);
/** Each row as token, denied and in burst, which is what the screen draws from. */
const rowsOf = (listing: RequestListing) =>
  listing.kind === 'list'
    ? listing.rows.map((row) => [row.request.token, row.denied, row.inBurst])
    : listing.kind;

// Three from one name within ten minutes make a burst.
const MAIL = [
  made('m1', 'Mail-1.1.1.1', 60),
  made('m2', 'Mail-2.2.2.2', 120),
  made('m3', 'Mail', 180),
];

describe('requestListing', () => {
  // Each state is compared with the whole listing, so an extra or missing field fails too. An
  // empty list is still a list with a known, empty burst, unlike the state before any answer.
  it.each<[string, ApiResponseState<readonly LoginRequest[]>, RequestListing]>([
    ['loading', ApiResponseState.loading(), { kind: 'loading' }],
    ['before any answer', ApiResponseState.idle(), { kind: 'nothing' }],
    [
      'a failed call, which cannot be pulled',
      ApiResponseState.failure('Error occurred'),
      { kind: 'failed', message: 'Error: Error occurred', pullable: false },
    ],
    [
      'a body that is no list, which can be pulled as the list it stands for',
      ApiResponseState.unreadable('The list of requests could not be read'),
      {
        kind: 'failed',
        message: 'Error: The list of requests could not be read\nThe service did not accept it',
        pullable: true,
      },
    ],
    ['an empty list', listed([]), { kind: 'list', rows: [], burst: [], burstKnown: true }],
  ])('shows %s', (_name, state, expected) => {
    expect(requestListing(state, denials(), [], NOW)).toEqual(expected);
  });

  // The reason goes under the words, and the kind, never the words, decides the pull.
  it.each<[EndpointFailureKind, string, boolean]>([
    ['cannot-connect', 'Error: Error occurred\nNo connection', false],
    ['timeout', 'Error: Error occurred\nTimed out', false],
    ['refused', 'Error: Error occurred\nThe service did not accept it', false],
    ['refused-redirect', 'Error: Error occurred\nThe service did not accept it', false],
    ['bad-body', 'Error: Error occurred\nThe service did not accept it', true],
    ['aborted', 'Error: Error occurred', false],
  ])('shows a call that failed as %s with its reason', (kind, message, pullable) => {
    // Every row uses the same error words, so a difference in pullable can only come from the
    // kind.
    const state = ApiResponseState.failure<readonly LoginRequest[]>('Error occurred', {
      kind,
      retryable: false,
    });
    expect(requestListing(state, denials(), [], NOW)).toEqual({
      kind: 'failed',
      message,
      pullable,
    });
  });

  // In the 24-hour case, a denial exactly DENIAL_LIFETIME_MS old still counts and one a
  // millisecond older does not, so "a" is marked denied and moves below "b". In the denied burst
  // case, taking out m2 leaves two requests named Mail, one short of the three that make a burst.
  it.each<[string, LoginRequest[], Denials, string[], ReturnType<typeof rowsOf>]>([
    [
      'every record, in the service order, with or without a token',
      [made('a', 'A'), made(undefined, 'Nameless'), made('b', 'B')],
      denials(),
      [],
      [
        ['a', false, false],
        [undefined, false, false],
        ['b', false, false],
      ],
    ],
    [
      'a request denied against this answer left out, a record without a token kept',
      [made('a', 'A'), made(undefined, 'Nameless'), made('b', 'B')],
      denials({ a: NOW }),
      ['a'],
      [
        [undefined, false, false],
        ['b', false, false],
      ],
    ],
    [
      'a request listed again after its denial marked, up to 24 hours and no longer',
      [made('a', 'A'), made('b', 'B')],
      denials({ a: NOW - DENIAL_LIFETIME_MS, b: NOW - DENIAL_LIFETIME_MS - 1 }),
      [],
      [
        ['b', false, false],
        ['a', true, false],
      ],
    ],
    [
      'a burst marked on each of its requests',
      [...MAIL, made('x', 'Other')],
      denials(),
      [],
      [
        ['m1', false, true],
        ['m2', false, true],
        ['m3', false, true],
        ['x', false, false],
      ],
    ],
    [
      'no burst of denied requests: they are done with',
      MAIL,
      denials({ m2: NOW }),
      [],
      [
        ['m1', false, false],
        ['m3', false, false],
        ['m2', true, false],
      ],
    ],
    [
      'no burst before the stored denials are read',
      MAIL,
      denials({}, false),
      [],
      [
        ['m1', false, false],
        ['m2', false, false],
        ['m3', false, false],
      ],
    ],
  ])('lists %s', (_name, requests, denied, hidden, expected) => {
    // The tokens in hidden are left out whatever the denials say; a denial alone only marks the
    // row and moves it to the end.
    expect(rowsOf(requestListing(listed(requests), denied, hidden, NOW))).toEqual(expected);
  });

  // Tokens in the order shown; each record is made the given seconds ago, or has the given time.
  it.each<[string, LoginRequest[], Denials, (string | undefined)[]]>([
    [
      'the newest first, whatever the service’s order',
      [made('old', 'A', 3600), made('new', 'B', 5), made('mid', 'C', 600)],
      denials(),
      ['new', 'mid', 'old'],
    ],
    [
      'requests of one second in the service’s order',
      [made('a', 'A', 60), made('b', 'B', 60), made('c', 'C', 5)],
      denials(),
      ['c', 'a', 'b'],
    ],
    [
      'records without a readable time last, in the service’s order',
      [
        { token: 'none', requester: 'A' },
        made('timed', 'B', 7200),
        { token: 'bad', requester: 'C', timestamp: 'soon' },
        made('newer', 'D', 60),
      ],
      denials(),
      ['newer', 'timed', 'none', 'bad'],
    ],
    [
      'a burst right under its banner, before a newer single request',
      [made('x', 'Other', 10), ...MAIL.map((r) => ({ ...r, timestamp: at(900) }))],
      denials(),
      ['m1', 'm2', 'm3', 'x'],
    ],
    [
      'the denied ones after the live ones, newest first among them',
      [made('d1', 'A', 60), made('live', 'B', 3600), made('d2', 'C', 5)],
      denials({ d1: NOW, d2: NOW }),
      ['live', 'd2', 'd1'],
    ],
  ])('orders %s', (_name, requests, denied, tokens) => {
    // Nothing is hidden here, so every request must turn up and only its place is tested. In the
    // burst case the Mail requests are 900 s old and the other one 10 s, yet the burst comes first
    // because the group outranks the time.
    const listing = requestListing(listed(requests), denied, [], NOW);
    // If the listing were not a list, the left side would be false and the comparison would fail.
    expect(listing.kind === 'list' && listing.rows.map((row) => row.request.token)).toEqual(tokens);
  });

  it('gives the burst’s tokens, known only once the stored denials are read', () => {
    const read = requestListing(listed(MAIL), denials(), [], NOW);
    const unread = requestListing(listed(MAIL), denials({}, false), [], NOW);
    // arrayContaining ignores the order but lets extra tokens through; the length of 3 checked
    // next rules those out.
    expect(read).toMatchObject({ burst: expect.arrayContaining(['m1', 'm2', 'm3']) });
    expect(read).toMatchObject({ burst: { length: 3 }, burstKnown: true });
    expect(unread).toMatchObject({ burst: [], burstKnown: false });
  });
});

describe('tellBurst', () => {
  // The three listings stand for a burst, a list read without one, and the same burst while the
  // stored denials are unread. Since tellBurst only reads them, the steps can share them.
  const withBurst = requestListing(listed(MAIL), denials(), [], NOW);
  const without = requestListing(listed([made('a', 'A')]), denials(), [], NOW);
  const unknown = requestListing(listed(MAIL), denials({}, false), [], NOW);

  // Each step: the listing, whether the tab is in front, and whether the warning is said.
  it.each<[string, [RequestListing, boolean, boolean][]]>([
    [
      'once for a burst, not again at a refresh of it',
      [
        [withBurst, true, true],
        [withBurst, true, false],
      ],
    ],
    [
      'when the tab comes to the front with a burst',
      [
        [withBurst, false, false],
        [withBurst, true, true],
      ],
    ],
    [
      'again for a burst after a list without one',
      [
        [withBurst, true, true],
        [without, true, false],
        [withBurst, true, true],
      ],
    ],
    [
      'not again when the list was only loading or unread in between',
      [
        [withBurst, true, true],
        [{ kind: 'loading' }, true, false],
        [unknown, true, false],
        [{ kind: 'failed', message: 'Error: Error occurred', pullable: false }, true, false],
        [withBurst, true, false],
      ],
    ],
  ])('says the warning %s', (_name, steps) => {
    // Told starts false and each step passes on what the last one returned, because tellBurst
    // keeps no state of its own. With the tab behind, a burst leaves it false, so the warning is
    // still said once the tab comes to the front.
    let told = false;
    const said = steps.map(([listing, inFront]) => {
      const next = tellBurst(told, listing, inFront);
      told = next.told;
      return next.say;
    });
    // Compares the answers of all steps at once, so a warning said too early or repeated shows up
    // at its own position.
    expect(said).toEqual(steps.map(([, , say]) => say));
  });
});

describe('requestAge', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a readable time', at(5 * 60), '5 minutes ago'],
    ['no time', undefined, undefined],
    ['an unreadable time', 'yesterday', undefined],
  ])('tells the age of %s', (_name, timestamp, age) => {
    // A missing time is tested by leaving the key out, not by setting it to undefined.
    const request: LoginRequest =
      timestamp === undefined ? { token: 't' } : { token: 't', timestamp };
    // The timestamp is in seconds and must be multiplied by 1000: 300 s before NOW then reads "5
    // minutes ago".
    expect(requestAge(request, NOW)).toBe(age);
  });
});
