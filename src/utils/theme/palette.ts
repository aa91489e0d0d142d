import { argb } from './color';

/**
 * Fixed colours that keep their value in both themes. Everything else comes from the theme's
 * roles; a literal colour lives here once so that a change of shade is one edit.
 */
export const palette = {
  /**
   * The error bar: red marks an error and is used for nothing else. It and the success, failure
   * and pending bars below carry white text, so each is deep enough for 4.5:1 under it.
   */
  snackbarRed: argb(0xffce4745),
  white: argb(0xffffffff),
  /** The scanner's "Account added successfully!". */
  successGreen: argb(0xff47834a),
  /** The scanner's "Failed to add account! Invalid QR". */
  failureRed: argb(0xffd14343),
  /** An account kept on the phone until the service can take it. */
  pendingAmber: argb(0xffab6600),
  /** Neutral notices such as "PIN copied to clipboard!". */
  infoGrey: argb(0xff323232),
  /** The theme button's moon while dark (amber). */
  darkThemeIcon: argb(0xffffd740),
  /** The theme button's sun while light (deep purple). */
  lightThemeIcon: argb(0xff673ab7),
  /**
   * The bright blue of links, spinners and the like. As text it reads only on the dark theme's
   * surfaces: text takes the theme's `custom.link`, which deepens it on the light ones.
   */
  linkBlue: argb(0xff2196f3),
  shimmerBase: argb(0xffe0e0e0),
  shimmerHighlight: argb(0xfff5f5f5),
  /**
   * The log map's pin. Red text and icons on the theme's surfaces ("Logout", "No connection")
   * take the theme's `custom.danger`: this red is too faint for text on white.
   */
  alertRed: argb(0xfff44336),
  /** alertRed deepened, hue kept, for a red fill under white text (the burst banner's button). */
  alertFill: argb(0xffd93c30),
  /** The log details header stays white with a black back arrow in both themes. */
  black: argb(0xff000000),
  /**
   * Text and icons on the fixed pale fills (avatars, distance bands, the approve and deny
   * buttons): those fills stay light in the dark theme, so what is drawn on them stays dark.
   */
  onLightFill: 'rgba(0, 0, 0, 0.87)',
  /** The handle of the sheet drawn over the log map. */
  handleGrey: argb(0xffe0e0e0),
} as const;
