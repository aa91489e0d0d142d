import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argb, mixColor } from './color';
import { withPoppins } from './fonts';
import { type NoticeTone, noticeTones, raisedEdgeDark, switchTrackOff } from './palette';

/** Colours the app needs beyond Paper's MD3 roles. */
export type CustomColors = {
  /** Touch ripple. */
  splash: string;
  /**
   * Text buttons and links ("Click here", "Refresh", "Unlock", section headings). Blue in both
   * themes, a deeper one on the light surfaces, where the bright blue is too faint to read.
   */
  link: string;
  /**
   * Red text and icons of destructive actions and alerts ("Logout", "Delete", "No connection"),
   * deeper on the light surfaces and lighter on the dark ones, so that both read on a dialog.
   */
  danger: string;
  /** The clock banner over the codes. */
  warning: NoticeTone;
  /** The burst banner over the requests, and the farthest distance band. */
  alert: NoticeTone;
  /** The request sheet's notices: a burst under way, a request that is old. */
  caution: NoticeTone;
  /** The distance warning's bands, nearest first. */
  distanceBands: readonly [NoticeTone, NoticeTone, NoticeTone, NoticeTone, NoticeTone];
  /** The success dialogs' tick. */
  success: NoticeTone;
  /** Every dialog's surface, Paper's and the app's own, so that all of them look alike. */
  dialog: string;
  /** The outline of the sheet and the drawer, where a shadow alone does not set them off. */
  raisedEdge: string;
  /** A switch's track while it is off. */
  switchTrackOff: string;
};

export type AppTheme = MD3Theme & { custom: CustomColors };

type Custom = { link: number; danger: number };
type Look = 'light' | 'dark';

type Roles = {
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  tertiary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  background: number;
  onBackground: number;
};

// MD3 tints raised surfaces with the primary colour at these strengths, level0 to level5.
const ELEVATION_TINT = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

function build(look: Look, base: MD3Theme, custom: Custom, roles: Roles): AppTheme {
  const css = Object.fromEntries(
    Object.entries(roles).map(([key, value]) => [key, argb(value)]),
  ) as Record<keyof Roles, string>;
  // Paper's defaults for these are tinted from its own purple; derive them from ours instead.
  const tinted = (t: number) => (t === 0 ? 'transparent' : mixColor(css.surface, css.primary, t)!);
  const faded = (t: number) => mixColor('transparent', css.onSurface, t)!;
  const elevation = Object.fromEntries(
    ELEVATION_TINT.map((t, level) => [`level${level}`, tinted(t)]),
  ) as MD3Theme['colors']['elevation'];
  const tones = noticeTones[look];
  return {
    ...base,
    fonts: withPoppins(base.fonts),
    colors: {
      ...base.colors,
      ...css,
      surfaceDisabled: faded(0.12),
      onSurfaceDisabled: faded(0.38),
      elevation,
    },
    custom: {
      splash: argb(0xff262626),
      link: argb(custom.link),
      danger: argb(custom.danger),
      warning: tones.yellow,
      alert: tones.red,
      caution: tones.amber,
      distanceBands: [tones.green, tones.lime, tones.yellow, tones.orange, tones.red],
      success: tones.success,
      // Paper draws its dialogs on this level; the app's own dialogs take it too.
      dialog: elevation.level3,
      // The light sheet and drawer stand out from the dimmed page by their shade alone.
      raisedEdge: look === 'dark' ? raisedEdgeDark : 'transparent',
      switchTrackOff: switchTrackOff[look],
    },
  };
}

// palette.linkBlue and palette.alertRed with their hue kept, at 4.5:1 on every surface up to a
// dialog's: darkened for the light theme, the red lightened for the dark one.
const lightCustom: Custom = { link: 0xff176aad, danger: 0xffbc342a };
const darkCustom: Custom = { link: 0xff2196f3, danger: 0xfff55a4e };

// primaryContainer is the brand's fill under white text, onPrimaryContainer, in both themes
// (buttons, the selected tab, the add button): #7276FC darkened, hue kept, to 4.5:1 under
// white; still 3:1 as an icon on the dark surfaces.
export const lightTheme: AppTheme = build('light', MD3LightTheme, lightCustom, {
  primary: 0xff171717,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff6569e0,
  onPrimaryContainer: 0xffffffff,
  secondary: 0xfff2f2f7,
  onSecondary: 0xff000000,
  tertiary: 0xff5e5e5e,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  background: 0xffffffff,
  onBackground: 0xff000000,
});

export const darkTheme: AppTheme = build('dark', MD3DarkTheme, darkCustom, {
  primary: 0xfff3f3f3,
  onPrimary: 0xff000000,
  primaryContainer: 0xff6569e0,
  onPrimaryContainer: 0xffffffff,
  secondary: 0xff151515,
  onSecondary: 0xff000000,
  tertiary: 0xffa2a2a2,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff0f0f0f,
  onSurface: 0xffffffff,
  background: 0xff121212,
  onBackground: 0xffffffff,
});

/** The active theme, with the app's extra colours typed. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
