/*
 * Tests the error bar as a queue: one message shows at a time, for 8 seconds or until closed, and
 * then the next takes its place. Messages go in through the container, and the shell draws the bar
 * around any screen content. Fake timers let the tests stop just before and just after a limit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { Container, useContainer } from '../provider/container';
import { Shell } from '../testing/renderTotpTab';
import { showErrorMessage } from './ErrorSnackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The container is made once and reused by `showScreen`, so swapping the content changes the
 * screen without replacing what holds the messages.
 */
async function mount(screenContent: ReactNode = null) {
  const container = new Container();
  const tree = (content: ReactNode) => <Shell container={container}>{content}</Shell>;
  const view = await render(tree(screenContent));
  return { container, showScreen: (content: ReactNode) => view.rerender(tree(content)) };
}

/**
 * Advancing inside act applies the state changes the timers cause before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = () => screen.queryByTestId('error-snackbar');

describe('the error bar', () => {
  it('draws the message in white on red with a white close icon', async () => {
    const { container } = await mount();
    expect(shown()).not.toBeOnTheScreen();
    await act(() => showErrorMessage(container, 'Failed to sign in. Invalid token.'));

    expect(shown()).toHaveStyle({ backgroundColor: '#EF5350' });
    expect(screen.getByText('Failed to sign in. Invalid token.')).toHaveStyle({ color: '#FFFFFF' });
    // The close icon is a font glyph, so any character matches; it is hidden from accessibility
    // and has to be asked for.
    const closeGlyph = within(screen.getByLabelText('Close')).getByText(/./, {
      includeHiddenElements: true,
    });
    expect(closeGlyph).toHaveStyle({ color: '#FFFFFF' });
  });

  it('goes away by itself after 8 seconds', async () => {
    const { container } = await mount();
    await act(() => showErrorMessage(container, 'first'));
    await wait(7900);
    expect(screen.getByText('first')).toBeOnTheScreen();
    await wait(200);
    expect(shown()).not.toBeOnTheScreen();
  });

  it('holds a second message until the first has run its 8 seconds', async () => {
    const { container } = await mount();
    await act(() => {
      showErrorMessage(container, 'first');
      showErrorMessage(container, 'second');
    });
    await wait(7900);
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).not.toBeOnTheScreen();

    // The clock is now at 8100 ms: the first bar ended at 8000 and the second has just begun.
    await wait(200);
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it('moves on at once when closed, and gives the next bar its full 8 seconds', async () => {
    const { container } = await mount();
    await act(() => {
      showErrorMessage(container, 'first');
      showErrorMessage(container, 'second');
    });
    await wait(3000);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('second')).toBeOnTheScreen();

    // The first bar's own 8 s end here; they must not cut the second one short.
    await wait(5500);
    // At 8500 ms in all, the first bar's limit has passed, but the second has run only 5500.
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The second bar reaches 5500 + 2600 = 8100 ms, just past its own limit.
    await wait(2600);
    expect(shown()).not.toBeOnTheScreen();
  });

  it('stays up over the next screen', async () => {
    function FailingScreen() {
      const container = useContainer();
      // The container stays the same across renders, so the effect reports the error once per
      // mount.
      useEffect(() => showErrorMessage(container, 'Error: timeout'), [container]);
      return null;
    }
    const { showScreen } = await mount(<FailingScreen />);
    await wait(1000);
    await showScreen(null);
    // 7000 ms in all, still under the limit, so only the removed screen could have taken the bar
    // away.
    await wait(6000);
    expect(screen.getByText('Error: timeout')).toBeOnTheScreen();
  });
});
