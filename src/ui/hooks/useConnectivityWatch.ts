import { useEffect, useEffectEvent, useRef, useState } from 'react';

import {
  checkConnectivity,
  NO_INTERNET,
  UNKNOWN_CONNECTION,
  updateConnectionStatus,
  watchConnectivity,
} from '../../core/connectivity';
import { errorText, log } from '../../platform/log';
import { useIsLocked, useLocked } from '../../core/state/lockProvider';
import { useIsShown } from './useIsShown';

/**
 * A tab's connection status, watched for as long as the tab is shown: "Unknown" at first,
 * then the status text of each report. On every report that passes the watch's filter (the
 * first, then each change) `onConnected` runs unless the status is now "No Internet"; the
 * first report is what loads a tab's list. The one-off query at start only sets the status.
 * While the lock is up a report loads nothing; the last one owed runs at the unlock.
 */
export function useConnectivityWatch(onConnected: () => void): string {
  // Before the watch's effect, so a report at subscription already counts as shown.
  const isShown = useIsShown();
  const [status, setStatus] = useState(UNKNOWN_CONNECTION);
  // Reports and the start query may interleave: each applies to the latest status.
  const current = useRef(UNKNOWN_CONNECTION);
  const connected = useEffectEvent(onConnected);
  // A report that would load the list under the lock loads it at the unlock instead, once.
  const locked = useLocked();
  const isLocked = useIsLocked();
  const owed = useRef(false);
  const reportConnected = useEffectEvent(() => {
    if (isLocked()) owed.current = true;
    else connected();
  });
  useEffect(() => {
    if (locked || !owed.current) return;
    owed.current = false;
    connected();
  }, [locked]);

  useEffect(() => {
    const apply = (next: string) => {
      current.current = next;
      setStatus(next);
    };
    checkConnectivity().then(
      (report) => {
        if (isShown()) apply(updateConnectionStatus(current.current, report));
      },
      (error: unknown) => log(`Connectivity check failed: ${errorText(error)}`),
    );
    const cancel = watchConnectivity((report) => {
      if (!isShown()) return;
      apply(updateConnectionStatus(current.current, report));
      if (current.current !== NO_INTERNET) reportConnected();
      // Offline by the unlock: there is nothing to load then.
      else owed.current = false;
    });
    return cancel;
  }, [isShown]);

  return status;
}
