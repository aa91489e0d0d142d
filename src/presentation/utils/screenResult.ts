/**
 * Results that a pushed screen hands back to the one that opened it. Route params must stay
 * plain data, so the opener parks its resolver here under a fresh key and passes only the key.
 * A screen closes its key exactly once: with a result, or with nothing as it goes away.
 */
const waiting = new Map<string, (result: string | undefined) => void>();
let lastKey = 0;

/** A key for a screen about to open, and the result that screen will hand back. */
export function awaitScreenResult(): { key: string; result: Promise<string | undefined> } {
  lastKey += 1;
  const key = `result-${lastKey}`;
  const result = new Promise<string | undefined>((resolve) => waiting.set(key, resolve));
  return { key, result };
}

/** Hands a result to the opener; later calls for the same key do nothing. */
export function deliverScreenResult(key: string, result: string | undefined): void {
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(result);
}
