import { useEffect, useRef } from 'react';

/** Whether the screen is still shown, for acting after an asynchronous step. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
