import { useWindowDimensions, type ViewStyle } from 'react-native';

import { spacing } from '../theme/spacing';

/**
 * Below this width, counted in text units (the window's width over the font scale), rows that
 * sit side by side at the usual text size no longer fit their words. A 412 dp phone at Android's
 * "Large" text (scale 1.15, about 358 units) still fits them, icons and all; at 1.3 (317) it
 * does not.
 */
export const COMPACT_BELOW = 320;

/**
 * Whether the window is narrow for its text: a phone at font scale 2 and a browser at 200 %
 * zoom both leave about 206 text units across. Layouts then stack what they put side by side
 * and give up decoration and spare padding before they would break a word.
 */
export function isCompact(window: { width: number; fontScale: number }): boolean {
  return window.width / (window.fontScale || 1) < COMPACT_BELOW;
}

export function useCompactLayout(): boolean {
  return isCompact(useWindowDimensions());
}

/**
 * A dialog's margins where the window is narrow for its text: nearly to the window's edges, as
 * the words need the room more than the page behind needs to show around it.
 */
export const COMPACT_DIALOG: ViewStyle = { marginHorizontal: spacing.xs };
