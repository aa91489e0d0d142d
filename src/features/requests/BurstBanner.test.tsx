/*
 * Renders the burst banner under the light and the dark theme and checks that its box and warning
 * text take their colours from that theme's alert tone.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../ui/theme';
import { BurstBanner } from './BurstBanner';
import { BURST_WARNING } from './burst';

describe('the burst banner', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('in the %s theme is drawn in its alert tone, edge and ink', async (_, theme) => {
    await render(
      <PaperProvider theme={theme}>
        <BurstBanner count={3} onDenyAll={() => {}} />
      </PaperProvider>,
    );
    // Expected colours come from the theme given to the provider, so changing a shade keeps this
    // passing.
    const tone = theme.custom.alert;
    expect(screen.getByTestId('burst-banner')).toHaveStyle({
      backgroundColor: tone.surface,
      borderColor: tone.edge,
    });
    expect(screen.getByText(BURST_WARNING)).toHaveStyle({ color: tone.onSurface });
  });
});
