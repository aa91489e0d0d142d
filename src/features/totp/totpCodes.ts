import type { TotpAccount } from '../../core/records/TotpAccount';
import type { TotpTimerState } from './TotpTimerNotifier';
import { errorText, log } from '../../platform/log';
import { generateTOTP, periodOf, secondsRemaining, stepAt, type TotpKeys } from './generateTOTP';
import { nextStepTime } from './nextCode';

/** Shown in place of a code that could not be computed. */
export const NO_CODE = '------';

interface Shown {
  step: number;
  code: string;
  /** The code of the step after `step`, once the card has shown it: computed, never a failure. */
  next?: { step: number; code: string };
}

// A new code redraws and re-lays out the digit boxes of its card: a few cards a frame keeps each
// frame short on a slow phone, and a screenful still turns over within a few frames.
export const CARDS_PER_FRAME = 4;

/**
 * The codes the tab shows, and when they are drawn. A code is computed when a card on screen asks
 * in a step it has not seen: a tick within a step costs each card a lookup, and a step change one
 * HMAC per card on screen, never one per account in the list. Cards of one step length all turn
 * over in the same second, so they take turns over the next frames rather than share one.
 */
export class TotpCodes {
  // Keyed by the record itself: records are immutable, so one record always yields the same codes,
  // no key text is built on a tick, and a record dropped from the list takes its entry with it.
  private readonly shown = new WeakMap<TotpAccount, Shown>();
  // Cards waiting for a frame. Owned by the tab, so a frame that never comes (the tab has gone)
  // strands nothing another tab would wait behind.
  private readonly waiting: (() => void)[] = [];
  private roomInFrame = CARDS_PER_FRAME;
  private frameAsked = false;

  constructor(private readonly keys?: () => TotpKeys) {}

  /** The code of `account` at `nowMs`, or the last one it had when computing it fails. */
  codeAt(account: TotpAccount, nowMs: number): string {
    const step = stepAt(account.period, nowMs);
    let entry = this.shown.get(account);
    if (entry?.step === step) return entry.code;
    if (entry === undefined) {
      entry = { step, code: NO_CODE };
      this.shown.set(account, entry);
    }
    // Settled for the step even when it fails, so a broken secret is tried (and logged) once per
    // step rather than at every tick; a code that once worked stays shown.
    entry.step = step;
    // The code shown as the next one during the last seconds of a step is this step's code: the
    // step change, when every card on screen turns over at once, costs no HMAC for it.
    if (entry.next?.step === step) {
      entry.code = entry.next.code;
      return entry.code;
    }
    try {
      entry.code = generateTOTP(account.secretKey, account, nowMs, this.keys?.());
    } catch (error) {
      log(`Error generating TOTP for ${account.accountLabel}: ${errorText(error)}`);
    }
    return entry.code;
  }

  /**
   * The code that follows the one of `account` at `nowMs`, computed once per step; undefined
   * when it cannot be computed, whose failure the current code's computation logs.
   */
  nextCodeAt(account: TotpAccount, nowMs: number): string | undefined {
    const step = stepAt(account.period, nowMs) + 1;
    let entry = this.shown.get(account);
    if (entry?.next?.step === step) return entry.next.code;
    let code: string;
    try {
      code = generateTOTP(
        account.secretKey,
        account,
        nextStepTime(nowMs, account.period),
        this.keys?.(),
      );
    } catch {
      return undefined;
    }
    if (entry === undefined) {
      // Never shown yet: the step of `nowMs` is still to be computed when its card asks.
      entry = { step: step - 2, code: NO_CODE };
      this.shown.set(account, entry);
    }
    entry.next = { step, code };
    return code;
  }

  /**
   * Runs `draw` at once while this frame has room, else in one of the next frames, in the order
   * the cards asked: the first cards turn over with the tick, the others a frame or two later.
   */
  drawInTurn(draw: () => void): void {
    if (this.roomInFrame > 0 && this.waiting.length === 0) {
      this.roomInFrame--;
      draw();
    } else {
      this.waiting.push(draw);
    }
    this.askFrame();
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    requestAnimationFrame(this.nextFrame);
  }

  private readonly nextFrame = (): void => {
    this.frameAsked = false;
    const now = this.waiting.splice(0, CARDS_PER_FRAME);
    this.roomInFrame = CARDS_PER_FRAME - now.length;
    for (const draw of now) draw();
    // A frame that drew anything hands the next one its room back.
    if (now.length > 0) this.askFrame();
  };
}

/** The instant the current step of `period` seconds began; any instant of a step gives its code. */
export function stepStartAt(period: number, nowMs: number): number {
  const step = periodOf(period);
  return stepAt(step, nowMs) * step * 1000;
}

/**
 * Seconds left in the account's own step. The 30-second step reads the holder's count as it is,
 * so those rings turn over with the holder; other steps count from the same tick's clock.
 */
export function remainingFor(period: number, timer: TotpTimerState): number {
  const step = periodOf(period);
  return step === 30 ? timer.remainingSeconds : secondsRemaining(step, timer.nowMs);
}
