/*
 * Fixes the role colours of the light and dark themes and checks that their text variants name
 * font files the app loads. It also covers fontFor's choice of file for a weight and the rule by
 * which isDark recognises the dark theme.
 */
import { isDark } from '../../provider/themeProvider';
import { fontFor, poppinsFonts } from './fonts';
import { palette } from './palette';
import { darkTheme, lightTheme, type AppTheme } from './themes';

describe('the two themes', () => {
  it.each([
    ['primary', '#171717', '#F3F3F3'],
    ['onPrimary', '#FFFFFF', '#000000'],
    ['primaryContainer', '#7276FC', '#7276FC'],
    ['secondary', '#F2F2F7', '#151515'],
    ['onSecondary', '#000000', '#000000'],
    ['tertiary', '#5E5E5E', '#A2A2A2'],
    ['error', '#B00020', '#CF6679'],
    ['onError', '#FFFFFF', '#000000'],
    ['surface', '#FFFFFF', '#0F0F0F'],
    ['onSurface', '#000000', '#FFFFFF'],
    ['background', '#FFFFFF', '#121212'],
    ['onBackground', '#000000', '#FFFFFF'],
  ] as const)('%s is %s light and %s dark', (role, light, dark) => {
    expect(lightTheme.colors[role]).toBe(light);
    expect(darkTheme.colors[role]).toBe(dark);
  });

  // Paper's own components pick their tints by this flag.
  it('tell Paper which of them is dark', () => {
    expect([lightTheme.dark, darkTheme.dark]).toEqual([false, true]);
  });

  it('tint raised surfaces from their own surface, not from Paper purple', () => {
    expect(lightTheme.colors.elevation.level0).toBe('transparent');
    // 5 % of #171717 over white, 5 % of #F3F3F3 over #0F0F0F
    expect(lightTheme.colors.elevation.level1).toBe('rgba(243, 243, 243, 1)');
    // Per channel: 255 - 0.05 * (255 - 23) is 243.4, written 243, and 15 + 0.05 * (243 - 15) is
    // 26.4, written 26.
    expect(darkTheme.colors.elevation.level1).toBe('rgba(26, 26, 26, 1)');
  });

  // One case per variant of the light theme; the same key is then looked up in the dark one.
  it.each(Object.keys(lightTheme.fonts) as (keyof AppTheme['fonts'])[])(
    'draw the %s text variant in the loaded Poppins file of its weight',
    (name) => {
      for (const theme of [lightTheme, darkTheme]) {
        const variant = theme.fonts[name];
        expect(variant.fontFamily).toBe(fontFor(variant.fontWeight));
        // Text whose family isn't among the loaded fonts would not be drawn in Poppins, so the
        // name must be a key of poppinsFonts.
        expect(poppinsFonts).toHaveProperty(variant.fontFamily);
      }
    },
  );

  it('set titles in medium and body text in regular', () => {
    expect(lightTheme.fonts.titleMedium.fontFamily).toBe('Poppins_500Medium');
    expect(lightTheme.fonts.bodyMedium.fontFamily).toBe('Poppins_400Regular');
  });

  it('count as dark only when the value is the dark theme itself', () => {
    expect(isDark(darkTheme)).toBe(true);
    expect(isDark(lightTheme)).toBe(false);
    // The copy still carries dark: true, so isDark goes by identity, not by the flag. A theme
    // built by mixThemes is a new object too and doesn't count as dark during a fade.
    expect(isDark({ ...darkTheme })).toBe(false);
  });
});

// The nearest shipped weight wins, so 100 goes up to 400 and 900 down to 800. Numeric strings are
// converted first; 'heavy' becomes NaN and gets the regular file. On a tie such as 450 the lighter
// file stays, because a later entry must be strictly closer.
describe('fontFor', () => {
  it.each([
    [400, 'Poppins_400Regular'],
    ['normal', 'Poppins_400Regular'],
    [undefined, 'Poppins_400Regular'],
    [100, 'Poppins_400Regular'],
    ['500', 'Poppins_500Medium'],
    [600, 'Poppins_600SemiBold'],
    ['bold', 'Poppins_700Bold'],
    [800, 'Poppins_800ExtraBold'],
    [900, 'Poppins_800ExtraBold'],
    ['heavy', 'Poppins_400Regular'],
  ])('weight %p uses %s', (weight, family) => {
    expect(fontFor(weight)).toBe(family);
  });
});

it('palette holds the fixed colours in CSS form', () => {
  expect(palette).toMatchObject({
    snackbarRed: '#EF5350',
    darkThemeIcon: '#FFD740',
    lightThemeIcon: '#673AB7',
    shimmerBase: '#E0E0E0',
    shimmerHighlight: '#F5F5F5',
  });
});
