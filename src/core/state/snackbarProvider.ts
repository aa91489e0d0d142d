import { provider, StateNotifier } from './container';

/** How long an error bar stays up unless it is closed first. */
export const SNACKBAR_DURATION_MS = 8000;

export type SnackbarKind = 'error' | 'success' | 'failure' | 'pending' | 'info';

export type QueuedMessage = {
  readonly id: number;
  readonly text: string;
  readonly kind: SnackbarKind;
  readonly durationMs: number;
};

export type SnackbarQueueState = {
  /** The bar on screen, if any. */
  readonly current: QueuedMessage | null;
  readonly waiting: readonly QueuedMessage[];
};

/**
 * The app's queue of error bars. It belongs to the application rather than to a screen, so a
 * bar shown just before a navigation stays up over the next screen for the rest of its time.
 */
export class SnackbarQueueNotifier extends StateNotifier<SnackbarQueueState> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ current: null, waiting: [] });
  }

  show(text: string, kind: SnackbarKind = 'error', durationMs = SNACKBAR_DURATION_MS): void {
    const message = { id: this.nextId++, text, kind, durationMs };
    if (this.state.current) {
      this.state = { ...this.state, waiting: [...this.state.waiting, message] };
    } else {
      this.present(message, this.state.waiting);
    }
  }

  /** Takes the bar `id` away and brings up the next one; a stale id changes nothing. */
  dismiss(id: number): void {
    if (this.state.current?.id !== id) return;
    clearTimeout(this.timer);
    const [next, ...rest] = this.state.waiting;
    if (next) this.present(next, rest);
    else this.state = { current: null, waiting: [] };
  }

  private present(message: QueuedMessage, waiting: readonly QueuedMessage[]): void {
    this.state = { current: message, waiting };
    this.timer = setTimeout(() => this.dismiss(message.id), message.durationMs);
  }

  // A disposed queue shows nothing more, so the bar's timer ends with it.
  protected override onDispose(): void {
    clearTimeout(this.timer);
  }
}

export const snackbarProvider = provider('snackbarProvider', () => new SnackbarQueueNotifier());
