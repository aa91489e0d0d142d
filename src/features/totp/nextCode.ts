import { periodOf, secondsRemaining, stepAt } from './generateTOTP';

/** How long before a code changes its successor shows beside it, for the usual periods. */
export const NEXT_CODE_WINDOW_S = 10;

/**
 * The seconds at the end of each step in which the next code shows. Capped at half the period,
 * in whole seconds, so on short periods the current code still shows alone for at least as long
 * as the pair does; a 1 s period never shows one. Periods generateTOTP would not use read as 30 s,
 * as there.
 */
export function nextCodeWindowS(periodS: number | null | undefined): number {
  return Math.min(NEXT_CODE_WINDOW_S, Math.floor(periodOf(periodS) / 2));
}

/**
 * Whether the next code shows at `nowMs`. Counted in the countdown's whole seconds, so it appears
 * on the tick where the countdown reaches the window (10 for a 30 s period) and goes at the
 * change of code. False for a time that is not a number.
 */
export function showsNextCode(nowMs: number, periodS: number | null | undefined): boolean {
  const windowS = nextCodeWindowS(periodS);
  return windowS > 0 && secondsRemaining(periodS, nowMs) <= windowS;
}

/** When the next code takes over, in ms: a time to hand generateTOTP for that code. */
export function nextStepTime(nowMs: number, periodS: number | null | undefined): number {
  return (stepAt(periodS, nowMs) + 1) * periodOf(periodS) * 1000;
}
