import { useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { useConnectivityWatch } from '../../ui/hooks/useConnectivityWatch';
import { type PullToRefresh, usePullToRefresh } from '../../ui/hooks/usePullToRefresh';
import { SelectedHomeTab } from '../../core/navigation/selectedHomeTab';
import { useContainer, useWatch } from '../../core/state/container';
import { foregroundProvider } from '../../core/state/foregroundProvider';
import { useLocked } from '../../core/state/lockProvider';
import { requestsNotifierProvider } from './RequestsNotifier';
import { NO_INTERNET } from '../../core/connectivity';
import { LiveRefresh } from './liveRefresh';

/** Whether the user can see the requests tab at all. */
export interface TabPresence {
  /** The requests tab is the home tab in front. */
  readonly tabInFront: boolean;
  /** The home screen is in front too. */
  readonly focused: boolean;
  /** The app is in the foreground and not under the lock. */
  readonly foreground: boolean;
}

export function useTabPresence(): TabPresence {
  // Focus belongs to the home screen, which holds all three tabs: in front means both.
  const screenFocused = useIsFocused();
  const tabInFront = useContext(SelectedHomeTab) === 0;
  // Under the lock the list is as still as in the background: the unlock counts as a return.
  const locked = useLocked();
  const foreground = useWatch(foregroundProvider) && !locked;
  return { tabInFront, focused: screenFocused && tabInFront, foreground };
}

export interface LiveRequests {
  /** What the connectivity watch last reported. */
  readonly connectionStatus: string;
  /** The list's and the empty view's pull, which fetches with the loading view. */
  readonly pull: PullToRefresh;
}

/**
 * Keeps the requests in view up to date: fetched when a network comes, by a pull, and again
 * in the background while the list is in view, in front and not `covered` by a sheet or a
 * question.
 */
export function useLiveRequests(
  { focused, foreground }: TabPresence,
  covered: boolean,
): LiveRequests {
  const container = useContainer();
  const fetchRequests = useCallback(
    () => container.read(requestsNotifierProvider).fetchRequests(),
    [container],
  );
  const connectionStatus = useConnectivityWatch(() => void fetchRequests());
  // As the watch has it: a connection of a kind it cannot name still loads the list.
  const online = connectionStatus !== NO_INTERNET;

  // The schedule belongs to the session it fetches for: sign-out stops it, and a render after
  // it (the watchers are told) starts the next session's one.
  const session = container.session;
  const live = useRef<LiveRefresh | null>(null);
  useEffect(() => {
    const unit = new LiveRefresh(() => session.read(requestsNotifierProvider).refreshRequests());
    live.current = unit;
    session.onEnd(() => unit.stop());
    return () => {
      unit.stop();
      live.current = null;
    };
  }, [session]);
  useEffect(() => {
    live.current?.update({ shown: focused, foreground, online, covered });
  }, [session, focused, foreground, online, covered]);

  return { connectionStatus, pull: usePullToRefresh(fetchRequests) };
}
