import { sessionProvider } from '../../core/state/container';

/**
 * Results that a pushed screen hands back to the one that opened it. Route params must stay
 * plain data, so the opener parks its resolver here under a fresh key and passes only the key.
 * A screen closes its key exactly once: with a result, or with nothing as it goes away. The
 * results (a face photograph) belong to the session: its end closes every key with nothing.
 */
export class ScreenResults {
  private readonly waiting = new Map<string, (result: string | undefined) => void>();
  private lastKey = 0;

  /** A key for a screen about to open, and the result that screen will hand back. */
  awaitScreenResult(): { key: string; result: Promise<string | undefined> } {
    this.lastKey += 1;
    const key = `result-${this.lastKey}`;
    const result = new Promise<string | undefined>((resolve) => this.waiting.set(key, resolve));
    return { key, result };
  }

  /** Hands a result to the opener; later calls for the same key do nothing. */
  deliverScreenResult(key: string, result: string | undefined): void {
    const resolve = this.waiting.get(key);
    this.waiting.delete(key);
    resolve?.(result);
  }

  dispose(): void {
    for (const resolve of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }
}

export const screenResultsProvider = sessionProvider(
  'screenResultsProvider',
  () => new ScreenResults(),
);
