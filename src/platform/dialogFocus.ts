import { AccessibilityInfo, type HostInstance } from 'react-native';

// Long enough for a dialog's entrance to have laid out the element; TalkBack ignores a focus
// event for a view that is not on screen yet.
export const SETTLE_MS = 150;

/** Moves the screen reader's focus to an element on screen now, as a dialog's title gets it. */
export function moveFocusTo(element: HostInstance | null): void {
  if (element) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}
