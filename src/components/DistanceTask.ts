import { StateNotifier } from '../provider/container';
import { errorText } from '../utils/helper/log';

export type DistanceState =
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'done'; readonly km: number };

/**
 * A distance computation that remembers how it ended, so a sheet shown again (after the
 * verification screen) shows the result at once instead of starting over.
 */
export class DistanceTask extends StateNotifier<DistanceState> {
  constructor(computation: Promise<number>) {
    super({ kind: 'running' });
    // The warning hands `subscribe` to React on its own, away from the task.
    this.subscribe = this.subscribe.bind(this);
    // Handled here at once: a failure is a state to show, never an unhandled rejection.
    computation.then(
      (km) => {
        this.state = { kind: 'done', km };
      },
      (error: unknown) => {
        this.state = { kind: 'failed', message: errorText(error) };
      },
    );
  }
}
