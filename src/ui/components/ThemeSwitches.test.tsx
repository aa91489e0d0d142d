/*
 * Draws the drawer's switch and the bar's button together over one state container, and checks
 * that each sets the theme and that both show it. `mount` returns a function that reads the held
 * theme, so a test can act on a control and then compare the holder's state with `lightTheme` or
 * `darkTheme` by identity. The drawings and icons are hidden from the reader, so finding them
 * takes `includeHiddenElements`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Container, ContainerContext } from '../../core/state/container';
import { themeProvider } from '../theme/themeProvider';
import { darkTheme, lightTheme } from '../theme';
import { MyThemeSwitch, ThemeSwitchButton } from './ThemeSwitches';

// The switch's drawing sits hidden from the reader inside its 48 x 48 box.
const DRAWING = { includeHiddenElements: true };

/**
 * Each call makes its own container, so a theme set in one test does not reach the next. A dark
 * start is set before the render, so the first draw already shows it. Paper's theme stays light
 * throughout: only what the controls read from the holder changes.
 */
async function mount(startDark = false) {
  const container = new Container();
  if (startDark) container.read(themeProvider).set(darkTheme);
  await render(
    <ContainerContext.Provider value={container}>
      <PaperProvider theme={lightTheme}>
        <MyThemeSwitch />
        <ThemeSwitchButton />
      </PaperProvider>
    </ContainerContext.Provider>,
  );
  // A getter rather than a value: called after a press, it gives the theme held at that moment.
  return () => container.read(themeProvider).state;
}

/**
 * An icon font draws its glyph as text, so `/./` finds it whatever the character. `getByText`
 * throws unless exactly one text matches, so the test ID must enclose a single glyph.
 */
const glyphOf = (testID: string) =>
  within(screen.getByTestId(testID)).getByText(/./, { includeHiddenElements: true });

describe('the theme controls', () => {
  it('start light: switch off, purple sun on the button', async () => {
    const theme = await mount();
    expect(theme()).toBe(lightTheme);
    expect(screen.getByTestId('theme-switch', DRAWING)).toHaveProp('on', false);
    expect(glyphOf('theme-toggle')).toHaveStyle({ color: '#673AB7' });
    expect(screen.getByText('Dark Mode')).toHaveStyle({
      fontSize: 18,
      fontFamily: 'Poppins_500Medium',
    });
  });

  it('the drawer switch sets dark when turned on and light when turned off', async () => {
    const theme = await mount();
    const icon = () => screen.getByTestId('theme-switch-icon', { includeHiddenElements: true });
    // Kept from before the change, so the test can tell that the icon became another one without
    // naming either character.
    const sunGlyph = icon().props.children;

    await fireEvent(screen.getByTestId('theme-switch', DRAWING), 'valueChange', true);
    expect(theme()).toBe(darkTheme);
    expect(screen.getByTestId('theme-switch', DRAWING)).toHaveProp('on', true);
    expect(icon().props.children).not.toBe(sunGlyph);
    // Every control watches the one holder, so the top-bar button follows the drawer.
    expect(glyphOf('theme-toggle')).toHaveStyle({ color: '#FFD740' });

    // The event carries the wanted state, so `false` must give light rather than merely flip.
    await fireEvent(screen.getByTestId('theme-switch', DRAWING), 'valueChange', false);
    expect(theme()).toBe(lightTheme);
  });

  it('the button flips the theme on each press, its name saying where the next press goes', async () => {
    const theme = await mount(true);
    expect(glyphOf('theme-toggle')).toHaveStyle({ color: '#FFD740' });
    await fireEvent.press(screen.getByRole('button', { name: 'Switch to light theme' }));
    expect(theme()).toBe(lightTheme);
    // The old name has to go as well, since after this press the button leads to dark.
    expect(screen.queryByRole('button', { name: 'Switch to light theme' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Switch to dark theme' }));
    expect(theme()).toBe(darkTheme);
  });

  it('reads the drawer row as one switch named by its text, its icon hidden', async () => {
    await mount();
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).not.toBeChecked();
    // Without `includeHiddenElements` the query passes over hidden elements, so null here means
    // hidden, not absent; the test above finds the same icon with the option.
    expect(screen.queryByTestId('theme-switch-icon')).toBeNull();
    await fireEvent(screen.getByRole('switch', { name: 'Dark Mode' }), 'valueChange', true);
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
  });

  it('gives the bar button a full touch target', async () => {
    await mount();
    // Paper adds `-container` to the button's test ID for its outer surface, the element that
    // takes the `style` the button is given.
    expect(screen.getByTestId('theme-toggle-container')).toHaveStyle({ width: 48, height: 48 });
  });

  it('a tap on the row outside the switch changes nothing', async () => {
    const theme = await mount();
    // `fireEvent.press` climbs from the text to look for a press handler. Making the whole row
    // pressable would let it find one, and the theme would change.
    await fireEvent.press(screen.getByText('Dark Mode'));
    expect(theme()).toBe(lightTheme);
  });
});
