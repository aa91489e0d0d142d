// A dialog's content is mounted a frame after it is asked for, inside its entrance.
export const SETTLE_MS = 50;

/** Focuses an element on the page now; one that is no control gets focus but no Tab stop. */
export function moveFocusTo(target: unknown): void {
  const element = target as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  // A title is not a control: reachable by focus() but not by the Tab key. Nor does it get the
  // browser's focus ring, which a start with no key pressed yet would draw round a heading that
  // nothing can be done with; the reader is told of it all the same.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
  }
  element.focus();
}
