import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { showSnackbar } from '../../ui/components/ErrorSnackbar';
import { moveFocusTo } from '../../platform/dialogFocus';
import { type Session, useContainer } from '../../core/state/container';
import type { RequestListing } from './requestListing';
import type { RequestListingHook } from './useRequestListing';

export const REQUEST_DENIED = 'Sign-in request denied.';
export const requestsDenied = (count: number) => `${count} sign-in requests denied.`;

// The sheet or the question must be gone first: their own hand-back of the focus comes last.
const SETTLE_MS = 200;

export interface DenyFeedback {
  /** Denies as the listing's own deny does, then says so and moves the focus on. */
  readonly deny: RequestListingHook['deny'];
  /** The ref of the live row at this index. */
  readonly rowRef: (index: number) => (element: View | null) => void;
  /** The ref of what the focus goes to when no live request is left. */
  readonly headingRef: (element: View | null) => void;
}

/**
 * What follows a deny: a bar that says it was done, and the focus on the request that took the
 * denied one's place (the last one when it was at the end), or on the list's heading when no
 * live request is left, so a reader is not dropped at the top of the screen.
 */
export function useDenyFeedback(
  listing: RequestListing,
  deny: RequestListingHook['deny'],
): DenyFeedback {
  const container = useContainer();
  const rows = useRef(new Map<number, View>());
  const heading = useRef<View | null>(null);
  const focusAt = useRef<number | undefined>(undefined);
  const live = listing.kind === 'list' ? listing.rows.filter((row) => !row.denied) : [];
  // Read at the deny, so the deny itself stays one function for the rows' sake.
  const shown = useRef(live);
  useEffect(() => {
    shown.current = live;
  });

  const denyAndTell = useCallback(
    (of: Session, tokens: readonly string[]) => {
      if (of.ended || tokens.length === 0) return;
      const place = shown.current.findIndex((row) => tokens.includes(row.request.token ?? ''));
      deny(of, tokens);
      focusAt.current = Math.max(0, place);
      showSnackbar(
        container,
        tokens.length === 1 ? REQUEST_DENIED : requestsDenied(tokens.length),
        'info',
      );
    },
    [deny, container],
  );

  const liveCount = live.length;
  useEffect(() => {
    if (focusAt.current === undefined) return;
    // A list that changes again before the focus moved moves it on its own drawing.
    const timer = setTimeout(() => {
      const index = focusAt.current;
      focusAt.current = undefined;
      if (index === undefined) return;
      const target =
        liveCount > 0 ? rows.current.get(Math.min(index, liveCount - 1)) : heading.current;
      moveFocusTo(target ?? null);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [listing, liveCount]);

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

  return { deny: denyAndTell, rowRef, headingRef };
}
