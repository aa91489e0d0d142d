/*
 * Renders the button under a chosen Paper theme and checks the style it resolves to, its
 * accessible name and its press handling. Each case goes through one helper with fixed props, so
 * the cases differ in theme or in what they do to the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from '../theme';
import { MyButton } from './MyButton';

/**
 * The default creates a new mock for each call, so press counts never carry over between cases.
 */
async function mount(theme: AppTheme, onPress = jest.fn()) {
  await render(
    <PaperProvider theme={theme}>
      <MyButton
        label="Login"
        radius={8}
        minSize={{ width: 150, height: 50 }}
        onPress={onPress}
        testID="login"
      />
    </PaperProvider>,
  );
  return onPress;
}

describe('MyButton', () => {
  it('is a primary-container button of the given size and radius with a white medium label', async () => {
    await mount(lightTheme);
    expect(screen.getByTestId('login')).toHaveStyle({
      backgroundColor: '#6569E0',
      borderRadius: 8,
      minWidth: 150,
      minHeight: 50,
    });
    expect(screen.getByText('Login')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 14,
      fontFamily: 'Poppins_500Medium',
    });
    expect(screen.getByTestId('login')).not.toHaveStyle({ padding: expect.anything() });
  });

  it('falls back to primary when the theme has no primary container', async () => {
    // An empty string is falsy, so the component's || moves on to primary; with ?? the empty value
    // would be kept as the background.
    const bare = { ...darkTheme, colors: { ...darkTheme.colors, primaryContainer: '' } };
    await mount(bare);
    expect(screen.getByTestId('login')).toHaveStyle({ backgroundColor: '#F3F3F3' });
  });

  it('runs its action once per press and is labelled for screen readers', async () => {
    const onPress = await mount(lightTheme);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
