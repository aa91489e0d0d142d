import type { TextStyle } from 'react-native';

import { fontFor } from './fonts';

// Android picks the Poppins file by family alone, so every weight names its own file. The
// regular face leaves fontWeight unset, as the texts drawn in it always have.
const regular = { fontFamily: fontFor(400) } as const;
const medium = { fontFamily: fontFor(500), fontWeight: '500' } as const;
const semiBold = { fontFamily: fontFor(600), fontWeight: '600' } as const;
const bold = { fontFamily: fontFor(700), fontWeight: '700' } as const;
const extraBold = { fontFamily: fontFor(800), fontWeight: '800' } as const;

/**
 * The app's text styles, by what the text is. Colours stay with the screens (they follow the
 * theme); only face and size live here, so a change of type is one edit.
 */
export const typography = {
  /** A weight alone, for texts whose size comes from Paper's variant. */
  regular,
  medium,
  semiBold,
  bold,

  /** The app-bar title of every screen. */
  screenTitle: { fontSize: 20, ...semiBold },
  /** The big titles that open a page's content ("Login History"). */
  pageTitle: { fontSize: 22, ...semiBold },
  /** Settings section headings and the like. */
  sectionHeading: { fontSize: 14, ...semiBold },
  /** A heading inside a page: empty states, a card's issuer, the drawer's name. */
  heading: { fontSize: 18, ...semiBold },
  /** A heading in a sheet. */
  headingSmall: { fontSize: 16, ...semiBold },
  /** A list row's first line. */
  rowTitle: { fontSize: 16, ...medium },
  /** A list row's second line. */
  rowSubtitle: { fontSize: 13, ...regular },
  /** A drawer entry. */
  menuItem: { fontSize: 18, ...medium },
  /** Running text. */
  body: { fontSize: 14, ...regular },
  /** A message standing alone on an otherwise empty screen. */
  message: { fontSize: 16, ...regular },
  /** Small print: dates, "Powered by", hints under a row. */
  caption: { fontSize: 12, ...regular },
  /** Button and tab labels. */
  label: { fontSize: 14, ...medium },
  /** The version line of the settings footer and other emphasised body text. */
  bodyStrong: { fontSize: 14, ...medium },
  /** The status chips of the verification rows. */
  chip: { fontSize: 12, ...medium },
  /** Over the camera picture. */
  overlay: { fontSize: 16, ...medium },
  /** The policy's running text, set for long reading. */
  document: { fontSize: 15, lineHeight: 22, ...regular },
  /** A requester's initial, and "Use the code" on the IoT screen. */
  initial: { fontSize: 20, fontFamily: fontFor(400), fontWeight: '400' },
  /** The digits of a PIN. */
  pinDigit: { fontSize: 22, ...semiBold },
  /** The IoT screen's headings ("Scan the below QR", "Or"). */
  display: { fontSize: 24, ...medium },
  /** The IoT code typed in by hand. */
  code: { fontSize: 32, ...medium },
  /** The sign-in greeting, "Welcome" then "back, 👋". */
  greeting: { fontSize: 48, lineHeight: 53, ...extraBold },
  greetingSecond: { fontSize: 36, lineHeight: 40, ...extraBold },
  /** The filled button's label and the drawer's theme row: the medium file with no weight set. */
  buttonText: { fontSize: 14, fontFamily: fontFor(500) },
  switchTitle: { fontSize: 18, fontFamily: fontFor(500) },
} satisfies Record<string, TextStyle>;
