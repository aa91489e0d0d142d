import {
  Container,
  provider,
  SessionEndedError,
  sessionProvider,
  StateHolder,
  StateNotifier,
} from './container';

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

    expect(seen).toEqual([1, 0, 1]);
  });

  it('keeps one container apart from another', () => {
    const flag = provider('flag', () => new StateHolder(false));
    const a = new Container();
    const b = new Container();
    a.read(flag).set(true);
    expect(b.read(flag).state).toBe(false);
  });
});

describe('sessions', () => {
  class Ticker extends StateNotifier<number> {
    readonly timer = setInterval(() => (this.state = this.state + 1), 1000);
    constructor() {
      super(0);
    }
    protected override onDispose(): void {
      clearInterval(this.timer);
    }
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends every session holder with the session, keeps app holders, and tells the watchers', () => {
    const ticker = sessionProvider('ticker', () => new Ticker());
    const theme = provider('theme', () => new StateHolder('dark'));
    const container = new Container();
    const seen: number[] = [];
    container.watch(ticker, () => seen.push(container.read(ticker).state));

    const old = container.read(ticker);
    container.read(theme);
    jest.advanceTimersByTime(2000);
    container.endSession();

    expect(jest.getTimerCount()).toBe(1); // the new session's ticker, created by the watcher
    jest.advanceTimersByTime(1000);
    expect(old.state).toBe(2); // the disposed one stopped and took no later change
    expect(container.read(ticker)).not.toBe(old);
    expect(container.read(theme).state).toBe('dark');
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('gives an ended session nothing: no reads, an aborted signal, waits that reject', async () => {
    const holder = sessionProvider('holder', (session) => ({ session }));
    const container = new Container();
    const { session } = container.read(holder);
    const wait = session.sleep(5000);
    const cleanup = jest.fn();
    session.onEnd(cleanup);

    container.endSession();

    expect(session.ended).toBe(true);
    expect(session.signal.aborted).toBe(true);
    expect(() => session.read(holder)).toThrow(SessionEndedError);
    await expect(wait).rejects.toThrow(SessionEndedError);
    await expect(session.sleep(1)).rejects.toThrow(SessionEndedError);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    // The new session is a different one, and its store reads the cleared keys as absent.
    expect(container.session).not.toBe(session);
    await expect(container.session.preferences.checkLoginStatus()).resolves.toBe(false);
  });
});
