/**
 * What had the focus as a screen was covered, to be given it back when the screen is on top
 * again. TalkBack keeps no focus that the app could read, so on the phone the screen's heading
 * takes the reader on every return.
 */
export type FocusMemory = unknown;

export function rememberFocus(): FocusMemory {
  return null;
}

/** Gives focus back to what `memory` holds; false when that is not possible. */
export function restoreFocus(_memory: FocusMemory): boolean {
  return false;
}

/**
 * Runs `run` once no dialog holds the focus. TalkBack's focus cannot be read: a dialog that
 * opens later takes the reader itself.
 */
export function whenFocusIsFree(run: () => void): () => void {
  run();
  return () => {};
}
