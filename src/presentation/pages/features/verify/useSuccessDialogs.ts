import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The screen's success dialogs. Every flow that completes the request asks for one, so two
 * flows that pass together queue two; each close ends the oldest request for one. `onClosed`
 * runs for every dialog that closes, in whatever way, the screen going away included.
 */
export function useSuccessDialogs(onClosed: () => void) {
  const queue = useRef<(() => void)[]>([]);
  const [pending, setPending] = useState(0);
  const closedRef = useRef(onClosed);
  useLayoutEffect(() => {
    closedRef.current = onClosed;
  });

  const show = useCallback(
    () =>
      new Promise<void>((resolve) => {
        queue.current.push(resolve);
        setPending(queue.current.length);
      }),
    [],
  );

  const close = useCallback(() => {
    const resolve = queue.current.shift();
    if (!resolve) return;
    setPending(queue.current.length);
    closedRef.current();
    resolve();
  }, []);

  useEffect(
    () => () => {
      for (const resolve of queue.current.splice(0)) {
        closedRef.current();
        resolve();
      }
    },
    [],
  );

  return { pending: pending > 0, show, close };
}
