/*
 * Checks how components with late-loading code wait, appear, share a fetch and recover from a
 * failed one. Most cases build a screen on `heldLoader`, whose promises stay open until the test
 * settles them, so the waiting state can be looked at before the code arrives. The preload case
 * uses loaders that resolve by themselves, because preloading waits for every registered loader to
 * finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logMessages } from '../../testing/logs';
import { darkTheme } from '../theme';
import { lazyComponent, preloadLazyComponents } from './lazyComponent';
import { lazyScreen } from '../../app/LazyScreen';

/**
 * Given as initial metrics, these let the safe area provider draw its children in the first render
 * instead of waiting for a native measurement that a test does not get.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Greeting = { name: string };

function Hello({ name }: Greeting) {
  return <Text testID="hello">Hello {name}</Text>;
}

/** A loader the test settles by hand, counting how often the code was asked for. */
function heldLoader() {
  // One entry for each call of `load`, in call order: the first fetch is index 0, a retry index 1.
  const settle: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<Greeting>>((resolve, reject) => {
        settle.push({ resolve: () => resolve(Hello), reject });
      }),
  );
  return {
    load,
    // The default index is worked out at the call, so it means the latest fetch. The async `act`
    // lets the promise's handlers and the state they set finish before the test goes on. `load`
    // must have been called by then, or there is no entry to settle.
    resolve: async (index = settle.length - 1) => act(async () => settle[index]!.resolve()),
    reject: async (error: Error, index = settle.length - 1) =>
      act(async () => settle[index]!.reject(error)),
  };
}

async function draw(children: React.ReactNode) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={darkTheme}>{children}</PaperProvider>
    </SafeAreaProvider>,
  );
}

// Before the others: it waits for every loader made so far, held ones included.
describe('preloading every lazy component', () => {
  it('also loads the lazy components that the loaded code makes, so none shows a placeholder', async () => {
    const Placeholder = () => <Text testID="placeholder">…</Text>;
    // Stays undefined until the outer loader runs, as the inner component is only made inside it.
    let Inner: ComponentType<Greeting> | undefined;
    const innerLoad = jest.fn(async () => Hello);
    lazyComponent(
      async () => {
        // As a screen's module that holds a lazy map of its own.
        Inner = lazyComponent(innerLoad, Placeholder, 'Inner');
        return Hello;
      },
      Placeholder,
      'Outer',
    );

    // The first round runs the outer loader, which registers the inner one; the next round finds
    // and runs that; the search ends when a round finds nothing new. A single pass over the
    // loaders would miss the inner one.
    await preloadLazyComponents();
    expect(innerLoad).toHaveBeenCalledTimes(1);
    const Loaded = Inner!;
    await draw(<Loaded name="at once" />);
    // The code was in before this first draw, so the component skips its placeholder altogether.
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello at once');
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });
});

describe('a lazy screen', () => {
  it("shows the loading view on the theme's background until its code is in, then the screen", async () => {
    const loader = heldLoader();
    const Screen = lazyScreen(loader.load, 'Hello');
    await draw(<Screen name="Ada" />);

    // Nothing has settled the loader yet, so this is the waiting state, however long the checks
    // take.
    const loading = screen.getByTestId('screen-loading');
    expect(StyleSheet.flatten(loading.props.style).backgroundColor).toBe(darkTheme.colors.surface);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('hello')).toBeNull();

    await loader.resolve();
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello Ada');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('asks for its code once, however many instances wait, and draws later ones at once', async () => {
    const loader = heldLoader();
    const Screen = lazyScreen(loader.load, 'Hello');
    await draw(
      <>
        <Screen name="one" />
        <Screen name="two" />
      </>,
    );
    // Both instances have mounted and asked by now, while the one promise is still open; a single
    // `resolve` then serves them both.
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);
    await loader.resolve();
    // `Hello {name}` gives the text two children, such as `'Hello '` and `'one'`, hence the join.
    expect(screen.getAllByTestId('hello').map((node) => node.props.children.join(''))).toEqual([
      'Hello one',
      'Hello two',
    ]);

    // Unmounting discards the state of both instances. The third still draws at once because the
    // loaded code is kept outside any instance, and the count of 1 shows nothing was fetched
    // again.
    await screen.unmount();
    await draw(<Screen name="three" />);
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello three');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when its code could not be fetched, and then fetches it anew', async () => {
    const loader = heldLoader();
    const Screen = lazyScreen(loader.load, 'Hello');
    await draw(<Screen name="Ada" />);

    // A rejection forgets the shared promise, writes the log line with the component's name, and
    // marks the waiting instance as failed.
    await loader.reject(new Error('Loading chunk failed'));
    expect(screen.getByTestId('screen-loading-retry')).toBeOnTheScreen();
    expect(screen.getByText('This screen could not be loaded.')).toBeOnTheScreen();
    expect(logMessages()).toContain('Could not load Hello: Loading chunk failed');

    await fireEvent.press(screen.getByTestId('screen-loading-retry'));
    // Clearing the failed mark runs the loading effect again, and with the old promise forgotten
    // that means a second call of `load`.
    expect(loader.load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-loading-retry')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // Settles the second fetch, the latest entry; the first was already rejected.
    await loader.resolve();
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello Ada');
  });
});
