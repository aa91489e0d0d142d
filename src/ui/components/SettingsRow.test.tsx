import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from '../theme';
import { SettingsRow } from './SettingsRow';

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
});
