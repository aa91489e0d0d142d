import { render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from '../theme';
import { SettingsRow } from './SettingsRow';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowSize = jest.mocked(useWindowDimensions);
beforeEach(() => windowSize.mockReturnValue({ width: 412, height: 915, scale: 2, fontScale: 1 }));

// Icon fonts draw their glyphs from the private use planes.
const ICON_GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;

async function mount(theme: AppTheme) {
  await render(
    <PaperProvider theme={theme}>
      <SettingsRow
        icon="theme-light-dark"
        title="Dark mode"
        subtitle="Easier on the eyes at night"
        onPress={() => {}}
        testID="row"
      />
    </PaperProvider>,
  );
}

describe('SettingsRow', () => {
  // Both themes are drawn through the same rows: a colour written into the row instead of
  // read from the theme would be right in one of them only.
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws in the colours of the %s theme', async (_, theme) => {
    await mount(theme);
    expect(screen.getByTestId('row')).toHaveStyle({ backgroundColor: theme.colors.secondary });
    expect(screen.getByText('Dark mode')).toHaveStyle({ color: theme.colors.primary });
    expect(screen.getByText('Easier on the eyes at night')).toHaveStyle({
      color: theme.colors.tertiary,
    });
  });

  // The phone's font scale, not only a narrow window, decides: at scale 2 the 412 dp phone has
  // the room of a 206 dp one for its words, and the icon gives them its share.
  it.each([
    { fontScale: 1, icon: true },
    { fontScale: 2, icon: false },
  ])(
    'at font scale $fontScale on a 412 dp phone, draws its icon: $icon',
    async ({ fontScale, icon }) => {
      windowSize.mockReturnValue({ width: 412, height: 915, scale: 2, fontScale });
      await mount(lightTheme);
      expect(screen.getByText('Dark mode')).toBeOnTheScreen();
      expect(screen.queryAllByText(ICON_GLYPH, { includeHiddenElements: true })).toHaveLength(
        icon ? 1 : 0,
      );
    },
  );
});
