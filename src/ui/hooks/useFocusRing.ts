import { useCallback, useState } from 'react';

/**
 * How much thicker a field's edge is drawn while it has focus. A colour change alone is lost on
 * a field already drawn in its focus colour (the sign-in token's blue edge), and one pixel more
 * is hard to see at a glance: two pixels are what a keyboard user can find the caret by.
 */
export const FOCUS_GAIN = 2;

/**
 * The width of a field's edge: `rest` while it waits, thicker with focus. A field marked wrong
 * keeps the one pixel more that marks it, so focus still thickens it.
 */
export function edgeWidth(focused: boolean, marked = false, rest = 1): number {
  if (focused) return rest + FOCUS_GAIN + (marked ? 1 : 0);
  return marked ? rest + 1 : rest;
}

/** Whether a field has focus, for a field that draws its own edge. */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return { focused, onFocus, onBlur };
}
