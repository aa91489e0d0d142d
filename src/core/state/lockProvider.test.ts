/*
 * Drives the lock through a real container and records in `ran` the order in which held-back steps
 * run. Each test builds its own container, and with it its own session, so no lock state carries
 * over.
 */
import { Container } from './container';
import { lockProvider } from './lockProvider';

describe('what waits for the unlock', () => {
  it('runs at once when open, else in order at the unlock, each step once', () => {
    const lock = new Container().read(lockProvider);
    const ran: string[] = [];
    lock.whenUnlocked(() => ran.push('open'));
    lock.cover();
    lock.whenUnlocked(() => ran.push('first'));
    lock.whenUnlocked(() => ran.push('second'));
    expect(ran).toEqual(['open']);
    lock.unlock();
    lock.unlock();
    expect(ran).toEqual(['open', 'first', 'second']);
  });

  it('keeps the rest for the next unlock when a step locks again', () => {
    const lock = new Container().read(lockProvider);
    const ran: string[] = [];
    lock.lockAtEntry();
    lock.whenUnlocked(() => {
      ran.push('leaves the app');
      lock.cover();
    });
    lock.whenUnlocked(() => ran.push('after'));
    lock.unlock();
    expect(ran).toEqual(['leaves the app']);
    // `unlock()` sets `open` before it runs the steps, so the `cover()` inside the first one takes
    // effect; the loop then finds the lock up and leaves 'after' queued.
    expect(lock.locked).toBe(true);
    lock.unlock();
    expect(ran).toEqual(['leaves the app', 'after']);
  });

  it('drops everything at sign-out, and the next session starts open', () => {
    const container = new Container();
    const ran: string[] = [];
    container.read(lockProvider).cover();
    container.read(lockProvider).whenUnlocked(() => ran.push('old session'));
    // Taken before sign-out, because a read afterwards creates a fresh notifier. The unlock below
    // has to reach the disposed one, whose waiting list is already emptied.
    const old = container.read(lockProvider);
    container.endSession();
    old.unlock();
    expect(ran).toEqual([]);
    expect(container.read(lockProvider).locked).toBe(false);
  });
});
