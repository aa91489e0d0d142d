import { createContext, useContext, useSyncExternalStore } from 'react';

/** A holder whose whole state is replaced on every change. */
export interface Observable<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

export class StateNotifier<S> implements Observable<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A holder with no logic of its own: its value is set from outside. */
export class StateHolder<S> extends StateNotifier<S> {
  set(next: S): void {
    this.state = next;
  }
}

export interface Provider<T extends Observable<unknown>> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function provider<T extends Observable<unknown>>(
  name: string,
  create: (container: Container) => T,
): Provider<T> {
  return { name, create };
}

type Entry = { holder: Observable<unknown>; unsubscribe: () => void };

/**
 * The application-wide container. Holders are created on first read and live until the
 * container resets them; watchers stay attached across a reset and see the new holder.
 */
export class Container {
  private readonly entries = new Map<Provider<Observable<unknown>>, Entry>();
  private readonly watchers = new Map<Provider<Observable<unknown>>, Set<() => void>>();

  read<T extends Observable<unknown>>(p: Provider<T>): T {
    const key = p as unknown as Provider<Observable<unknown>>;
    const existing = this.entries.get(key);
    if (existing) return existing.holder as T;
    const holder = p.create(this);
    // The entry goes in before anyone is told, so a watcher that reads back finds it.
    const entry: Entry = { holder, unsubscribe: () => {} };
    this.entries.set(key, entry);
    entry.unsubscribe = holder.subscribe(() => this.notify(key));
    return holder;
  }

  /** Whether the holder exists yet, without creating it. */
  has(p: Provider<Observable<unknown>>): boolean {
    return this.entries.has(p);
  }

  /** Drops the holder; the next read creates a fresh one. */
  reset(p: Provider<Observable<unknown>>): void {
    const entry = this.entries.get(p);
    if (!entry) return;
    entry.unsubscribe();
    this.entries.delete(p);
    this.notify(p);
  }

  watch(p: Provider<Observable<unknown>>, listener: () => void): () => void {
    let set = this.watchers.get(p);
    if (!set) {
      set = new Set();
      this.watchers.set(p, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  private notify(p: Provider<Observable<unknown>>): void {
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
