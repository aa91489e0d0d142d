import { type ClockReading, watchServiceClock } from '../../core/api/serviceClock';
import { sessionProvider, StateNotifier } from '../../core/state/container';
import { CLOCK_UNKNOWN, type ClockWatch, nextClockWatch, offsetSeconds } from './clockOffset';

/**
 * The phone's clock as the service's answers see it, for this session only: a sign-out
 * forgets it, and the next user's answers start a fresh row.
 */
export class ServiceClockNotifier extends StateNotifier<ClockWatch> {
  private readonly stopWatching = watchServiceClock((reading) => this.heard(reading));

  constructor() {
    super(CLOCK_UNKNOWN);
  }

  private heard(reading: ClockReading): void {
    const now = this.state;
    const next = nextClockWatch(now, offsetSeconds(reading));
    // Every call brings a reading; the tab is drawn again only when the warning may change.
    if (next.offsetS !== now.offsetS || next.offInARow !== now.offInARow) this.state = next;
  }

  protected override onDispose(): void {
    this.stopWatching();
  }
}

export const serviceClockProvider = sessionProvider(
  'serviceClock',
  () => new ServiceClockNotifier(),
);
