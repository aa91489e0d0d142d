import { argb } from './color';

/**
 * Fixed colours that keep their value in both themes. Everything else comes from the theme's
 * roles; a literal colour lives here once so that a change of shade is one edit.
 */
export const palette = {
  /** The error bar: red marks an error and is used for nothing else. */
  snackbarRed: argb(0xffef5350),
  white: argb(0xffffffff),
  /** The theme button's moon while dark. */
  amber: argb(0xffffd740),
  /** The theme button's sun while light. */
  deepPurple: argb(0xff673ab7),
  /** Text buttons and links ("Click here", "Refresh", "Unlock", section headings). */
  linkBlue: argb(0xff2196f3),
  shimmerBase: argb(0xffe0e0e0),
  shimmerHighlight: argb(0xfff5f5f5),
} as const;
