import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown, for acting after an asynchronous step. The function is the
 * same one for the screen's whole life, so callbacks and effects may list it without running
 * again, and memoised rows that receive it stay memoised.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
