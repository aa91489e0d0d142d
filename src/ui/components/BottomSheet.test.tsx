import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme';
import { BottomSheet, DRAG_CLOSE_DISTANCE } from './BottomSheet';

async function renderSheet() {
  const onClose = jest.fn();
  await render(
    <PaperProvider theme={lightTheme}>
      <BottomSheet visible onClose={onClose} testID="sheet" closeLabel="Close the thing">
        <Text testID="sheet-body">body</Text>
      </BottomSheet>
    </PaperProvider>,
  );
  return onClose;
}

type Point = { x: number; y: number; at: number };

/**
 * One finger on the panel, driven through the responder calls the platform makes: it lands,
 * moves (the panel may take it over on a move), and lifts.
 */
function drag(path: readonly Point[]) {
  const handlers = screen.getByTestId('sheet-panel').props as Record<
    string,
    (event: unknown) => boolean | void
  >;
  const call = (name: string, event: unknown) => handlers[name]!(event);
  let track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 1,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 1,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 1,
  };
  const event = () => ({
    nativeEvent: { touches: [{}] },
    touchHistory: {
      touchBank: [track],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: track.currentTimeStamp,
    },
  });
  call('onStartShouldSetResponderCapture', event());
  let taken = false;
  for (const { x, y, at } of path) {
    track = {
      ...track,
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: at,
    };
    if (taken) {
      call('onResponderMove', event());
      continue;
    }
    call('onMoveShouldSetResponderCapture', event());
    if (call('onMoveShouldSetResponder', event())) {
      taken = true;
      call('onResponderGrant', event());
    }
  }
  if (taken) call('onResponderRelease', event());
  return taken;
}

describe('closing the bottom sheet', () => {
  afterEach(() => jest.useRealTimers());

  it('draws what it holds, with a handle the reader can reach', async () => {
    await renderSheet();
    expect(screen.getByTestId('sheet-body')).toBeOnTheScreen();
    // The backdrop says the same for a reader that reaches it.
    expect(screen.getAllByRole('button', { name: 'Close the thing' })).toEqual([
      screen.getByTestId('sheet-backdrop'),
      screen.getByTestId('sheet-close'),
    ]);
  });

  it.each(['sheet-backdrop', 'sheet-close'])('closes on a tap on %s', async (testID) => {
    const onClose = await renderSheet();
    await fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The finger lands at the top of the panel; the first move lets the panel take it over.
  const past = DRAG_CLOSE_DISTANCE + 20;
  it.each<[string, Point[], boolean, number]>([
    [
      'a slow drag down past the distance',
      [
        { x: 0, y: 20, at: 100 },
        { x: 0, y: 20 + past, at: 2000 },
      ],
      true,
      1,
    ],
    [
      'a quick flick down',
      [
        { x: 0, y: 20, at: 100 },
        { x: 0, y: 60, at: 130 },
      ],
      true,
      1,
    ],
    [
      'a slow drag down short of the distance',
      [
        { x: 0, y: 20, at: 100 },
        { x: 0, y: 90, at: 2000 },
      ],
      true,
      0,
    ],
    [
      'a drag up',
      [
        { x: 0, y: 20, at: 100 },
        { x: 0, y: -200, at: 130 },
      ],
      true,
      0,
    ],
    [
      'a sideways swipe',
      [
        { x: 60, y: 20, at: 100 },
        { x: 300, y: 160, at: 130 },
      ],
      false,
      0,
    ],
  ])('with %s', async (_, path, taken, closes) => {
    // The panel springs back frame by frame once the finger lifts: the clock is the test's, so
    // that the spring can be run to its end.
    jest.useFakeTimers();
    const onClose = await renderSheet();
    let took = false;
    await act(async () => {
      took = drag(path);
    });
    expect(took).toBe(taken);
    expect(onClose).toHaveBeenCalledTimes(closes);
    await act(() => jest.runAllTimersAsync());
    expect(StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style).transform).toEqual([
      { translateY: 0 },
    ]);
  });
});
