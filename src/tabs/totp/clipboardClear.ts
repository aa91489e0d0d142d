import * as Clipboard from 'expo-clipboard';

import { sessionProvider } from '../../provider/container';
import { errorText, log } from '../../utils/helper/log';

/** How long a copied code may stay on the clipboard. */
export const CLIPBOARD_CLEAR_MS = 45_000;

/**
 * Takes a copied code off the clipboard a while later, unless the user has copied something
 * else since. One pending clear at a time: each copy starts the wait again. It belongs to the
 * session rather than to a screen, so leaving the tab still clears, and sign-out clears at once.
 */
export class ClipboardClear {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: string | undefined;
  private ended = false;

  /** Clears the clipboard in `CLIPBOARD_CLEAR_MS` if it still holds `text` then. */
  clearLater(text: string): void {
    if (this.ended) return;
    clearTimeout(this.timer);
    this.waiting = text;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.waiting = undefined;
      void this.clearIfStill(text);
    }, CLIPBOARD_CLEAR_MS);
  }

  private async clearIfStill(text: string): Promise<void> {
    let held: string;
    try {
      held = await Clipboard.getStringAsync();
    } catch (error) {
      // A browser may refuse the read; clearing blindly could wipe what the user copied since.
      log(`Could not read the clipboard back: ${errorText(error)}`);
      return;
    }
    if (held !== text) return;
    try {
      await Clipboard.setStringAsync('');
    } catch (error) {
      log(`Could not clear the clipboard: ${errorText(error)}`);
    }
  }

  /** At sign-out: a code still waiting to be cleared goes now rather than outlive the session. */
  dispose(): void {
    this.ended = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    const text = this.waiting;
    this.waiting = undefined;
    if (text !== undefined) void this.clearIfStill(text);
  }
}

export const clipboardClearProvider = sessionProvider(
  'clipboardClearProvider',
  () => new ClipboardClear(),
);
