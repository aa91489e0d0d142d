/*
 * Checks when lazyIconSet fetches its glyph map and what an icon shows before and after. Each test
 * builds its own set around a fake load, so the loaded map and the pending fetch belong to that
 * test alone. The first-screen promise is shared by the whole module and cannot be undone. An
 * icon's effect starts the wait, load runs once it is over, and the icon then redraws with the
 * real set.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firstScreenDrawn } from '../firstScreen';
import { type IconProps, lazyIconSet } from './lazyIconSet';

/**
 * Prints the props it receives, so "lock@24" proves that both name and size were passed on.
 */
function RealSet({ name, size }: IconProps) {
  return <Text testID="glyph">{`${name}@${size}`}</Text>;
}

describe('lazyIconSet', () => {
  // First, as the first screen is drawn once per run: the later tests start with it drawn.
  it('fetches no glyph map before the first screen is drawn, however idle the page is', async () => {
    const load = jest.fn(() => Promise.resolve({ default: RealSet }));
    const Icon = lazyIconSet(load, {});

    await render(<Icon name="lock" size={24} />);
    // Outlasts the zero timeout used where requestIdleCallback is absent, so a load waiting for
    // idleness alone would have run by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).not.toHaveBeenCalled();

    firstScreenDrawn();
    expect(await screen.findByTestId('glyph')).toHaveTextContent('lock@24');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds an empty box of the icon size until the glyph map arrives, then draws the glyph', async () => {
    let arrive!: (set: { default: unknown }) => void;
    const load = jest.fn(() => new Promise<{ default: unknown }>((resolve) => (arrive = resolve)));
    const Icon = lazyIconSet(load, { 'test-font': 1 });

    await render(
      <>
        <Icon testID="first" name="lock" size={24} />
        <Icon testID="second" name="eye" size={18} />
      </>,
    );
    expect(screen.queryByTestId('glyph')).toBeNull();
    expect(screen.getByTestId('first')).toHaveStyle({ width: 24, height: 24 });
    // The fetch starts asynchronously after the draw, and arrive is assigned only when load runs,
    // so this wait must come before calling it.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    await act(async () => arrive({ default: RealSet }));
    // Both icons waited on one shared promise, so a single arrival draws the two glyphs.
    expect(screen.getAllByTestId('glyph').map((g) => g.props.children)).toEqual([
      'lock@24',
      'eye@18',
    ]);

    // Drawn at once from then on, with no second fetch.
    await render(<Icon name="home" size={12} />);
    // No waiting query here: a new icon takes the loaded set as its initial state and skips the
    // box.
    expect(screen.getByTestId('glyph')).toHaveTextContent('home@12');
    expect(load).toHaveBeenCalledTimes(1);
    expect(Icon.font).toEqual({ 'test-font': 1 });
  });

  it('asks again on a later draw when a fetch of the glyph map failed', async () => {
    const load = jest
      .fn<Promise<{ default: unknown }>, []>()
      .mockRejectedValueOnce(new Error('chunk fetch failed'))
      .mockResolvedValue({ default: RealSet });
    const Icon = lazyIconSet(load, {});

    await render(<Icon name="lock" size={24} />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('glyph')).toBeNull();

    // A newly mounted icon is what triggers the retry. The first one does not ask again, as its
    // effect reruns only when its Icon state changes.
    await render(<Icon name="eye" size={18} />);
    expect(await screen.findByTestId('glyph')).toHaveTextContent('eye@18');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for the glyph map only once the page is idle, not while the first screen is drawn', async () => {
    const idle: (() => void)[] = [];
    const global = globalThis as { requestIdleCallback?: unknown };
    const before = global.requestIdleCallback;
    // Works after import because afterStartUp looks the global up at call time. Callbacks are
    // collected instead of run, so the test decides when the page is idle.
    global.requestIdleCallback = jest.fn((run: () => void) => idle.push(run));
    try {
      const load = jest.fn(() => Promise.resolve({ default: RealSet }));
      const Icon = lazyIconSet(load, {});

      await render(<Icon name="lock" size={24} />);
      expect(idle).toHaveLength(1);
      expect(load).not.toHaveBeenCalled();
      expect(screen.queryByTestId('glyph')).toBeNull();

      // Ends the idle wait by hand; act lets the load and the state update that follow it finish.
      await act(async () => idle[0]!());
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('glyph')).toHaveTextContent('lock@24');
    } finally {
      // Restored even when an expectation fails. If it was undefined before, the typeof check
      // still picks the timeout.
      global.requestIdleCallback = before;
    }
  });
});
