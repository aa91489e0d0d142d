/*
 * Runs the bars in the app's shell with a real container and a fake clock. A test queues bars
 * through showErrorMessage or showSnackbar, then moves the clock or presses "Close" and looks at
 * what is on screen. announce() is a mock, so what would be spoken is read from its calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { Container, useContainer } from '../../core/state/container';
import { Shell } from '../../testing/renderTotpTab';
import { announce } from '../../platform/announce';
import { themeProvider } from '../theme/themeProvider';
import { darkTheme, palette } from '../theme';
import { showErrorMessage, showSnackbar } from './ErrorSnackbar';

// Jest lifts this call above the imports, so the bar's own import of announce gets the same mock
// as this file.
jest.mock('../../platform/announce', () => ({ announce: jest.fn() }));
const announced = announce as jest.MockedFunction<typeof announce>;

// The clock is faked before anything is mounted, so a bar's timer starts on it. The announce mock
// is shared by the whole file and would otherwise carry calls from one test into the next.
beforeEach(() => {
  jest.useFakeTimers();
  announced.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Both trees are built around one container, so showScreen swaps the content while the queue and
 * the bar on screen carry on.
 */
async function mount(screenContent: ReactNode = null) {
  const container = new Container();
  const tree = (content: ReactNode) => <Shell container={container}>{content}</Shell>;
  const view = await render(tree(screenContent));
  return { container, showScreen: (content: ReactNode) => view.rerender(tree(content)) };
}

/**
 * Timers that run out change state; act lets the redraw finish before the next expectation reads
 * the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Finds a bar of the error kind only: the others carry `snackbar-` and their kind as test id, so
 * this is null for them.
 */
const shown = () => screen.queryByTestId('error-snackbar');

describe('the error bar', () => {
  it('draws the message in white on red with a white close icon', async () => {
    const { container } = await mount();
    expect(shown()).not.toBeOnTheScreen();
    await act(() => showErrorMessage(container, 'Failed to sign in. Invalid token.'));

    expect(shown()).toHaveStyle({ backgroundColor: palette.snackbarRed });
    expect(screen.getByText('Failed to sign in. Invalid token.')).toHaveStyle({ color: '#FFFFFF' });
    // The pattern matches any character, so the colour is checked without tying the test to the
    // glyph that draws the icon.
    const closeGlyph = within(screen.getByLabelText('Close')).getByText(/./, {
      includeHiddenElements: true,
    });
    expect(closeGlyph).toHaveStyle({ color: '#FFFFFF' });
  });

  it('goes away by itself after 8 seconds', async () => {
    const { container } = await mount();
    await act(() => showErrorMessage(container, 'first'));
    // The two waits stand on either side of the limit: 7900 ms is just short of 8000, and 200 more
    // makes 8100.
    await wait(7900);
    expect(screen.getByText('first')).toBeOnTheScreen();
    await wait(200);
    expect(shown()).not.toBeOnTheScreen();
  });

  it('holds a second message until the first has run its 8 seconds', async () => {
    const { container } = await mount();
    // Both go in before the clock moves, so the second has to queue behind the first.
    await act(() => {
      showErrorMessage(container, 'first');
      showErrorMessage(container, 'second');
    });
    await wait(7900);
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).not.toBeOnTheScreen();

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
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The second bar came up at 3000 ms, so its time ends at 11000: it is still there at 8500 and
    // gone at 11100.
    await wait(2600);
    expect(shown()).not.toBeOnTheScreen();
  });

  it('stays up over the next screen', async () => {
    function FailingScreen() {
      const container = useContainer();
      // The error is raised from inside the screen, which the later showScreen(null) unmounts. The
      // bar is then looked for at 7000 ms, within its 8 seconds.
      useEffect(() => showErrorMessage(container, 'Error: timeout'), [container]);
      return null;
    }
    const { showScreen } = await mount(<FailingScreen />);
    await wait(1000);
    await showScreen(null);
    await wait(6000);
    expect(screen.getByText('Error: timeout')).toBeOnTheScreen();
  });
});

describe('the bars for a screen reader', () => {
  // Keeps the text and the urgency of each call; the other options passed to announce are left out
  // of the comparison.
  const spoken = () => announced.mock.calls.map(([text, options]) => [text, options?.urgent]);

  it.each([
    ['an error', (c: Container) => showErrorMessage(c, 'Error: timeout'), 'Error: timeout', true],
    [
      'a failure',
      (c: Container) => showSnackbar(c, 'Failed to add account!', 'failure'),
      'Failed to add account!',
      true,
    ],
    [
      'a success',
      (c: Container) => showSnackbar(c, 'Account added successfully!', 'success'),
      'Account added successfully!',
      false,
    ],
    [
      'a note',
      (c: Container) => showSnackbar(c, 'Code copied', 'info', 2000),
      'Code copied',
      false,
    ],
  ])('say %s once as it shows, urgent only for what went wrong', async (_, show, text, urgent) => {
    const { container } = await mount();
    await act(() => show(container));
    expect(spoken()).toEqual([[text, urgent]]);

    // A redraw of the bar (here for a theme change) is not a new bar.
    await act(() => container.read(themeProvider).set(darkTheme));
    // Shorter than the 2000 ms of the copied-code note, so in every row the bar is still up when
    // the calls are counted again.
    await wait(1000);
    expect(spoken()).toEqual([[text, urgent]]);
  });

  it('leave the speaking to the announcement: the bar is no live region of its own', async () => {
    const { container } = await mount();
    await act(() => showErrorMessage(container, 'first'));
    expect(shown()).toHaveProp('accessibilityLiveRegion', 'none');
  });

  it('say a queued bar when it comes up, and the same text again for a second bar', async () => {
    const { container } = await mount();
    await act(() => {
      showErrorMessage(container, 'Error: timeout');
      showErrorMessage(container, 'Error: timeout');
      showSnackbar(container, 'Account added successfully!', 'success');
    });
    // Three bars are queued but only the one on screen has been spoken.
    expect(spoken()).toEqual([['Error: timeout', true]]);

    // The next bar has the same text but an id of its own, and the announcement follows the id, so
    // the words are spoken again.
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(spoken()).toEqual([
      ['Error: timeout', true],
      ['Error: timeout', true],
    ]);

    // Outlasts the second error's 8 seconds, which brings up the success bar, spoken without
    // urgency.
    await wait(8100);
    expect(spoken()).toEqual([
      ['Error: timeout', true],
      ['Error: timeout', true],
      ['Account added successfully!', false],
    ]);
  });
});
