/*
 * Plays lifecycle events against createLifecycleHandler without real time or a real system prompt.
 * The play helper feeds it steps, keeps a hand-moved clock and a prompt flag, and returns how many
 * locks were asked for. The table tests go through it; the dispose test wires its own handler to
 * look at the pending timer directly.
 */
import { createLifecycleHandler, PROMPT_GRACE_MS } from './lifecycle';

type Step = 'background' | 'active' | 'prompt-open' | 'prompt-settled' | 'wait';

/** Plays lifecycle events and prompts against the handler; the locks it asked for, in order. */
function play(steps: Step[], { lockOn = true, canLock = true } = {}) {
  let promptOpen = false;
  let timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const locks: number[] = [];
  const handler = createLifecycleHandler({
    lockEnabled: () => lockOn,
    canLock: () => canLock,
    systemPromptOpen: () => promptOpen,
    lock: () => locks.push(now),
    setTimer: (run, ms) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
  });
  for (const step of steps) {
    if (step === 'prompt-open') promptOpen = true;
    else if (step === 'prompt-settled') {
      promptOpen = false;
      handler.onPromptsSettled();
    } else if (step === 'wait') {
      // Moves the clock by exactly one grace: a timer set at 0 is due at 1000, and the <= below
      // lets it run in this same step.
      now += PROMPT_GRACE_MS;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      for (const timer of due) timer.run();
    } else handler.onChange(step);
  }
  return locks.length;
}

describe('locking on the way to the background', () => {
  // Staying away locks once because the wait runs the grace timer; with 'active' before the wait,
  // that timer is already cancelled and the count stays 0.
  it.each<[string, Step[], number]>([
    ['a real trip to the background', ['background'], 1],
    ['a return and a second trip', ['background', 'active', 'background'], 2],
    [
      'a permission prompt that is answered',
      ['prompt-open', 'background', 'prompt-settled', 'active'],
      0,
    ],
    [
      'a prompt whose answer lands just before the resume',
      ['prompt-open', 'background', 'prompt-settled', 'active', 'wait'],
      0,
    ],
    [
      'leaving the app while a prompt is up, staying away',
      ['prompt-open', 'background', 'prompt-settled', 'wait'],
      1,
    ],
    [
      'a prompt, then a real trip afterwards',
      ['prompt-open', 'background', 'active', 'prompt-settled', 'background'],
      1,
    ],
  ])('%s', (_name, steps, locks) => {
    expect(play(steps)).toBe(locks);
  });

  it.each([
    ['the app lock off', { lockOn: false }],
    ['nothing to lock (signed out or on the lock screen)', { canLock: false }],
  ])('never locks with %s', (_name, options) => {
    // The steps reach both places that can lock, the plain pause and the end of a grace. With both
    // options on they would give 2.
    expect(
      play(
        ['background', 'active', 'prompt-open', 'background', 'prompt-settled', 'wait'],
        options,
      ),
    ).toBe(0);
  });
});

it('locks nothing after it has been disposed, even with a grace under way', () => {
  const timers: (() => void)[] = [];
  const lock = jest.fn();
  let open = true;
  const handler = createLifecycleHandler({
    lockEnabled: () => true,
    canLock: () => true,
    systemPromptOpen: () => open,
    lock,
    setTimer: (run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
  });
  handler.onChange('background');
  open = false;
  handler.onPromptsSettled();
  // Shows that a grace is really pending; without this, the empty list after dispose would prove
  // nothing.
  expect(timers).toHaveLength(1);
  handler.dispose();
  expect(timers).toHaveLength(0);
  expect(lock).not.toHaveBeenCalled();
});
