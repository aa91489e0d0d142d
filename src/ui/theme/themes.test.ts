/*
 * Pins the colours and fonts of the two built themes, then measures whether what is drawn in them
 * can be read. The contrast cases come from small functions that take a theme and return named
 * colours; these are flattened into case tables while the describe body runs, so a colour added to
 * one of them is checked in both themes without a new test. Fixed palette colours are checked
 * apart from the themes, as they do not change with them.
 */
import { isDark } from './themeProvider';
import { contrastRatio, mixColor, parseColor, relativeLuminance } from './color';
import { fontFor, poppinsFonts } from './fonts';
import { type NoticeTone, palette } from './palette';
import { darkTheme, lightTheme, type AppTheme } from './themes';

describe('the two themes', () => {
  it.each([
    ['primary', '#171717', '#F3F3F3'],
    ['onPrimary', '#FFFFFF', '#000000'],
    ['primaryContainer', '#6569E0', '#6569E0'],
    ['onPrimaryContainer', '#FFFFFF', '#FFFFFF'],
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
    // The themes are written as ARGB numbers and build() turns them into CSS strings, so
    // 0xff6569e0 has to arrive here as '#6569E0', in capitals and without the opaque alpha.
    expect(lightTheme.colors[role]).toBe(light);
    expect(darkTheme.colors[role]).toBe(dark);
  });

  // Paper's own components pick their tints by this flag.
  it('tell Paper which of them is dark', () => {
    // build() does not set the flag itself; it comes through the spread of Paper's base theme, so
    // passing the wrong base would show here.
    expect([lightTheme.dark, darkTheme.dark]).toEqual([false, true]);
  });

  it('tint raised surfaces from their own surface, not from Paper purple', () => {
    // A tint strength of 0 is a case of its own in build(): it gives 'transparent', not the
    // surface colour.
    expect(lightTheme.colors.elevation.level0).toBe('transparent');
    // 5 % of #171717 over white, 5 % of #F3F3F3 over #0F0F0F
    expect(lightTheme.colors.elevation.level1).toBe('rgba(243, 243, 243, 1)');
    // Per channel, dark goes from 15 towards 243: 15 + 0.05 × 228 = 26.4, rounded to 26. Light
    // goes from 255 towards 23: 255 − 0.05 × 232 = 243.4, rounded to 243.
    expect(darkTheme.colors.elevation.level1).toBe('rgba(26, 26, 26, 1)');
  });

  it.each(Object.keys(lightTheme.fonts) as (keyof AppTheme['fonts'])[])(
    'draw the %s text variant in the loaded Poppins file of its weight',
    (name) => {
      for (const theme of [lightTheme, darkTheme]) {
        const variant = theme.fonts[name];
        // The family must agree with the variant's own weight, and the next line makes sure that
        // family is one of the loaded files.
        expect(variant.fontFamily).toBe(fontFor(variant.fontWeight));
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
    // The copy has equal fields but is another object, and isDark compares identity.
    // ThemeNotifier.set relies on this, so a copied dark theme passed to it would be stored as
    // 'light'.
    expect(isDark({ ...darkTheme })).toBe(false);
  });
});

describe('fontFor', () => {
  // Weights without a file of their own take the nearest end of the range, 100 the regular and 900
  // the extra bold; a missing or unknown weight falls back to regular.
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
  // toMatchObject lets the palette hold more colours than these, so adding one does not break the
  // test.
  expect(palette).toMatchObject({
    snackbarRed: '#CE4745',
    darkThemeIcon: '#FFD740',
    lightThemeIcon: '#673AB7',
    shimmerBase: '#E0E0E0',
    shimmerHighlight: '#F5F5F5',
  });
});

// A change of colour that makes a text or an icon hard to read fails here, not in front of a
// user. Text needs 4.5:1 on whatever it is drawn on; icons and input outlines 3:1.
describe('contrast', () => {
  const themes = { light: lightTheme, dark: darkTheme };
  type Name = keyof typeof themes;
  // Screens, the cards and rows (secondary), and raised surfaces up to a dialog's (level 3).
  const surfaces = (t: AppTheme) => ({
    surface: t.colors.surface,
    background: t.colors.background,
    secondary: t.colors.secondary,
    'elevation 1': t.colors.elevation.level1,
    'elevation 2': t.colors.elevation.level2,
    'elevation 3': t.colors.elevation.level3,
    dialog: t.custom.dialog,
  });
  // Colours that may be used for text on any of the surfaces above, so each has to pass on all of
  // them. One that is only ever drawn on a single fill belongs in the pair cases below.
  const texts = (t: AppTheme) => ({
    onSurface: t.colors.onSurface,
    onBackground: t.colors.onBackground,
    primary: t.colors.primary,
    tertiary: t.colors.tertiary,
    onSurfaceVariant: t.colors.onSurfaceVariant,
    'custom.link': t.custom.link,
    'custom.danger': t.custom.danger,
  });

  // Every text on every surface of its own theme: 2 themes × 7 texts × 7 surfaces make 98 cases.
  const textCases = (Object.keys(themes) as Name[]).flatMap((name) =>
    Object.entries(texts(themes[name])).flatMap(([text, fg]) =>
      Object.entries(surfaces(themes[name])).map(
        ([surface, bg]) => [name, text, fg, surface, bg] as const,
      ),
    ),
  );

  it.each(textCases)('%s: %s text (%s) on %s (%s) is at least 4.5:1', (_, __, fg, ___, bg) => {
    // For example, tertiary #5E5E5E has a relative luminance of about 0.112, so on white it gives
    // 1.05 / 0.162, about 6.5:1.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // Colours that meet only in fixed combinations, each row with its own minimum in the last place:
  // 4.5 for text, 3 for icons and outlines.
  const pairCases = (Object.keys(themes) as Name[]).flatMap((name) => {
    const { colors } = themes[name];
    const surface = colors.surface;
    const icon = name === 'light' ? palette.lightThemeIcon : palette.darkThemeIcon;
    return [
      [name, 'onPrimary on primary', colors.onPrimary, colors.primary, 4.5],
      [name, 'onError on error', colors.onError, colors.error, 4.5],
      // Form errors are drawn on the screen itself.
      [name, 'error on surface', colors.error, surface, 4.5],
      [name, 'error on background', colors.error, colors.background, 4.5],
      [name, 'outline on surface', colors.outline, surface, 3],
      [name, 'primaryContainer icon on surface', colors.primaryContainer, surface, 3],
      // Button labels and the selected tab's name.
      [
        name,
        'onPrimaryContainer on primaryContainer',
        colors.onPrimaryContainer,
        colors.primaryContainer,
        4.5,
      ],
      [name, 'white text on primaryContainer', palette.white, colors.primaryContainer, 4.5],
      [name, 'primaryContainer icon on secondary', colors.primaryContainer, colors.secondary, 3],
      [name, 'theme button icon on surface', icon, surface, 3],
    ] as const;
  });

  it.each(pairCases)('%s: %s is at least %p:1', (_, __, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  // The bars keep their colours in both themes and carry white text.
  it.each([
    'snackbarRed',
    'failureRed',
    'successGreen',
    'pendingAmber',
    'infoGrey',
    'alertFill',
  ] as const)('white text on palette.%s is at least 4.5:1', (fill) => {
    // These fills do not depend on the theme, so one check for each covers both.
    expect(contrastRatio(palette.white, palette[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('has a red for danger and a blue for links in both themes', () => {
    for (const theme of [lightTheme, darkTheme]) {
      const [r, g, b] = parseColor(theme.custom.danger)!;
      // Contrast alone would let a grey pass. Light #BC342A has red 188 against 2 × 52 = 104, dark
      // #F55A4E has 245 against 2 × 90 = 180.
      expect(r).toBeGreaterThan(2 * Math.max(g, b));
      const [lr, lg, lb] = parseColor(theme.custom.link)!;
      // Blue only has to lead, not to double the others: 173 over 106 in light, 243 over 150 in
      // dark.
      expect(lb).toBeGreaterThan(Math.max(lr, lg));
    }
  });

  // A notice is read on its own fill, and its edge sets it off from whatever it is drawn on:
  // the screen (banners), the sheet's panel (the distance bands and the sheet's notices).
  const notices = (t: AppTheme): Record<string, NoticeTone> => ({
    warning: t.custom.warning,
    alert: t.custom.alert,
    caution: t.custom.caution,
    ...Object.fromEntries(
      t.custom.distanceBands.map((band, i) => [`distance band ${i + 1}`, band]),
    ),
  });
  // Three named notices and five distance bands make 8 cases a theme. The success tone is left out
  // because it carries a tick, not text, and has its own test below.
  const noticeCases = (Object.keys(themes) as Name[]).flatMap((name) =>
    Object.entries(notices(themes[name])).map(([notice, tone]) => [name, notice, tone] as const),
  );

  it.each(noticeCases)(
    '%s: the %s notice has text at 4.5:1 and an edge at 3:1',
    (name, _, tone) => {
      const { colors } = themes[name];
      expect(contrastRatio(tone.onSurface, tone.surface)).toBeGreaterThanOrEqual(4.5);
      for (const under of [colors.surface, colors.background, colors.secondary]) {
        // The edge has to hold on each of the three, since the same tone may be drawn on a screen
        // or on the sheet's panel.
        expect(contrastRatio(tone.edge, under)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  // The pastel boxes glared on the dark screens, and light text on them could not be read.
  it.each(Object.keys(notices(darkTheme)))('dark: the %s notice is a deep fill', (notice) => {
    const tone = notices(darkTheme)[notice]!;
    // A luminance under 0.05 is darker than about #3F3F3F, and leaves white more than 1.05 / 0.10
    // = 10.5:1 on it.
    expect(relativeLuminance(parseColor(tone.surface)!)).toBeLessThan(0.05);
    // Catches a tone that was given to both themes by mistake.
    expect(tone.surface).not.toBe(notices(lightTheme)[notice]!.surface);
  });

  it.each(Object.keys(themes) as Name[])(
    '%s: the success tick reads on its disc and the disc on the dialog',
    (name) => {
      const { custom } = themes[name];
      // The tick is an icon, so 3:1 is enough. The disc is measured against the dialog because
      // that is what it lies on.
      expect(
        contrastRatio(custom.success.onSurface, custom.success.surface),
      ).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(custom.success.surface, custom.dialog)).toBeGreaterThanOrEqual(3);
    },
  );

  it('draws every dialog of a theme on the level Paper draws its own on', () => {
    expect(lightTheme.custom.dialog).toBe(lightTheme.colors.elevation.level3);
    expect(darkTheme.custom.dialog).toBe(darkTheme.colors.elevation.level3);
    // Index 3 is the alpha. A see-through dialog would take on the colour of the page behind it,
    // and the ratios measured against it would no longer hold.
    expect(parseColor(darkTheme.custom.dialog)![3]).toBe(1);
  });

  // The settings rows (secondary) and the drawer's row (surface) carry the switches.
  it.each(Object.keys(themes) as Name[])(
    "%s: an off switch's track is at least 3:1 on its row",
    (name) => {
      const { colors, custom } = themes[name];
      // One track colour serves both kinds of row, so it has to pass on the two fills at once.
      expect(contrastRatio(custom.switchTrackOff, colors.secondary)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(custom.switchTrackOff, colors.surface)).toBeGreaterThanOrEqual(3);
    },
  );

  // Only the dark theme is measured: the light one has a 'transparent' raisedEdge and relies on
  // shade.
  it('dark: the sheet and the drawer have an edge of 3:1 against their fill and the dimmed page', () => {
    const { colors, custom } = darkTheme;
    const [r, g, b, alpha] = parseColor(colors.backdrop)!;
    // A ratio needs opaque colours, so the half-transparent backdrop is first laid over the
    // surface. Its alpha is the share of the mix: 0.4 would move each channel 40 % of the way from
    // the surface to the backdrop's colour.
    const dimmed = mixColor(colors.surface, `rgb(${r}, ${g}, ${b})`, alpha)!;
    // The sheet's panel, the drawer, and the page dimmed behind them.
    for (const beside of [colors.secondary, colors.surface, dimmed]) {
      expect(contrastRatio(custom.raisedEdge, beside)).toBeGreaterThanOrEqual(3);
    }
  });
});
