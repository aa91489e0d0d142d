import { createContext, useContext, useSyncExternalStore } from 'react';

import { log } from '../../platform/log';
import { SessionEndedError } from './sessionEnded';
import { UserPreferences } from '../store/UserPreferences';

/** A holder whose whole state is replaced on every change. */
export interface Observable<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

export { isSessionEnded, logDropped, SessionEndedError } from './sessionEnded';

export class StateNotifier<S> implements Observable<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposedFlag = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /**
   * A disposed holder keeps its last state and tells nobody: whatever its late work computes
   * for a session that has ended goes nowhere.
   */
  protected set state(next: S) {
    if (this.disposedFlag) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  protected get disposed(): boolean {
    return this.disposedFlag;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the holder; subclasses stop their timers and calls in `onDispose`. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}

/** A holder with no logic of its own: its value is set from outside. */
export class StateHolder<S> extends StateNotifier<S> {
  set(next: S): void {
    this.state = next;
  }
}

/** What a holder or an endpoint needs to reach others: reads, and the signal that ends its calls. */
export interface Scope {
  read<T extends object>(p: Provider<T>): T;
  /** Aborts when the session this work belongs to ends. */
  readonly signal: AbortSignal;
  readonly session: Session;
}

export type Lifetime = 'app' | 'session';

export interface Provider<T extends object> {
  readonly name: string;
  readonly lifetime: Lifetime;
  readonly create: (scope: Scope) => T;
}

/** A holder that lives for the whole run: theme, environment, the app-lock flag. */
export function provider<T extends object>(name: string, create: (scope: Scope) => T): Provider<T> {
  return { name, lifetime: 'app', create };
}

/**
 * A holder that belongs to the signed-in user: created in the session that first reads it,
 * disposed when that session ends. Its `create` gets that session, never a later one.
 */
export function sessionProvider<T extends object>(
  name: string,
  create: (session: Session) => T,
): Provider<T> {
  return { name, lifetime: 'session', create: (scope) => create(scope.session) };
}

type Entry = { holder: object; unsubscribe: () => void };
type AnyProvider = Provider<object>;

const isObservable = (holder: object): holder is Observable<unknown> =>
  typeof (holder as Partial<Observable<unknown>>).subscribe === 'function';

const disposeOf = (holder: object): (() => void) | undefined => {
  const dispose = (holder as { dispose?: unknown }).dispose;
  return typeof dispose === 'function' ? () => (dispose as () => void).call(holder) : undefined;
};

/**
 * Everything of one signed-in user: its holders, timers, pollers and calls. Sign-out ends it
 * and the container opens the next one; work that still holds the ended session can neither
 * read the new session's holders nor write the store.
 */
export class Session implements Scope {
  readonly entries = new Map<AnyProvider, Entry>();
  readonly preferences: UserPreferences;
  private readonly controller = new AbortController();
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly container: Container,
    readonly generation: number,
    storeCleared: boolean,
  ) {
    this.preferences = new UserPreferences(() => !this.ended, storeCleared);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get session(): Session {
    return this;
  }

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  /** Reads through the container, but only while this session is the current one. */
  read<T extends object>(p: Provider<T>): T {
    if (this.ended) throw new SessionEndedError();
    return this.container.read(p);
  }

  /** Runs `cleanup` when the session ends (at once if it has). */
  onEnd(cleanup: () => void): void {
    if (this.ended) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** Waits `ms`; rejects with SessionEndedError when the session ends first. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.ended) {
        reject(new SessionEndedError());
        return;
      }
      const onAbort = () => {
        clearTimeout(timer);
        reject(new SessionEndedError());
      };
      const timer = setTimeout(() => {
        this.signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      this.signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Ends the session: calls abort, timers stop, holders are disposed. Runs once. */
  end(): void {
    if (this.ended) return;
    this.controller.abort(new SessionEndedError());
    for (const cleanup of this.cleanups.splice(0)) runQuietly(cleanup);
    for (const entry of this.entries.values()) {
      entry.unsubscribe();
      const dispose = disposeOf(entry.holder);
      if (dispose) runQuietly(dispose);
    }
  }
}

function runQuietly(step: () => void): void {
  try {
    step();
  } catch (error) {
    log(`A session clean-up failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The application-wide container. Holders are created on first read; app holders live for the
 * run, session holders until the session ends. Watchers stay attached across a reset or a new
 * session and see the new holder.
 */
export class Container implements Scope {
  private readonly appEntries = new Map<AnyProvider, Entry>();
  private readonly watchers = new Map<AnyProvider, Set<() => void>>();
  private current: Session = new Session(this, 1, false);

  get session(): Session {
    return this.current;
  }

  get signal(): AbortSignal {
    return this.current.signal;
  }

  private entriesFor(p: AnyProvider): Map<AnyProvider, Entry> {
    return p.lifetime === 'session' ? this.current.entries : this.appEntries;
  }

  read<T extends object>(p: Provider<T>): T {
    const key = p as unknown as AnyProvider;
    const entries = this.entriesFor(key);
    const existing = entries.get(key);
    if (existing) return existing.holder as T;
    const holder = p.create(this);
    // The entry goes in before anyone is told, so a watcher that reads back finds it.
    const entry: Entry = { holder, unsubscribe: () => {} };
    entries.set(key, entry);
    if (isObservable(holder)) entry.unsubscribe = holder.subscribe(() => this.notify(key));
    return holder;
  }

  /** Whether the holder exists yet, without creating it. */
  has(p: Provider<object>): boolean {
    return this.entriesFor(p).has(p);
  }

  /** Drops the holder (disposing it); the next read creates a fresh one. */
  reset(p: Provider<object>): void {
    const entries = this.entriesFor(p);
    const entry = entries.get(p);
    if (!entry) return;
    entry.unsubscribe();
    entries.delete(p);
    disposeOf(entry.holder)?.();
    this.notify(p);
  }

  /**
   * Sign-out: ends the current session, with everything it owns, and opens an empty one whose
   * store reads see the cleared keys as absent at once. Watchers of session holders are told,
   * so every screen still shown reads a fresh holder.
   */
  endSession(): void {
    const ended = this.current;
    this.current = new Session(this, ended.generation + 1, true);
    ended.end();
    for (const p of ended.entries.keys()) this.notify(p);
  }

  watch(p: Provider<object>, listener: () => void): () => void {
    let set = this.watchers.get(p);
    if (!set) {
      set = new Set();
      this.watchers.set(p, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  private notify(p: AnyProvider): void {
    for (const listener of [...(this.watchers.get(p) ?? [])]) listener();
  }
}

export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No state container above this component');
  return container;
}

/** The holder's current state; the component re-renders whenever it is replaced. */
export function useWatch<S>(p: Provider<Observable<S>>): S {
  const container = useContainer();
  return useSyncExternalStore(
    (listener) => container.watch(p, listener),
    () => container.read(p).state,
  );
}
