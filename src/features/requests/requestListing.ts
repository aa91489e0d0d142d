import type { ApiResponseState } from '../../core/records/ApiResponseState';
import { type LoginRequest, parseTimestamp } from '../../core/records/LoginRequest';
import { withReason } from '../../core/api/failureText';
import { type Denials, stillDenied } from './DeniedRequests';
import { timeAgo } from './relativeTime';
import { burstTokens } from './burst';

export interface RequestRow {
  readonly request: LoginRequest;
  /** The user denied it and the service still lists it: it is shown in the denied fold. */
  readonly denied: boolean;
  readonly inBurst: boolean;
}

/** What the requests tab shows of its holder, short of the network being gone. */
export type RequestListing =
  | { readonly kind: 'loading' }
  | { readonly kind: 'nothing' }
  | {
      readonly kind: 'failed';
      readonly message: string;
      /** The body came but is no list: pulling asks again, as on the list it stands for. */
      readonly pullable: boolean;
    }
  | {
      readonly kind: 'list';
      readonly rows: readonly RequestRow[];
      /** The tokens of the burst, empty when there is none or it cannot be known yet. */
      readonly burst: readonly string[];
      /** False until the stored denials are read: the burst may be one already sent away. */
      readonly burstKnown: boolean;
    };

/**
 * A request denied against this very answer (`hiddenTokens`) is left out, as the user just sent
 * it away; one the service lists again in a later answer is shown, marked denied, for as long
 * as the service keeps listing it and the denial is remembered. Denied requests are done with,
 * so they make no burst. The rows come newest first: the burst's, then the other live ones,
 * then the denied ones.
 */
export function requestListing(
  state: ApiResponseState<readonly LoginRequest[]>,
  denials: Denials,
  hiddenTokens: readonly string[],
  now: number,
): RequestListing {
  if (state.isLoading) return { kind: 'loading' };
  if (state.error !== undefined) {
    return {
      kind: 'failed',
      message: withReason(`Error: ${state.error}`, state.failure),
      // Told by its kind, not its words: a body that came but is unreadable stands where the list
      // would, and is pulled as the list is.
      pullable: state.failure?.kind === 'bad-body',
    };
  }
  if (state.data === undefined) return { kind: 'nothing' };
  // A request without a token cannot be denied (its sheet does not open), so no denial
  // touches it.
  const listed = state.data
    .filter((request) => request.token === undefined || !hiddenTokens.includes(request.token))
    .map((request) => ({
      request,
      denied: request.token !== undefined && stillDenied(denials.deniedAt.get(request.token), now),
    }));
  const burst = denials.ready
    ? burstTokens(listed.filter((item) => !item.denied).map((item) => item.request))
    : new Set<string>();
  const rows = newestFirst(
    listed.map((item) => ({ ...item, inBurst: burst.has(item.request.token ?? '') })),
  );
  // The burst comes right under its banner, the denied ones go to their fold below the rest.
  const group = (row: RequestRow) => (row.denied ? 2 : row.inBurst ? 0 : 1);
  return {
    kind: 'list',
    rows: [0, 1, 2].flatMap((place) => rows.filter((row) => group(row) === place)),
    burst: [...burst],
    burstKnown: denials.ready,
  };
}

/**
 * The newest request first, by its time; the records whose time cannot be read after them, in
 * the service's order, since nothing says where they belong.
 */
export function newestFirst<T extends { readonly request: LoginRequest }>(rows: readonly T[]): T[] {
  const timed = rows.map((row, position) => ({
    row,
    position,
    seconds: parseTimestamp(row.request.timestamp),
  }));
  return timed
    .sort((a, b) => {
      if (a.seconds === undefined || b.seconds === undefined) {
        if (a.seconds !== b.seconds) return a.seconds === undefined ? 1 : -1;
      } else if (a.seconds !== b.seconds) return b.seconds - a.seconds;
      return a.position - b.position;
    })
    .map(({ row }) => row);
}

/**
 * Whether the burst warning is said now, and whether it stands told after. It is said once
 * when a burst shows up, or when the tab comes to the front with one. A list not known yet
 * (loading, the stored denials unread) ends no burst: only a list read without one does, so a
 * refresh of the same burst stays quiet.
 */
export function tellBurst(
  told: boolean,
  listing: RequestListing,
  inFront: boolean,
): { readonly told: boolean; readonly say: boolean } {
  if (listing.kind !== 'list' || !listing.burstKnown) return { told, say: false };
  if (listing.burst.length === 0) return { told: false, say: false };
  return inFront && !told ? { told: true, say: true } : { told, say: false };
}

/** How long ago a request was made; nothing when its time is missing or unreadable. */
export function requestAge(request: LoginRequest, now: number): string | undefined {
  const seconds = parseTimestamp(request.timestamp);
  return seconds === undefined ? undefined : timeAgo(seconds * 1000, now);
}
