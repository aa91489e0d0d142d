/*
 * Checks the offline notice in two ways: the colours its two texts take from the theme, and what
 * it announces to a screen reader. The announcement cases share one spy on the platform call,
 * cleared before each case, and redraw the widget to show that it speaks on mounting only.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../theme';
import { NO_NETWORK_TEXT, NoNetworkWidget } from './NoNetworkWidget';

describe('NoNetworkWidget', () => {
  it.each([
    ['light', lightTheme, '#5E5E5E', '#171717'],
    ['dark', darkTheme, '#A2A2A2', '#F3F3F3'],
  ])(
    'in the %s theme draws the hint in tertiary and the advice in primary',
    async (_, theme, tertiary, primary) => {
      await render(
        <PaperProvider theme={theme}>
          <NoNetworkWidget />
        </PaperProvider>,
      );
      expect(screen.getByText('No network found.')).toHaveStyle({ fontSize: 12, color: tertiary });
      expect(screen.getByText('Please check your connection.')).toHaveStyle({
        fontSize: 14,
        color: primary,
      });
    },
  );

  it('falls back to secondary for the hint when there is no tertiary colour', async () => {
    // Empty rather than absent, so the || in the widget falls through to secondary.
    const bare = { ...lightTheme, colors: { ...lightTheme.colors, tertiary: '' } };
    await render(
      <PaperProvider theme={bare}>
        <NoNetworkWidget />
      </PaperProvider>,
    );
    expect(screen.getByText('No network found.')).toHaveStyle({ color: '#F2F2F7' });
  });
});

describe('NoNetworkWidget for a screen reader', () => {
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // Drops the recorded calls but keeps the spy; otherwise the second case would still see the
  // first one's announcement.
  beforeEach(() => spoken.mockClear());

  it.each([
    ['says it once as it appears', undefined, [NO_NETWORK_TEXT]],
    ['stays quiet where its content is not in front', false, []],
  ])('%s', async (_, announced, expected) => {
    const view = await render(
      <PaperProvider theme={lightTheme}>
        <NoNetworkWidget announced={announced} />
      </PaperProvider>,
    );
    // A new theme redraws the mounted widget without remounting it, so an effect that ran on each
    // render would add a second entry to the calls.
    await view.rerender(
      <PaperProvider theme={darkTheme}>
        <NoNetworkWidget announced={announced} />
      </PaperProvider>,
    );
    expect(spoken.mock.calls.map(([text]) => text)).toEqual(expected);
    // The spoken sentence is a constant separate from the two drawn texts, so this fails if either
    // is reworded alone.
    expect(NO_NETWORK_TEXT).toBe(
      `${screen.getByText('No network found.').props.children} ${screen.getByText('Please check your connection.').props.children}`,
    );
  });
});
