import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

// Long enough for a dialog's entrance to have laid out the element; TalkBack ignores a focus
// event for a view that is not on screen yet.
const SETTLE_MS = 150;

/**
 * Moves the screen reader's focus to the element the returned ref is put on (a dialog's title)
 * when `open` turns true. TalkBack finds its own way back when the dialog goes; the browser's
 * twin hands focus back to what had it.
 */
export function useDialogFocus<T extends HostInstance>(open: boolean): RefObject<T | null> {
  const target = useRef<T | null>(null);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return target;
}

/** Moves the screen reader's focus to an element on screen now, as a dialog's title gets it. */
export function moveFocusTo(element: HostInstance | null): void {
  if (element) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}
