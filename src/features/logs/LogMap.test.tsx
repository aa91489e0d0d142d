/*
 * Checks how the phone's map shows the tile owner's credit: beside MapLibre's view, as plain text,
 * and readable over the tile colours in both themes. The tests mount the map through one helper
 * that takes the theme and the tile address. The legibility test then reads the rendered styles,
 * blends the translucent backing over each sample tile and the ink over that, and compares the two
 * opaque results by contrast ratio.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type AppTheme, darkTheme, lightTheme, parseColor } from '../../ui/theme';
import type { Rgba } from '../../ui/theme/color';
import { LogMap } from './LogMap';

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const CREDIT = '© OpenStreetMap contributors';

async function renderMap(theme: AppTheme, tileUrl: string) {
  await render(
    <PaperProvider theme={theme}>
      <LogMap latitude={37.386} longitude={-122.0838} tileUrl={tileUrl} />
    </PaperProvider>,
  );
}

/** `top` drawn over an opaque `bottom`. */
function over([r, g, b, a]: Rgba, bottom: Rgba): Rgba {
  // Each channel is weighted by the top's alpha: with a = 0.8, white over black gives 255 * 0.8 +
  // 0 * 0.2 = 204. The result can have alpha 1 only because the bottom is opaque.
  const mix = (top: number, under: number) => top * a + under * (1 - a);
  return [mix(r, bottom[0]), mix(g, bottom[1]), mix(b, bottom[2]), 1];
}

/** WCAG's contrast ratio of two opaque colours. */
function contrast(one: Rgba, other: Rgba): number {
  const luminance = (colour: Rgba) => {
    const [r, g, b] = colour
      .slice(0, 3)
      .map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes first, so the ratio is at least 1 whichever way round the two are
  // passed; white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the log map on the phone', () => {
  it("draws the credit over MapLibre's view rather than inside it, as plain text", async () => {
    await renderMap(lightTheme, OSM_TILES);
    const credit = screen.getByText(CREDIT);
    // MapLibre holds its children back until the style has loaded; beside it, the credit shows
    // at once.
    expect(screen.getByTestId('log-map')).not.toContainElement(credit);
    expect(screen.getByTestId('log-map-attribution')).toContainElement(credit);
    expect(screen.queryByRole('link')).toBeNull();
    expect(credit.props.onPress).toBeUndefined();
  });

  // The darkest and lightest tile pixels, and OpenStreetMap's land and water.
  const TILES: Rgba[] = [
    [0, 0, 0, 1],
    [255, 255, 255, 1],
    [242, 239, 233, 1],
    [170, 211, 223, 1],
  ];

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('keeps the credit small and legible over any tile in the %s theme', async (_name, theme) => {
    await renderMap(theme, OSM_TILES);
    const text = StyleSheet.flatten(screen.getByText(CREDIT).props.style) as TextStyle;
    const box = StyleSheet.flatten(
      screen.getByTestId('log-map-attribution').props.style,
    ) as ViewStyle;
    expect(text.fontSize).toBeGreaterThanOrEqual(10);
    expect(text.fontSize).toBeLessThanOrEqual(11);
    const ink = parseColor(String(text.color))!;
    const backing = parseColor(String(box.backgroundColor))!;
    // The tile must show through the backing. With an opaque one the loop below would measure the
    // same ground for every tile.
    expect(backing[3]).toBeLessThan(1);
    for (const tile of TILES) {
      const ground = over(backing, tile);
      // The ink is blended over the ground first, because the ratio ignores alpha and would
      // misjudge a translucent text colour.
      expect(contrast(over(ink, ground), ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
