/**
 * What one answer of the service says of the phone's clock: the answer's `Date` header and when
 * the call went out and its answer came in, both by the phone's clock.
 */
export interface ClockReading {
  /** The header as it came, or null when the answer had none. */
  readonly date: string | null;
  readonly sentAt: number;
  readonly receivedAt: number;
}

type ClockListener = (reading: ClockReading) => void;

const listeners = new Set<ClockListener>();

/**
 * Hears every answer of the service (never one of the IP lookup or the feedback form: their
 * clocks are not the service's). The client knows no holder, so the holder that keeps the
 * offsets comes to it.
 */
export function watchServiceClock(listener: ClockListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by the client as an answer's headers arrive; nothing here may fail the call. */
export function noteServiceClock(
  headers: { get(name: string): string | null },
  sentAt: number,
): void {
  try {
    const reading: ClockReading = { date: headers.get('date'), sentAt, receivedAt: Date.now() };
    for (const listener of [...listeners]) listener(reading);
  } catch {
    // A clock that cannot be read is only a warning not given; the answer is what matters.
  }
}
