/**
 * When a screen's card has finished coming in. A screen whose code is fetched on first use
 * draws its heading after its card has opened, so the arrival is kept until the heading asks
 * for it; a card covered or gone before that drops it.
 */
const arrived = new Set<string>();
const waiting = new Map<string, () => void>();

function arrive(key: string): void {
  const run = waiting.get(key);
  if (run) run();
  else arrived.add(key);
}

/** For the stack's `screenListeners`: each card that opens reports its arrival here. */
export function arrivalListeners({ route }: { route: { key: string } }) {
  return {
    transitionEnd: (event: { data?: { closing: boolean } }) => {
      if (!event.data?.closing) arrive(route.key);
    },
    blur: () => {
      arrived.delete(route.key);
    },
  };
}

/**
 * Calls `run` once the card of the screen `key` has opened: at once when it already has, or
 * when it does. The returned call stops waiting.
 */
export function onArrival(key: string, run: () => void): () => void {
  if (arrived.delete(key)) {
    run();
    return () => {};
  }
  const once = () => {
    waiting.delete(key);
    run();
  };
  waiting.set(key, once);
  return () => {
    if (waiting.get(key) === once) waiting.delete(key);
  };
}
