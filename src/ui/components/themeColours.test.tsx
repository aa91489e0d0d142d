/*
 * Checks the colours that components really end up with in the light and dark themes, rather than
 * the theme's values alone. The helpers flatten an element's style and climb its parents to find
 * the fill it is drawn on, and the tests compare that with the theme or measure a contrast ratio
 * against it. Dialogs and sheets are drawn inside a `Portal` through `inTheme`; the switch is
 * drawn in place by `drawnWith`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import {
  contrastRatio,
  darkTheme,
  lightTheme,
  mixColor,
  parseColor,
  type AppTheme,
} from '../theme';
import { BottomSheet } from './BottomSheet';
import { ConfirmDialog } from './ConfirmDialog';
import { SuccessDialog } from './SuccessDialog';
import { SwitchTarget } from './SwitchTarget';

/**
 * The name comes first because `it.each` fills the `%s` of a title from the front of the row. With
 * the two tones, the dialog test below makes 2 x 2 = 4 cases.
 */
const THEMES = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

/** The colour of the nearest filled view at or above `element`: what it is drawn on. */
function fillBehind(element: TestInstance): string | undefined {
  // Starts at the element itself, so one with its own background counts as its own ground.
  for (let at: TestInstance | null = element; at; at = at.parent) {
    // Host elements have a string as their type. A component's `style` prop is passed over, since
    // it need not be what is finally drawn.
    if (typeof at.type !== 'string') continue;
    const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (colour !== undefined && colour !== 'transparent') return String(colour);
  }
  // With no fill up to the root the result is undefined, which fails a comparison with a theme
  // colour instead of passing by chance.
  return undefined;
}

/**
 * An element without a style gives an empty object, so a missing colour shows up in the assertion
 * and not as a crash in the helper.
 */
const styleOf = (element: TestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/**
 * `PaperProvider` holds the host that a `Portal` draws into, so the children need both around
 * them.
 */
async function inTheme(theme: AppTheme, children: React.ReactNode) {
  await render(
    <PaperProvider theme={theme}>
      <Portal>{children}</Portal>
    </PaperProvider>,
  );
}

describe('the dialogs', () => {
  // The end of an approval was drawn in the primary colour: a white dialog in the dark theme.
  it.each(
    THEMES.flatMap(([name, theme]) =>
      (['primary', 'surface'] as const).map((tone) => [name, tone, theme] as const),
    ),
  )(
    '%s: a success dialog of tone %s is on the dialog colour, its text readable',
    async (_, tone, theme) => {
      await inTheme(
        theme,
        <SuccessDialog
          visible
          message="Done"
          onConfirm={() => {}}
          tone={tone}
          testID="success"
          confirmTestID="success-ok"
        />,
      );
      const message = screen.getByText('Done');
      // The text has no fill of its own, so the climb goes on to the dialog's surface. This must
      // hold for both tones, as the tone changes the text size and not the ground.
      expect(fillBehind(message)).toBe(theme.custom.dialog);
      expect(
        contrastRatio(String(styleOf(message).color), theme.custom.dialog),
      ).toBeGreaterThanOrEqual(4.5);
      // The tick, the one glyph drawn on the success disc, in the disc's own ink.
      const onDisc = screen
        .getAllByText(/./, { includeHiddenElements: true })
        .filter((text) => fillBehind(text) === theme.custom.success.surface);
      // Comparing the whole list also proves that exactly one glyph sits on the disc: with none
      // found, the empty list would fail.
      expect(onDisc.map((text) => styleOf(text).color)).toEqual([theme.custom.success.onSurface]);
    },
  );

  it.each(THEMES)('%s: a question is on the same colour as a success', async (_, theme) => {
    await inTheme(
      theme,
      <ConfirmDialog
        visible
        title="Sure?"
        message="Really"
        actionLabel="Yes"
        actionColor={theme.custom.danger}
        onCancel={() => {}}
        onConfirm={() => {}}
        testID="ask"
      />,
    );
    // Uses the same expected value as the success dialog above, which is what ties the two kinds
    // of dialog to one colour.
    expect(fillBehind(screen.getByText('Really'))).toBe(theme.custom.dialog);
  });
});

describe('raised surfaces', () => {
  it.each(THEMES)(
    "%s: the sheet has the theme's edge on top and at its sides",
    async (_, theme) => {
      await inTheme(
        theme,
        <BottomSheet visible onClose={() => {}} testID="sheet" closeLabel="Close">
          <Text>Inside</Text>
        </BottomSheet>,
      );
      const panel = styleOf(screen.getByTestId('sheet-panel'));
      expect(panel).toMatchObject({ borderColor: theme.custom.raisedEdge, borderWidth: 1 });
      // The sheet meets the bottom of the screen, so the bottom width has to override the
      // `borderWidth` of 1 that applies to the other sides.
      expect(panel.borderBottomWidth).toBe(0);
    },
  );
});

describe('a switch', () => {
  // Draws one switch and gives back its track colour as a string, its drawing and a way to remove
  // it. The queries include hidden elements, because the drawing is hidden from the reader inside
  // its box.
  const drawnWith = async (theme: AppTheme, value: boolean, colour: string) => {
    const shown = await render(
      <PaperProvider theme={theme}>
        <SwitchTarget
          value={value}
          onValueChange={() => {}}
          label="Dark Mode"
          color={colour}
          testID="switch"
        />
      </PaperProvider>,
    );
    const hidden = { includeHiddenElements: true };
    return {
      track: String(styleOf(screen.getByTestId('switch-track', hidden)).backgroundColor),
      drawing: screen.getByTestId('switch', hidden),
      unmount: shown.unmount,
    };
  };

  // Android tints its own track by multiplying, which keeps the faint drawable's alpha: the track
  // is the app's view, opaque, and the system's is left clear.
  it.each(THEMES)(
    "%s: off, its track is the theme's, opaque and 3:1 on a row; on, opaque, the switch's colour at half over the surface",
    async (_, theme) => {
      const colour = theme.colors.primaryContainer;
      const off = await drawnWith(theme, false, colour);
      // Upper case on both sides, so that a hex colour written in either case counts as the same.
      expect(off.track.toUpperCase()).toBe(theme.custom.switchTrackOff.toUpperCase());
      // The fourth part of a parsed colour is its alpha: 1 is opaque, 0 fully clear.
      expect(parseColor(off.track)![3]).toBe(1);
      // The ratio is taken against `colors.secondary`, the fill behind a row, and not the surface
      // that the track's on colour is mixed over.
      expect(contrastRatio(off.track, theme.colors.secondary)).toBeGreaterThanOrEqual(3);
      // These are the native switch's own track props. Both have to be clear, or the system's
      // track would show over the app's view in one of the two states.
      for (const side of ['trackColorForFalse', 'trackColorForTrue'] as const) {
        expect(parseColor(String(off.drawing.props[side]))![3]).toBe(0);
      }
      // The first switch goes before the second is drawn under the same test IDs, so each reading
      // belongs to one switch.
      await off.unmount();

      const on = await drawnWith(theme, true, colour);
      // Exact equality with the mix over the surface tells this colour from a half-transparent
      // one, which would change with whatever lies behind it.
      expect(on.track).toBe(mixColor(theme.colors.surface, colour, 0.5));
      expect(parseColor(on.track)![3]).toBe(1);
    },
  );
});
