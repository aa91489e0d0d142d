/*
 * Checks the distance warning from the plain functions up to the drawn component. The first group
 * calls the text and tone functions with distances on and around their bounds, in both themes. The
 * later groups build a DistanceTask on a promise, draw DistanceWarning around it and compare what
 * is shown and what is announced. A settled promise reaches the screen only after the task's
 * handler has run and React has drawn again, so the tests settle it, or wait for it, inside an
 * async `act`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { contrastRatio, darkTheme, lightTheme } from '../../ui/theme';
import { DistanceTask } from './DistanceTask';
import { DistanceWarning } from './DistanceWarning';
import { getWarningMessage, getWarningTone } from './distanceBands';
import { WARNING_COLORS } from '../../ui/theme/palette';
import { watchSpoken } from '../../testing/spoken';

const LOCAL = 'The requester is in your local area (between 5-20 km)';
const MEDIUM = 'The requester is within a medium distance (between 20-50 km)';
const FAIR = 'The requester is a fair distance away (between 50-100 km)';
const LONG = 'The requester is a long distance away (more than 100 km)';

describe('warning bands', () => {
  const THEMES = [
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const;

  // Texts close at "at most", colours at "less than": the bounds land on different rows.
  it.each([
    [4.9, 'The requester is in your immediate vicinity (less than 5 km)', 0],
    [5, LOCAL, 1],
    [5.1, LOCAL, 1],
    [19.99, LOCAL, 1],
    [20, LOCAL, 2],
    [20.01, MEDIUM, 2],
    [50, MEDIUM, 3],
    [99.9, FAIR, 3],
    [100, FAIR, 4],
    [100.5, LONG, 4],
  ])('%p km: %p, band %p in either theme', (km, text, band) => {
    // At 20 km the two scales part: the text is still the local one, while the tone has already
    // moved to band 2. At 5 km they move together, because the first text ends below 5 and not at
    // it.
    expect(getWarningMessage(km)).toBe(text);
    for (const [, theme] of THEMES) {
      expect(getWarningTone(km, theme)).toBe(theme.custom.distanceBands[band]);
    }
  });

  // The light theme's fills, nearest first, as the screenshots and the burst banner know them.
  it('fills the light bands with the pale green-to-red scale', () => {
    // Apart from 4.9, these are the lowest distances of their bands, so a colour bound that became
    // inclusive would return the fill before and break the order.
    expect([4.9, 5, 20, 50, 100].map((km) => getWarningTone(km, lightTheme).surface)).toEqual([
      WARNING_COLORS.lightGreen,
      WARNING_COLORS.paleLimeGreen,
      WARNING_COLORS.paleYellow,
      WARNING_COLORS.paleOrange,
      WARNING_COLORS.paleRed,
    ]);
  });

  // One sample for each colour band, used by the tests below for both the titles and the tones.
  const BANDS = [
    ['under 5 km', 4.9],
    ['5 to 20 km', 5],
    ['20 to 50 km', 20],
    ['50 to 100 km', 50],
    ['100 km and more', 100],
  ] as const;

  it.each(THEMES)('tells every band apart by its colour (%s)', (_, theme) => {
    const colours = BANDS.map(([, km]) => getWarningTone(km, theme).surface);
    // A Set drops equal values, so two bands sharing a fill would leave fewer than five colours.
    expect(new Set(colours).size).toBe(BANDS.length);
  });

  // 7:1 is WCAG's enhanced level for body text.
  it.each(
    THEMES.flatMap(([name, theme]) => BANDS.map(([band, km]) => [name, band, km, theme] as const)),
  )('%s: keeps the text readable on the %s band', (_, __, km, theme) => {
    const tone = getWarningTone(km, theme);
    expect(contrastRatio(tone.onSurface, tone.surface)).toBeGreaterThanOrEqual(7);
  });

  it('keeps the light bands light, as the card text on them is near-black', () => {
    for (const [, km] of BANDS) {
      // Measured against pure black and not the tone's own ink: a dark fill with light ink would
      // pass the readability test above, but fails here.
      expect(
        contrastRatio('#000000', getWarningTone(km, lightTheme).surface),
      ).toBeGreaterThanOrEqual(7);
    }
  });
});

/** A computation the test settles by hand. */
function pending() {
  // A promise runs its executor at once, so `settle` is filled before the function returns; the
  // `!` only tells the compiler so.
  let settle!: { resolve: (km: number) => void; reject: (error: Error) => void };
  const promise = new Promise<number>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The task attaches its handlers here, before a test can reject, so a rejection becomes a
  // `failed` state and not an unhandled error.
  return { task: new DistanceTask(promise), ...settle };
}

async function show(task: DistanceTask) {
  return render(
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
    // Resolving only queues the task's handler. The async `act` waits for it and for the new
    // drawing, without which the shimmer would still be found.
    await act(async () => resolve(20));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    // 20 km has the fill of the third band together with the local-area text.
    expect(screen.getByTestId('distance-warning')).toHaveStyle({
      backgroundColor: '#FFF9C4',
      borderRadius: 9,
    });
    expect(screen.getByText(`Warning: ${LOCAL}`)).toBeOnTheScreen();
    expect(screen.getByText('Warning:', { exact: false })).toHaveStyle({ fontWeight: '500' });
  });

  // The component warns only for a distance greater than the threshold. Exactly 5 is not greater,
  // and a comparison with NaN is false, so these rows end in the same placeholder as a running
  // task.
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
    // The task keeps the error's text in its `failed` state, and the component puts "Error: " in
    // front of it.
    await act(async () => reject(new Error('Wrong ip')));
    expect(screen.getByText('Error: Wrong ip')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  // The pale bands glared in the dark theme; each band now has a fill, ink and edge per theme.
  it.each(
    [lightTheme, darkTheme].flatMap((theme) =>
      [20, 845.3].map((km) => [theme.dark ? 'dark' : 'light', km, theme] as const),
    ),
  )("in the %s theme draws the band of %p km in that theme's tone", async (_, km, theme) => {
    const task = new DistanceTask(Promise.resolve(km));
    // Lets the task take its result before the first drawing, so the component starts from `done`
    // and never shimmers.
    await act(async () => {});
    await render(
      <PaperProvider theme={theme}>
        <DistanceWarning task={task} />
      </PaperProvider>,
    );
    // Enough for the two distances used: 20 km has band 2, and 845.3 km has band 4.
    const tone = km < 50 ? theme.custom.distanceBands[2] : theme.custom.distanceBands[4];
    expect(screen.getByTestId('distance-warning')).toHaveStyle({
      backgroundColor: tone.surface,
      borderColor: tone.edge,
      borderWidth: 1,
    });
    expect(screen.getByText(/^Warning: The requester/)).toHaveStyle({ color: tone.onSurface });
    expect(contrastRatio(tone.onSurface, tone.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows a result at once when drawn again after it settled', async () => {
    const task = new DistanceTask(Promise.resolve(845.3));
    await act(async () => {});
    await show(task);
    expect(screen.getByText(`Warning: ${LONG}`)).toBeOnTheScreen();
  });
});

describe('DistanceWarning for a screen reader', () => {
  const said = watchSpoken();

  it('says a warning once when it arrives, and not again when the sheet is drawn anew', async () => {
    const { task, resolve } = pending();
    const first = await show(task);
    expect(said()).toEqual([]);
    await act(async () => resolve(845.3));
    expect(said()).toEqual([`Warning: ${LONG}`]);

    // Back from the verification screen: the same task, drawn again.
    await first.unmount();
    // What has been told is remembered by task, not by mounted component. Drawing the same task
    // again therefore stays silent, while a new task with the same distance would be announced.
    await show(task);
    expect(screen.getByText(`Warning: ${LONG}`)).toBeOnTheScreen();
    expect(said()).toEqual([`Warning: ${LONG}`]);
  });

  // Neither outcome produces a warning text, which the announcement depends on: 4.9 km stays under
  // the threshold, and a failure is shown on the sheet but not spoken.
  it.each<[string, (settle: ReturnType<typeof pending>) => void]>([
    ['a distance near enough', ({ resolve }) => resolve(4.9)],
    ['a failed lookup', ({ reject }) => reject(new Error('Wrong ip'))],
  ])('says nothing for %s', async (_, settle) => {
    const computation = pending();
    await show(computation.task);
    await act(async () => settle(computation));
    expect(said()).toEqual([]);
  });

  it('says nothing for a distance that arrives after the sheet closed', async () => {
    const { task, resolve } = pending();
    const drawn = await show(task);
    await drawn.unmount();
    // The task still becomes `done`, but unmounting ended the subscription, so no effect runs that
    // could announce it.
    await act(async () => resolve(845.3));
    expect(said()).toEqual([]);
  });
});
