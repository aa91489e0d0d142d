import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type FirstScreen, MyApp, navigationRef } from '../app/MyApp';
import { Container, ContainerContext } from '../core/state/container';
import { environmentProvider } from '../core/config/environmentProvider';
import { watchStack } from './stackTransitions';

/** A phone's window with no insets, for whatever mounts the app's root. */
export const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The app's own navigator takes no listeners from a test, so its stack is watched through the
// container, which passes on every event a navigator emits (React Navigation meant this for
// debugging tools; it carries the same transition events the screens get).
let appStack: ReturnType<typeof watchStack> | undefined;
let stopWatching = () => {};

function watchAppStack(): void {
  stopWatching();
  const stack = watchStack(navigationRef);
  stopWatching = navigationRef.addListener('__unsafe_event__', ({ data: event }) => {
    if (event.type !== 'transitionStart' && event.type !== 'transitionEnd') return;
    stack.screenListeners[event.type]({
      target: event.target,
      data: event.data as { closing: boolean },
    });
  });
  appStack = stack;
}

/**
 * Waits, inside act, until every screen on the app's stack has opened and no card is still
 * opening or closing: the stack ends each transition with an update of its own, frames after
 * the step that pushed, replaced or popped a screen. Called after such a step, before the test
 * goes on or ends; with fake timers, the test moves the clock instead.
 */
export function settleNavigation(): Promise<void> {
  if (appStack === undefined) throw new Error('settleNavigation needs the app: renderApp first');
  return appStack.settled();
}

/**
 * Waits for the sign-in screen to have come up whole: its token field shows its placeholder a
 * moment after it mounts, on a timer of its own (once a label would have moved out of the way).
 */
export async function signInShown(): Promise<void> {
  await waitFor(() =>
    expect(screen.getByPlaceholderText('Enter your token')).not.toHaveProp(
      'placeholderTextColor',
      'transparent',
    ),
  );
}

/**
 * The whole app as start-up mounts it, on a fresh container unless one is given. Without a
 * first screen it opens on the entry check, as when start-up could not make it. Resolves once
 * the first screen has opened (and any the entry moved on to meanwhile).
 */
export async function renderApp(container = new Container(), firstScreen?: FirstScreen) {
  container.read(environmentProvider).set(
    new Map([
      ['FEEDBACK_PROJECT_ID', 'project'],
      ['FEEDBACK_SECRET_KEY', 'secret'],
    ]),
  );
  watchAppStack();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <MyApp firstScreen={firstScreen} />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  await settleNavigation();
  return container;
}
