import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '../../platform/announce';
import { type Session, useWatch } from '../../core/state/container';
import { deniedRequestsProvider } from './DeniedRequests';
import { requestsNotifierProvider } from './RequestsNotifier';
import { BURST_WARNING } from './burst';
import { AGE_TICK_MS, useClock } from './liveRefresh';
import { type RequestListing, requestListing, tellBurst } from './requestListing';
import type { TabPresence } from './useLiveRequests';

export interface RequestListingHook {
  readonly listing: RequestListing;
  /** Denies the requests for the session they were seen in, and hides them from this answer. */
  readonly deny: (of: Session, tokens: readonly string[]) => void;
}

/** The requests tab's list as it stands, kept up to date, with its burst warning said. */
export function useRequestListing({ focused, foreground }: TabPresence): RequestListingHook {
  const state = useWatch(requestsNotifierProvider);
  const denials = useWatch(deniedRequestsProvider);
  // The requests denied against the answer now shown; the next answer shows them again, marked.
  const [hidden, setHidden] = useState<{ answer: object; tokens: readonly string[] }>({
    answer: state,
    tokens: [],
  });
  const clock = useClock(AGE_TICK_MS, focused && foreground);

  const hiddenTokens = hidden.answer === state ? hidden.tokens : undefined;
  const listing = useMemo(
    () => requestListing(state, denials, hiddenTokens ?? [], clock),
    [state, denials, hiddenTokens, clock],
  );

  const burstTold = useRef(false);
  useEffect(() => {
    const next = tellBurst(burstTold.current, listing, focused);
    burstTold.current = next.told;
    if (next.say) announce(BURST_WARNING, { urgent: true });
  }, [listing, focused]);

  const deny = useCallback((of: Session, tokens: readonly string[]) => {
    // A sheet or a question left open across a sign-out denies nothing for whoever comes next.
    if (of.ended) return;
    of.read(deniedRequestsProvider).deny(tokens);
    const answer = of.read(requestsNotifierProvider).state;
    setHidden((last) => ({
      answer,
      tokens: [...(last.answer === answer ? last.tokens : []), ...tokens],
    }));
  }, []);

  return { listing, deny };
}
