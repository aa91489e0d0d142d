import { useEffect, useRef, type RefObject } from 'react';

// A dialog's content is mounted a frame after it is asked for, inside its entrance.
const SETTLE_MS = 50;

/**
 * Focuses the element the returned ref is put on (a dialog's title or its first field) when
 * `open` turns true, and hands focus back to the element that had it when `open` turns false
 * or the dialog goes away, if that element is still on the page.
 */
export function useDialogFocus<T>(open: boolean): RefObject<T | null> {
  const target = useRef<T | null>(null);
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const timer = setTimeout(() => {
      moveFocusTo(target.current);
    }, SETTLE_MS);
    return () => {
      clearTimeout(timer);
      if (opener?.isConnected && opener !== document.body) opener.focus();
    };
  }, [open]);
  return target;
}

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
