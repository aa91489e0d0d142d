import type { TotpAccount } from '../../model/TotpAccount';
import type { TotpTimerState } from '../../provider/TotpTimerNotifier';
import { errorText, log } from '../../utils/helper/log';
import {
  generateTOTP,
  periodOf,
  secondsRemaining,
  type TotpKeys,
} from '../../utils/totp/generateTOTP';

/** Shown in place of a code that could not be computed. */
export const NO_CODE = '------';

/**
 * Codes are shared by every account that would compute the same one: the same secret alone is
 * not enough once accounts may differ in algorithm, length or step.
 */
export function codeKey(account: TotpAccount): string {
  return `${account.secretKey}\n${account.algorithm ?? ''}\n${account.digits ?? ''}\n${account.period}`;
}

/**
 * Recomputes every code at `nowMs` into `codes`, in list order. A failing account keeps whatever
 * entry it had and the others go on; returns the code of each account, aligned with the list.
 */
export function updateTotpCodes(
  accounts: readonly TotpAccount[],
  nowMs: number,
  codes: Map<string, string>,
  keys?: TotpKeys,
): string[] {
  const shown: string[] = new Array(accounts.length);
  for (let i = 0; i < accounts.length; i++) {
    const account = accounts[i]!;
    const key = codeKey(account);
    try {
      codes.set(key, generateTOTP(account.secretKey, account, nowMs, keys));
    } catch (error) {
      log(`Error generating TOTP for ${account.accountLabel}: ${errorText(error)}`);
    }
    shown[i] = codes.get(key) ?? NO_CODE;
  }
  return shown;
}

/**
 * `previous` when `next` holds the same codes, so a tick that changes no code changes nothing
 * the list has to draw again.
 */
export function sameOr(previous: readonly string[], next: readonly string[]): readonly string[] {
  if (previous.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (previous[i] !== next[i]) return next;
  return previous;
}

/**
 * Seconds left in the account's own step. The 30-second step reads the holder's count as it is,
 * so those rings turn over with the holder; other steps count from the same tick's clock.
 */
export function remainingFor(period: number, timer: TotpTimerState): number {
  const step = periodOf(period);
  return step === 30 ? timer.remainingSeconds : secondsRemaining(step, timer.nowMs);
}
