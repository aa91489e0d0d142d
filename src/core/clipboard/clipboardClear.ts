import * as Clipboard from 'expo-clipboard';

import { type Scope, type Session, sessionProvider } from '../state/container';
import { isSessionEnded } from '../state/sessionEnded';
import { errorText, log } from '../../platform/log';
import {
  decodePendingClear,
  encodePendingClear,
  isPendingText,
  type PendingClear,
  pendingClearOf,
} from './pendingClear';

/** How long a copied code may stay on the clipboard. */
export const CLIPBOARD_CLEAR_MS = 45_000;

/**
 * Takes a copied code off the clipboard a while later, unless the user has copied something
 * else since. One pending clear at a time: each copy starts the wait again. It belongs to the
 * session rather than to a screen, so leaving the tab still clears, and sign-out clears at once.
 * The pending clear is also kept in the store, so an app closed before it was due clears at its
 * next start (`restore`).
 */
export class ClipboardClear {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: PendingClear | undefined;
  private ended = false;
  /** Copies started so far: a restore that began before one of them has been overtaken. */
  private copies = 0;
  /** The record last sent to the store; undefined once it is to be removed. */
  private stored: PendingClear | undefined;
  // Writes go one after another, so an older record never lands after a newer one.
  private storing: Promise<void> = Promise.resolve();

  constructor(
    private readonly session: Session,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Puts `text` on the clipboard, to be cleared in `CLIPBOARD_CLEAR_MS` if it is still there
   * then. False when the session ended before the copy was done: the code is cleared at once.
   */
  async copy(text: string): Promise<boolean> {
    if (this.ended) return false;
    this.copies += 1;
    const pending = pendingClearOf(text, this.now() + CLIPBOARD_CLEAR_MS);
    // Stored before the copy: an app closed the moment the code lands still clears it later.
    this.keep(pending);
    try {
      await Clipboard.setStringAsync(text);
    } catch (error) {
      if (this.stored === pending) this.keep(this.waiting);
      throw error;
    }
    if (this.ended) {
      // Signed out while the copy was under way: the code outlives no session.
      await this.clearIfHeld(pending);
      return false;
    }
    this.arm(pending);
    if (this.stored !== pending) this.keep(pending);
    return true;
  }

  /**
   * Settles a clear that a closed app left waiting: an overdue one clears now, one not yet due
   * waits for the rest of its time, and either way a clipboard that holds something else is left
   * alone. The record goes once the clear has run; a record this app could not have written goes
   * at once. A store that cannot be read leaves the record for the next try.
   */
  async restore(): Promise<void> {
    if (this.ended || this.waiting !== undefined) return;
    const copies = this.copies;
    let text: string | null;
    try {
      text = await this.session.preferences.loadPendingClear();
    } catch (error) {
      if (!isSessionEnded(error))
        log(`Could not read the pending clipboard clear: ${errorText(error)}`);
      return;
    }
    // A copy made meanwhile has replaced the record, and the clear it stood for.
    if (text === null || this.ended || copies !== this.copies) return;
    const pending = decodePendingClear(text);
    if (pending === undefined) {
      log('The stored clipboard clear is unreadable: dropped');
      this.keep(undefined);
      return;
    }
    this.stored = pending;
    if (pending.due > this.now()) this.arm(pending);
    else await this.settle(pending);
  }

  /** Settles once every record so far is stored or removed (or could not be). */
  settled(): Promise<void> {
    return this.storing;
  }

  private arm(pending: PendingClear): void {
    clearTimeout(this.timer);
    this.waiting = pending;
    // A clock set back since the copy would otherwise hold the code for longer than ever meant.
    const wait = Math.min(Math.max(pending.due - this.now(), 0), CLIPBOARD_CLEAR_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.waiting = undefined;
      void this.settle(pending);
    }, wait);
  }

  private async settle(pending: PendingClear): Promise<void> {
    const seen = await this.clearIfHeld(pending);
    // Android hands an app without the window's focus an empty clipboard (at a cold start,
    // in the background): that says nothing, so the record stays for the next try.
    if (seen !== 'unknown' && this.stored === pending) this.keep(undefined);
  }

  private keep(next: PendingClear | undefined): void {
    this.stored = next;
    const { preferences } = this.session;
    this.storing = this.storing.then(async () => {
      try {
        if (next === undefined) await preferences.deletePendingClear();
        else await preferences.savePendingClear(encodePendingClear(next));
      } catch (error) {
        // An ended session writes nothing; sign-out removes the record with the other keys.
        if (!isSessionEnded(error)) log(`Could not store the clipboard clear: ${errorText(error)}`);
      }
    });
  }

  /** Clears the clipboard if it holds the code; 'unknown' when it could not be read. */
  private async clearIfHeld(pending: PendingClear): Promise<'cleared' | 'other' | 'unknown'> {
    let held: string;
    try {
      held = await Clipboard.getStringAsync();
    } catch (error) {
      // A browser may refuse the read; clearing blindly could wipe what the user copied since.
      log(`Could not read the clipboard back: ${errorText(error)}`);
      return 'unknown';
    }
    if (held === '') return 'unknown';
    if (!isPendingText(pending, held)) return 'other';
    try {
      await Clipboard.setStringAsync('');
      return 'cleared';
    } catch (error) {
      log(`Could not clear the clipboard: ${errorText(error)}`);
      return 'unknown';
    }
  }

  /** At sign-out: a code still waiting to be cleared goes now rather than outlive the session. */
  dispose(): void {
    this.ended = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    const pending = this.waiting;
    this.waiting = undefined;
    if (pending !== undefined) void this.clearIfHeld(pending);
  }
}

export const clipboardClearProvider = sessionProvider(
  'clipboardClearProvider',
  (session) => new ClipboardClear(session),
);

/**
 * At start-up, at sign-in and at each unlock (when the app surely has the window, and with it
 * the clipboard): settles a clear left by an app that was closed. Never fails.
 */
export async function restoreClipboardClear(scope: Scope): Promise<void> {
  try {
    await scope.read(clipboardClearProvider).restore();
  } catch (error) {
    if (!isSessionEnded(error)) log(`Could not restore the clipboard clear: ${errorText(error)}`);
  }
}
