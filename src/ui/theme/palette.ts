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
  /** The tick of a passed method: green wherever something passed. */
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

/** The request sheet's fills: the deny and approve buttons, and the burst notice in the light theme. */
export const sheetColors = {
  denyRed: argb(0xffef9a9a),
  approveGreen: argb(0xffa5d6a7),
  burstAmber: argb(0xffffcc80),
} as const;

/** A notice's fill, the text and icons on it, and the edge that sets it off from the page. */
export type NoticeTone = {
  readonly surface: string;
  readonly onSurface: string;
  readonly edge: string;
};

/** A view's fill and edge for a notice in `tone`. */
export function noticeBox(tone: NoticeTone) {
  return { backgroundColor: tone.surface, borderColor: tone.edge, borderWidth: 1 } as const;
}

const tone = (surface: string, onSurface: string, edge: number): NoticeTone => ({
  surface,
  onSurface,
  edge: argb(edge),
});

// Near-white, as the dark theme's own text, for the deep fills below.
const ON_DARK_FILL = argb(0xfff3f3f3);

/**
 * The notices in each theme: the warning bands and banners, the sheet's burst notice, the
 * success tick. The light theme keeps its pale fills under dark text; the dark one has deep
 * fills of the same hues under light text, since a pale box on a dark screen glares and pulls
 * the eye off the rest. Each edge is a deeper (light) or brighter (dark) shade of its hue.
 */
export const noticeTones = {
  light: {
    green: tone(WARNING_COLORS.lightGreen, palette.onLightFill, 0xff388e3c),
    lime: tone(WARNING_COLORS.paleLimeGreen, palette.onLightFill, 0xff558b2f),
    yellow: tone(WARNING_COLORS.paleYellow, palette.onLightFill, 0xff9e8600),
    orange: tone(WARNING_COLORS.paleOrange, palette.onLightFill, 0xffb86e00),
    red: tone(WARNING_COLORS.paleRed, palette.onLightFill, 0xffd32f2f),
    amber: tone(sheetColors.burstAmber, palette.onLightFill, 0xffb86e00),
    success: tone(argb(0xff2e7d32), palette.white, 0xff2e7d32),
  },
  dark: {
    green: tone(argb(0xff1e3a20), ON_DARK_FILL, 0xff66bb6a),
    lime: tone(argb(0xff2e3a18), ON_DARK_FILL, 0xff9ccc65),
    yellow: tone(argb(0xff3d3512), ON_DARK_FILL, 0xffd4b93a),
    orange: tone(argb(0xff47300f), ON_DARK_FILL, 0xffe69a45),
    red: tone(argb(0xff4d1f1d), ON_DARK_FILL, 0xffef6f64),
    amber: tone(argb(0xff4a3510), ON_DARK_FILL, 0xffe6a23c),
    success: tone(argb(0xff66bb6a), argb(0xff0f0f0f), 0xff66bb6a),
  },
} as const;

/** The switches' track while off, dark enough (light) or bright enough (dark) for 3:1 on a row. */
export const switchTrackOff = { light: argb(0xff7d7d82), dark: argb(0xff757575) } as const;

/** The dark theme's edge of the sheet and the drawer: 3:1 against the dimmed page beside them. */
export const raisedEdgeDark = argb(0xff6b6b6b);
