import { displayName, type LoginRequest, parseTimestamp } from '../../core/records/LoginRequest';

export const BURST_WARNING =
  'Many sign-in requests in a short time. If you did not start them, someone may know your ' +
  'password: deny them and tell your administrator.';

/** How close together the requests of a burst were made. */
export const BURST_WINDOW_S = 10 * 60;
/** Requests from one requester name that make a burst. */
export const BURST_SAME_NAME = 3;
/** Requests from anyone that make a burst. */
export const BURST_ANY = 5;

type Timed = { readonly token: string; readonly seconds: number };

/** Marks every request of each run of `least` or more whose times all lie within the window. */
function markRuns(timed: readonly Timed[], least: number, into: Set<string>): void {
  const sorted = [...timed].sort((a, b) => a.seconds - b.seconds);
  let start = 0;
  for (let end = 0; end < sorted.length; end++) {
    while (sorted[end]!.seconds - sorted[start]!.seconds > BURST_WINDOW_S) start++;
    if (end - start + 1 >= least) {
      for (let i = start; i <= end; i++) into.add(sorted[i]!.token);
    }
  }
}

/**
 * The tokens of the pending requests that belong to a burst: 3 or more from one requester name
 * (the requester before its "-"), or 5 or more in all, made within 10 minutes of each other. A
 * request without a token (it cannot be denied) or without a readable time takes no part.
 */
export function burstTokens(requests: readonly LoginRequest[]): ReadonlySet<string> {
  const timed: (Timed & { readonly name: string })[] = [];
  const seen = new Set<string>();
  for (const request of requests) {
    const seconds = parseTimestamp(request.timestamp);
    const { token } = request;
    // The same request listed twice is one request.
    if (typeof token !== 'string' || seconds === undefined || seen.has(token)) continue;
    seen.add(token);
    timed.push({ token, seconds, name: displayName(request.requester ?? '') });
  }
  const burst = new Set<string>();
  markRuns(timed, BURST_ANY, burst);
  const byName = new Map<string, Timed[]>();
  for (const entry of timed) byName.set(entry.name, [...(byName.get(entry.name) ?? []), entry]);
  for (const group of byName.values()) markRuns(group, BURST_SAME_NAME, burst);
  return burst;
}
