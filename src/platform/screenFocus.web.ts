export type FocusMemory = HTMLElement | null;

// A covered card of the stack is aria-hidden; a page of the home pager beside the shown one and
// what sits behind an open dialog are inert.
const SHUT = '[aria-hidden="true"], [inert]';

/** The element with the focus, as a screen is covered; none when the focus was already lost. */
export function rememberFocus(): FocusMemory {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Focuses the remembered element again if it is still on the page, shown and open to the
 * keyboard: the row of a closed drawer or a card that has left the list is not.
 */
export function restoreFocus(memory: FocusMemory): boolean {
  if (!memory?.isConnected || memory.closest(SHUT) || memory.getClientRects().length === 0) {
    return false;
  }
  memory.focus();
  return document.activeElement === memory;
}

/**
 * Whether the focus is in a dialog. A closed dialog may stay on the page (the drawer does), and
 * an open one keeps the focus inside, so where the focus is tells which one is up.
 */
function dialogHoldsFocus(): boolean {
  const dialog = document.activeElement?.closest('[aria-modal="true"]');
  return dialog !== null && dialog !== undefined && dialog.closest(SHUT) === null;
}

/**
 * Runs `run` now, or, while a dialog holds the focus, once the dialog lets it go to nowhere:
 * a sheet that opened the screen and goes as it comes in leaves the focus on the page's body,
 * or on the covered screen it was drawn over. A dialog that hands the focus to a control of
 * the screen in front has placed it, and `run` is dropped. The returned call stops waiting.
 */
export function whenFocusIsFree(run: () => void): () => void {
  if (typeof document === 'undefined' || !dialogHoldsFocus()) {
    run();
    return () => {};
  }
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('focusin', check);
  };
  const check = () => {
    if (dialogHoldsFocus()) return;
    stop();
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body || active.closest(SHUT)) run();
  };
  // A focused element that leaves the page takes the focus with it, and no event says so.
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', check);
  return stop;
}
