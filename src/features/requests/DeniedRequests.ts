import { errorText, log } from '../../platform/log';
import { type Session, sessionProvider, StateNotifier } from '../../core/state/container';
import { isSessionEnded } from '../../core/state/sessionEnded';

/** How long a denial is remembered. */
export const DENIAL_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface Denials {
  /** False until the stored denials have been read: until then nobody knows what was denied. */
  readonly ready: boolean;
  /** When each request was denied, by token, in ms. */
  readonly deniedAt: ReadonlyMap<string, number>;
}

/** Whether a denial made at `deniedAt` still counts at `now`: up to 24 hours old. */
export function stillDenied(deniedAt: number | undefined, now: number): boolean {
  return deniedAt !== undefined && now - deniedAt <= DENIAL_LIFETIME_MS;
}

function fresh(entries: Iterable<[string, number]>, now: number): Map<string, number> {
  return new Map([...entries].filter(([, at]) => stillDenied(at, now)));
}

/** The stored text's denials; none, logged, for a text this holder could not have written. */
function parseStored(text: string | null): [string, number][] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Not the parser's message: it quotes the text, and the text holds request tokens.
    log('Stored denied requests are unreadable: starting with none');
    return [];
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    log('Stored denied requests are not a list of denials: starting with none');
    return [];
  }
  const entries = Object.entries(json).filter(
    (entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]),
  );
  const skipped = Object.keys(json).length - entries.length;
  if (skipped > 0) log(`Skipped ${skipped} stored denials without a time`);
  return entries;
}

/**
 * The requests the signed-in user denied in the last 24 hours. Denials are local, nothing goes
 * to the service, so the service may list a denied request again; this memory is what lets the
 * tab tell it apart. Read from the store once, written back at every denial, and cleared with
 * the rest of the store at sign-out. After its session has ended it writes nothing.
 */
export class DeniedRequests extends StateNotifier<Denials> {
  private readonly loaded: Promise<void>;
  // Writes go one after another, so an older list never lands after a newer one.
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly session: Session,
    private readonly now: () => number = Date.now,
  ) {
    super({ ready: false, deniedAt: new Map() });
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.session.preferences.loadDeniedRequests();
    } catch (error) {
      if (isSessionEnded(error)) return;
      log(`Reading denied requests failed: ${errorText(error)}`);
    }
    const merged = fresh(parseStored(text), this.now());
    // A denial made while the store was being read is newer than anything stored.
    for (const [token, at] of this.state.deniedAt) merged.set(token, at);
    this.state = { ready: true, deniedAt: merged };
  }

  isDenied(token: string): boolean {
    return stillDenied(this.state.deniedAt.get(token), this.now());
  }

  /** Denies the requests; one already denied keeps its first time, from which its 24 h count. */
  deny(tokens: readonly string[]): void {
    if (this.disposed || this.session.ended) return;
    const now = this.now();
    const next = fresh(this.state.deniedAt, now);
    for (const token of tokens) if (!next.has(token)) next.set(token, now);
    this.state = { ...this.state, deniedAt: next };
    this.saving = this.saving.then(() => this.save());
  }

  /** Settles once every denial so far is stored (or could not be); for callers that must wait. */
  settled(): Promise<void> {
    return this.saving;
  }

  private async save(): Promise<void> {
    // The stored list is merged in first, or this write would drop it.
    await this.loaded;
    if (this.disposed || this.session.ended) return;
    const kept = fresh(this.state.deniedAt, this.now());
    if (kept.size !== this.state.deniedAt.size) this.state = { ...this.state, deniedAt: kept };
    try {
      await this.session.preferences.saveDeniedRequests(JSON.stringify(Object.fromEntries(kept)));
    } catch (error) {
      if (!isSessionEnded(error)) log(`Saving denied requests failed: ${errorText(error)}`);
    }
  }
}

export const deniedRequestsProvider = sessionProvider(
  'deniedRequestsProvider',
  (session) => new DeniedRequests(session),
);
