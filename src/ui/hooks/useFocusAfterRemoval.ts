import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useIsLocked } from '../../core/state/lockProvider';
import { moveFocusTo } from '../../platform/dialogFocus';

// The dialog or sheet that removed the row must be gone first: its own hand-back of the focus
// comes last, and on the phone the reader ignores a view under a closing dialog.
const SETTLE_MS = 200;

export interface FocusAfterRemoval {
  /**
   * The row at `index` (in the list as it was shown) has gone, or is going: once the list has
   * settled, the focus moves to the row that took its place, the last one when it was at the
   * end, or to the heading when no row is left.
   */
  readonly focusAfter: (index: number) => void;
  /** The ref of the row shown at this index. */
  readonly rowRef: (index: number) => (element: View | null) => void;
  /** The ref of what the focus goes to when no row is left. */
  readonly headingRef: (element: View | null) => void;
}

/**
 * Where the focus goes when a row it was on, or a dialog about it, is taken away with the row:
 * a reader or a keyboard user is never dropped at the top of the page. `count` is how many rows
 * are shown now; the focus moves a moment after `settled` last changed.
 */
export function useFocusAfterRemoval(count: number, settled: unknown): FocusAfterRemoval {
  const rows = useRef(new Map<number, View>());
  const heading = useRef<View | null>(null);
  const focusAt = useRef<number | undefined>(undefined);
  const isLocked = useIsLocked();

  const focusAfter = useCallback((index: number) => {
    focusAt.current = Math.max(0, index);
  }, []);

  useEffect(() => {
    if (focusAt.current === undefined) return;
    // A list that changes again before the focus moved moves it on its own drawing.
    const timer = setTimeout(() => {
      const index = focusAt.current;
      focusAt.current = undefined;
      // A lock that came up meanwhile holds the reader; nothing under it is to take the focus.
      if (index === undefined || isLocked()) return;
      const target = count > 0 ? rows.current.get(Math.min(index, count - 1)) : heading.current;
      moveFocusTo(target ?? null);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settled, count, isLocked]);

  // One callback per index for the list's life, so a drawing does not hand every row a new ref.
  const refs = useRef(new Map<number, (element: View | null) => void>());
  const rowRef = useCallback((index: number) => {
    let ref = refs.current.get(index);
    if (ref === undefined) {
      ref = (element: View | null) => {
        if (element) rows.current.set(index, element);
        else rows.current.delete(index);
      };
      refs.current.set(index, ref);
    }
    return ref;
  }, []);
  const headingRef = useCallback((element: View | null) => {
    heading.current = element;
  }, []);

  return { focusAfter, rowRef, headingRef };
}
