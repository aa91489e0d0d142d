import { errorText } from '../utils/helper/log';

export type DistanceState =
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'done'; readonly km: number };

/**
 * A distance computation that remembers how it ended, so a sheet shown again (after the
 * verification screen) shows the result at once instead of starting over.
 */
export class DistanceTask {
  private current: DistanceState = { kind: 'running' };
  private readonly listeners = new Set<() => void>();

  constructor(computation: Promise<number>) {
    // Handled here at once: a failure is a state to show, never an unhandled rejection.
    computation.then(
      (km) => this.settle({ kind: 'done', km }),
      (error: unknown) => this.settle({ kind: 'failed', message: errorText(error) }),
    );
  }

  get state(): DistanceState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private settle(state: DistanceState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
