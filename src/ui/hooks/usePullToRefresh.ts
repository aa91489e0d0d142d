import { useCallback, useState } from 'react';

import { useIsLocked } from '../../core/state/lockProvider';
import { useIsShown } from './useIsShown';

/** What a `RefreshControl`, or a page that draws one, takes: spread it in as props. */
export interface PullToRefresh {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/**
 * A list's pull-to-refresh: the indicator turns while `fetch` runs and stops when it has ended,
 * whichever way. A tab left before the answer came is not touched again.
 */
export function usePullToRefresh(fetch: () => Promise<unknown>): PullToRefresh {
  const isShown = useIsShown();
  const [refreshing, setRefreshing] = useState(false);
  const isLocked = useIsLocked();
  const onRefresh = useCallback(() => {
    // Nothing under the lock fetches, whatever reaches the list.
    if (isLocked()) return;
    setRefreshing(true);
    void (async () => {
      try {
        await fetch();
      } finally {
        if (isShown()) setRefreshing(false);
      }
    })();
  }, [fetch, isShown, isLocked]);
  return { refreshing, onRefresh };
}
