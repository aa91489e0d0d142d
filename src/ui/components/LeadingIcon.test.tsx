/*
 * Renders the avatar and checks that it is hidden from the screen reader, which initial or "N/A" a
 * requester text leads to, and how a random number picks the fill.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../theme';
import { AVATAR_COLORS, LeadingIcon } from './LeadingIcon';

// The avatar is drawn for the eye only: every query looks among hidden elements.
const hidden = { includeHiddenElements: true };

describe('LeadingIcon', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a name', 'Intranet-203.0.113.7'],
    ['no name', ''],
  ])('is hidden from the screen reader with %s', async (_, requester) => {
    await render(<LeadingIcon requester={requester} testID="avatar" />);
    // Being absent from the plain query would also be true of an avatar never drawn, so the next
    // query shows that it is there but hidden.
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.getByTestId('avatar', hidden)).toBeOnTheScreen();
  });

  // The rows cover the cut at "-", the trimming of leading spaces, and a flag, which is two code
  // points and must come out whole rather than as its first half.
  it.each([
    ['a whole requester text', 'Intranet-203.0.113.7', 'I'],
    ['a name part, case kept', 'mailer', 'm'],
    ['a text without "-"', '  portal 10.0.0.1', 'p'],
    ['a name opening with a flag', '🇮🇳Portal-10.0.0.1', '🇮🇳'],
  ])('shows the first character of %s', async (_, requester, initial) => {
    await render(<LeadingIcon requester={requester} testID="avatar" />);
    expect(screen.getByText(initial, hidden)).toHaveStyle({
      fontSize: 20,
      color: 'rgba(0, 0, 0, 0.87)',
    });
    expect(screen.getByTestId('avatar', hidden)).toHaveStyle({
      width: 50,
      height: 50,
      borderRadius: 8,
    });
  });

  // Each of these leaves an empty name once trimmed. A radius of 25 is half the 50-wide box, which
  // makes it a circle.
  it.each([
    ['begins with "-"', '-203.0.113.7'],
    ['is blank before "-"', '   -10.0.0.1'],
    ['is empty', ''],
  ])('shows a round "N/A" when the name %s', async (_, requester) => {
    await render(<LeadingIcon requester={requester} testID="avatar" />);
    expect(screen.getByText('N/A', hidden)).toBeOnTheScreen();
    expect(screen.getByTestId('avatar', hidden)).toHaveStyle({ borderRadius: 25 });
  });

  it('picks the fill uniformly from six different colours, afresh at every drawing, each under a legible initial', async () => {
    const random = jest.spyOn(Math, 'random');
    const drawn: { fill: string; ink: string }[] = [];
    // Times six and rounded down, these give the indexes 0 to 5 in order: 0.17 gives 1.02, so 1,
    // and 0.99 gives 5.94, so 5. The fills can therefore be compared with the whole palette in its
    // own order.
    for (const [i, value] of [0, 0.17, 0.34, 0.5, 0.67, 0.99].entries()) {
      random.mockReturnValueOnce(value);
      await render(<LeadingIcon requester={`Name${i}`} testID="avatar" />);
      drawn.push({
        fill: StyleSheet.flatten(screen.getByTestId('avatar', hidden).props.style).backgroundColor,
        ink: StyleSheet.flatten(screen.getByText('N', hidden).props.style).color,
      });
    }
    const fills = drawn.map((d) => d.fill);
    expect(fills).toEqual(AVATAR_COLORS);
    expect(new Set(fills).size).toBe(6);
    // The initial as drawn over each fill, held to the contrast asked of body text.
    const faint = drawn.filter(({ fill, ink }) => !((contrastRatio(ink, fill) ?? 0) >= 4.5));
    // A pair whose ratio cannot be worked out counts as 0 and lands in this list too.
    expect(faint).toEqual([]);
  });
});
