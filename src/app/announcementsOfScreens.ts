import { useEffect } from 'react';

import { navigationRef } from '../core/navigation/navigation';
import { clearAnnouncements, clearAnnouncementsOf } from '../platform/announce';
import { scopeAnnouncementsBy } from '../platform/announceHold';

type StackState = { routes: readonly { key?: string }[] } | undefined;

const routeKeys = (state: StackState) =>
  new Set(state?.routes.flatMap((route) => (route.key === undefined ? [] : [route.key])) ?? []);

/**
 * Ties what the app says to the screen on top as it says it: when that screen leaves the stack,
 * its words leave the page's live regions, where a reader moving through the page would still
 * find them. A new stack (a sign-in, a sign-out) takes every word away, the app's own bars'
 * included.
 */
export function useAnnouncementsEndWithTheirScreen(): void {
  useEffect(() => {
    const unscope = scopeAnnouncementsBy(() =>
      navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined,
    );
    let open = routeKeys(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    const stopWatching = navigationRef.addListener('state', ({ data }) => {
      const now = routeKeys(data.state);
      const gone = [...open].filter((key) => !now.has(key));
      if (gone.length > 0 && gone.length === open.size) clearAnnouncements();
      else for (const key of gone) clearAnnouncementsOf(key);
      open = now;
    });
    return () => {
      unscope();
      stopWatching();
    };
  }, []);
}
