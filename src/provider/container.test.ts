/*
 * Checks that a container creates holders lazily, keeps watchers attached across a reset and
 * shares no state with another container. A small counter stands in for a real notifier, and its
 * state shows which holder answered.
 */
import { Container, StateHolder, StateNotifier, provider } from './container';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

describe('Container', () => {
  it('creates a holder on first read only, and keeps it until reset', () => {
    const create = jest.fn(() => new Counter());
    const counterProvider = provider('counter', create);
    const container = new Container();

    // Asking must not create the holder, or the call count below would prove nothing about the
    // first read.
    expect(container.has(counterProvider)).toBe(false);
    const first = container.read(counterProvider);
    first.increment();
    expect(container.read(counterProvider)).toBe(first);
    expect(container.read(counterProvider).state).toBe(1);
    expect(create).toHaveBeenCalledTimes(1);

    container.reset(counterProvider);
    expect(container.has(counterProvider)).toBe(false);
    const second = container.read(counterProvider);
    expect(second).not.toBe(first);
    expect(second.state).toBe(0);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('tells watchers of changes and resets, and forgets the old holder', () => {
    const counterProvider = provider('counter', () => new Counter());
    const container = new Container();
    const seen: number[] = [];
    container.watch(counterProvider, () => seen.push(container.read(counterProvider).state));

    const old = container.read(counterProvider);
    old.increment();
    container.reset(counterProvider);
    old.increment(); // a stale holder must not reach watchers any more
    container.read(counterProvider).increment();

    // The old holder's increment gives 1; the reset notifies the watcher, whose own read creates a
    // fresh holder at 0; that holder's increment gives the last 1.
    expect(seen).toEqual([1, 0, 1]);
  });

  it('keeps one container apart from another', () => {
    const flag = provider('flag', () => new StateHolder(false));
    const a = new Container();
    const b = new Container();
    a.read(flag).set(true);
    // The provider is only key and recipe, so b creates its own holder here.
    expect(b.read(flag).state).toBe(false);
  });
});
