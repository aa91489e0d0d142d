/*
 * Tests the distance warning in two layers: the functions that turn kilometres into a text and a
 * colour, and the component that draws a task as it goes from running to done or failed. Most
 * component tests settle the promise by hand, so they can see the placeholder first and then
 * deliver the outcome inside act.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../utils/theme';
import { DistanceTask } from './DistanceTask';
import { DistanceWarning } from './DistanceWarning';
import { getWarningColor, getWarningMessage, WARNING_COLORS } from './distanceWarning';

const LOCAL = 'The requester is in your local area (between 5-20 km)';
const MEDIUM = 'The requester is within a medium distance (between 20-50 km)';
const FAIR = 'The requester is a fair distance away (between 50-100 km)';
const LONG = 'The requester is a long distance away (more than 100 km)';

describe('warning bands', () => {
  // Texts close at "at most", colours at "less than": the bounds land on different rows.
  it.each([
    [
      4.9,
      'The requester is in your immediate vicinity (less than 5 km)',
      WARNING_COLORS.lightGreen,
    ],
    [5, LOCAL, WARNING_COLORS.paleLimeGreen],
    [5.1, LOCAL, WARNING_COLORS.paleLimeGreen],
    [19.99, LOCAL, WARNING_COLORS.paleLimeGreen],
    [20, LOCAL, WARNING_COLORS.paleYellow],
    [20.01, MEDIUM, WARNING_COLORS.paleYellow],
    [50, MEDIUM, WARNING_COLORS.paleOrange],
    [99.9, FAIR, WARNING_COLORS.paleOrange],
    [100, FAIR, WARNING_COLORS.paleRed],
    [100.5, LONG, WARNING_COLORS.paleRed],
  ])('%p km: %p', (km, text, colour) => {
    // Text and colour are checked on one row because they can change at different distances. 20 km
    // keeps the local text but is already yellow, and 20.01 km takes the medium text on the same
    // yellow. At 5 km both change together.
    expect(getWarningMessage(km)).toBe(text);
    expect(getWarningColor(km)).toBe(colour);
  });

  it('names the fixed colours', () => {
    // The table above compares against these same constants, so it would still pass if a colour
    // were altered; the literals here pin the values.
    expect(WARNING_COLORS).toEqual({
      lightGreen: '#C8E6C9',
      paleLimeGreen: '#DCEDC8',
      paleYellow: '#FFF9C4',
      paleOrange: '#FFE0B2',
      paleRed: '#FFCDD2',
    });
  });
});

/** A computation the test settles by hand. */
function pending() {
  // The promise runs its executor synchronously, so this is assigned before the return below reads
  // it, hence the definite assignment mark.
  let settle!: { resolve: (km: number) => void; reject: (error: Error) => void };
  const promise = new Promise<number>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { task: new DistanceTask(promise), ...settle };
}

async function show(task: DistanceTask) {
  await render(
    <PaperProvider theme={lightTheme}>
      <DistanceWarning task={task} />
    </PaperProvider>,
  );
}

describe('DistanceWarning', () => {
  it('shimmers while running, then shows the band of a distance above 5 km', async () => {
    const { task, resolve } = pending();
    await show(task);
    expect(screen.getByTestId('shimmer')).toBeOnTheScreen();
    await act(async () => resolve(20));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(screen.getByTestId('distance-warning')).toHaveStyle({
      backgroundColor: '#FFF9C4',
      borderRadius: 9,
    });
    expect(screen.getByText(`Warning: ${LOCAL}`)).toBeOnTheScreen();
    expect(screen.getByText('Warning:', { exact: false })).toHaveStyle({ fontWeight: '500' });
  });

  // The warning needs a distance strictly above 5, so 5 itself draws none. Every ordering
  // comparison with NaN is false, so it ends at the placeholder as well.
  it.each([
    ['4.9 km', 4.9],
    ['exactly 5 km', 5],
    ['a value that is not a number', Number.NaN],
  ])('keeps the placeholder for %s', async (_, km) => {
    const { task, resolve } = pending();
    await show(task);
    await act(async () => resolve(km));
    expect(screen.getByTestId('shimmer')).toBeOnTheScreen();
    expect(screen.queryByTestId('distance-warning')).toBeNull();
  });

  it('shows a failure as "Error: " and its text', async () => {
    const { task, reject } = pending();
    await show(task);
    await act(async () => reject(new Error('Wrong ip')));
    expect(screen.getByText('Error: Wrong ip')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  it('shows a result at once when drawn again after it settled', async () => {
    const task = new DistanceTask(Promise.resolve(845.3));
    // An empty act lets the resolved promise run its handlers, so the task is already done when
    // the component first mounts.
    await act(async () => {});
    await show(task);
    expect(screen.getByText(`Warning: ${LONG}`)).toBeOnTheScreen();
  });
});
