import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

// Kept from before any test can turn fake timers on: they tell whether the test runs the clock,
// and a stack that never settles still ends the wait with a message, not the test's time limit.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;
const GIVE_UP_MS = 2000;

type TransitionEvent = { target?: string; data: { closing: boolean } };

/**
 * Watches the transitions of a stack under test. The stack opens a card two frames after the
 * card mounts (even with `animation: 'none'`) and ends every opening and closing with an update
 * of its own state; a test that stops looking before then has React report that update as
 * outside act, after the test. `screenListeners` go on the navigator; `settled()` waits, inside
 * act, until every screen now on the stack has opened and no card is still moving.
 */
export function watchStack(navigation: NavigationContainerRef<ParamListBase>) {
  const opened = new Set<string>();
  const moving = new Set<string>();
  let wake = () => {};

  const screenListeners = {
    transitionStart: ({ target }: TransitionEvent) => {
      if (target !== undefined) moving.add(target);
    },
    transitionEnd: ({ target, data }: TransitionEvent) => {
      if (target === undefined) return;
      moving.delete(target);
      if (!data.closing) opened.add(target);
      wake();
    },
  };

  const unsettled = () => {
    const routes = navigation.getRootState()?.routes ?? [];
    const opening = routes.filter((route) => !opened.has(route.key)).map((route) => route.name);
    return moving.size > 0 ? [...opening, `${moving.size} card(s) in motion`] : opening;
  };

  async function settled(): Promise<void> {
    // Under fake timers the frames run on the test's clock, which only the test may move (inside
    // act): there is nothing to wait for here.
    if (globalThis.setTimeout !== realSetTimeout) return;
    await act(async () => {
      while (unsettled().length > 0) {
        await new Promise<void>((resolve, reject) => {
          const giveUp = realSetTimeout(
            () => reject(new Error(`The stack did not settle: ${unsettled().join(', ')}`)),
            GIVE_UP_MS,
          );
          wake = () => {
            realClearTimeout(giveUp);
            resolve();
          };
        });
      }
    });
  }

  return { screenListeners, settled };
}
