/*
 * Renders the drawer's switch and the top-bar button over one Container and checks that both
 * change and follow the same theme. Each test mounts a fresh container, acts on a control, then
 * reads the theme held under themeProvider and what is drawn. PaperProvider keeps lightTheme
 * throughout, so a glyph colour that changes here comes from the container's theme.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Container, ContainerContext } from '../provider/container';
import { themeProvider } from '../provider/themeProvider';
import { darkTheme, lightTheme } from '../utils/theme';
import { MyThemeSwitch, ThemeSwitchButton } from './ThemeSwitches';

async function mount(startDark = false) {
  const container = new Container();
  // Dark goes in before the first render, so the controls are drawn dark from the start, without
  // an update.
  if (startDark) container.read(themeProvider).set(darkTheme);
  await render(
    <ContainerContext.Provider value={container}>
      <PaperProvider theme={lightTheme}>
        <MyThemeSwitch />
        <ThemeSwitchButton />
      </PaperProvider>
    </ContainerContext.Provider>,
  );
  // Hands back a getter rather than the theme, so a test reads the current state again after each
  // press.
  return () => container.read(themeProvider).state;
}

/**
 * The pattern matches any non-empty text, so no glyph character is spelled out here. Hidden
 * elements are included because an icon may be kept out of the accessibility tree.
 */
const glyphOf = (testID: string) =>
  within(screen.getByTestId(testID)).getByText(/./, { includeHiddenElements: true });

describe('the theme controls', () => {
  it('start light: switch off, purple sun on the button', async () => {
    const theme = await mount();
    expect(theme()).toBe(lightTheme);
    expect(screen.getByTestId('theme-switch')).toHaveProp('on', false);
    expect(glyphOf('theme-toggle')).toHaveStyle({ color: '#673AB7' });
    expect(screen.getByText('Dark Mode')).toHaveStyle({
      fontSize: 18,
      fontFamily: 'Poppins_500Medium',
    });
  });

  it('the drawer switch sets dark when turned on and light when turned off', async () => {
    const theme = await mount();
    // Taken before the toggle, so the later comparison shows that the icon changed without naming
    // either glyph.
    const sunGlyph = screen.getByTestId('theme-switch-icon').props.children;

    await fireEvent(screen.getByTestId('theme-switch'), 'valueChange', true);
    expect(theme()).toBe(darkTheme);
    expect(screen.getByTestId('theme-switch')).toHaveProp('on', true);
    expect(screen.getByTestId('theme-switch-icon').props.children).not.toBe(sunGlyph);
    // Every control watches the one holder, so the top-bar button follows the drawer.
    expect(glyphOf('theme-toggle')).toHaveStyle({ color: '#FFD740' });

    await fireEvent(screen.getByTestId('theme-switch'), 'valueChange', false);
    expect(theme()).toBe(lightTheme);
  });

  it('the button flips the theme on each press', async () => {
    const theme = await mount(true);
    expect(glyphOf('theme-toggle')).toHaveStyle({ color: '#FFD740' });
    await fireEvent.press(screen.getByLabelText('Switch theme'));
    expect(theme()).toBe(lightTheme);
    await fireEvent.press(screen.getByLabelText('Switch theme'));
    expect(theme()).toBe(darkTheme);
  });

  it('a tap on the row outside the switch changes nothing', async () => {
    const theme = await mount();
    await fireEvent.press(screen.getByText('Dark Mode'));
    expect(theme()).toBe(lightTheme);
  });
});
