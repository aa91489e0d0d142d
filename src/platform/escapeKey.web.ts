import { useEffect, useRef } from 'react';

/**
 * Escape leaves a screen in the browser, as Back does on the phone. Only while `active`: a
 * screen covered by another, or by the lock, must not close under it.
 */
export function useEscapeKey(onEscape: () => void, active: boolean): void {
  // The latest handler, without listening anew on every render.
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
