import { useCallback, useEffect, useRef } from 'react';

import { showSnackbar } from '../../ui/components/ErrorSnackbar';
import { type Session, useContainer } from '../../core/state/container';
import { type FocusAfterRemoval, useFocusAfterRemoval } from '../../ui/hooks/useFocusAfterRemoval';
import type { RequestListing } from './requestListing';
import type { RequestListingHook } from './useRequestListing';

export const REQUEST_DENIED = 'Sign-in request denied.';
export const requestsDenied = (count: number) => `${count} sign-in requests denied.`;

/** The refs go on the live rows and on what the focus goes to when no live request is left. */
export interface DenyFeedback extends Pick<FocusAfterRemoval, 'rowRef' | 'headingRef'> {
  /** Denies as the listing's own deny does, then says so and moves the focus on. */
  readonly deny: RequestListingHook['deny'];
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
  const live = listing.kind === 'list' ? listing.rows.filter((row) => !row.denied) : [];
  const { focusAfter, rowRef, headingRef } = useFocusAfterRemoval(live.length, listing);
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
      focusAfter(place);
      showSnackbar(
        container,
        tokens.length === 1 ? REQUEST_DENIED : requestsDenied(tokens.length),
        'info',
      );
    },
    [deny, container, focusAfter],
  );

  return { deny: denyAndTell, rowRef, headingRef };
}
