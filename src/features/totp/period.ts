// Kept apart from the code generator, so that what needs only an account's step (the list, the
// duplicate check) does not bring the hash functions into the code that starts the app.

/** The step length an account's codes use: its own period when that is a positive whole number. */
export function periodOf(period: number | null | undefined): number {
  return Number.isInteger(period) && period! > 0 ? period! : 30;
}

/**
 * The RFC 6238 counter at `nowMs`: which step of `period` seconds the clock is in. Rounded down
 * like the countdown, so both turn over at the same instant; a code changes only when this does.
 */
export function stepAt(period: number | null | undefined, nowMs: number): number {
  return Math.floor(Math.floor(nowMs / 1000) / periodOf(period));
}
