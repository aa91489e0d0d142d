import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { useLocked } from '../../core/state/lockProvider';
import { useEscapeKey } from '../../platform/escapeKey';

/**
 * Whether this screen is the one in front: on top of the stack and not under the lock. Outside
 * a navigator (a component drawn on its own) it never is.
 */
export function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const locked = useLocked();
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? false);
  return focused && !locked;
}

/**
 * In the browser Escape is the way back, as the back key is on the phone: `onBack` runs on
 * Escape while this screen is the one in front. Without `onBack` the key does nothing here.
 */
export function useEscapeToLeave(onBack: (() => void) | undefined): void {
  const inFront = useScreenInFront();
  useEscapeKey(() => onBack?.(), inFront && onBack !== undefined);
}
