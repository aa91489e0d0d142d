import { argb } from './color';

// Shades that several roles below share, written once.
const GREEN_500 = argb(0xff4caf50);
const GREY_300 = argb(0xffe0e0e0);
const RED_100 = argb(0xffffcdd2);
const GREEN_100 = argb(0xffc8e6c9);
const YELLOW_100 = argb(0xfffff9c4);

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
  shimmerBase: GREY_300,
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
  handleGrey: GREY_300,
  /** The tick of a passed method and of the success dialog: green wherever something passed. */
  verifiedGreen: GREEN_500,
  /** The camera screens: a black preview area until the camera runs, discs under white icons. */
  previewBlack: argb(0xff000000),
  cameraDisc: 'rgba(0, 0, 0, 0.54)',
  /** The map's backing while its tiles load, and the attribution's pale backing over them. */
  mapBackground: argb(0xffdddddd),
  attributionBacking: argb(0xccffffff),
  /** The IoT code's modules and its ground with the quiet zone: dark on white in both themes. */
  qrInk: argb(0xff000000),
  qrPaper: argb(0xffffffff),
} as const;

/** The TOTP ring's bands (green, then blue, then red as the step runs out), its track, the bin. */
export const totpColors = {
  ringGreen: GREEN_500,
  ringBlue: argb(0xff2196f3),
  ringRed: argb(0xfff44336),
  ringTrack: GREY_300,
  deleteRed: argb(0xffef5350),
} as const;

/** The distance warning's bands, nearest first; the burst banner takes the farthest. */
export const WARNING_COLORS = {
  lightGreen: GREEN_100,
  paleLimeGreen: argb(0xffdcedc8),
  paleYellow: YELLOW_100,
  paleOrange: argb(0xffffe0b2),
  paleRed: RED_100,
} as const;

/**
 * A verification method's status chips: yellow, green and red carry the meaning, opaque pale
 * fills under deep inks so each chip reads at 4.5:1 on either theme's row.
 */
export const chipColors = {
  pending: { ink: argb(0xff7a5c00), fill: YELLOW_100 },
  success: { ink: argb(0xff1b5e20), fill: GREEN_100 },
  failed: { ink: argb(0xffb71c1c), fill: RED_100 },
} as const;

/** The requester avatars' fills (red, amber, blue, pink, purple, indigo), and a nameless one's. */
export const avatarColors = {
  fills: [
    RED_100,
    argb(0xffffecb3),
    argb(0xffbbdefb),
    argb(0xfff8bbd0),
    argb(0xffe1bee7),
    argb(0xffc5cae9),
  ],
  noName: GREY_300,
} as const;

/** The request sheet's fixed fills: the deny and approve buttons and the burst notice. */
export const sheetColors = {
  denyRed: argb(0xffef9a9a),
  approveGreen: argb(0xffa5d6a7),
  burstAmber: argb(0xffffcc80),
} as const;
