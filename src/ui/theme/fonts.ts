// Each weight from its own module: the package's index requires all eighteen of its files,
// and every one of them would be shipped.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { FontDisplay, type FontSource } from 'expo-font';
import type { MD3Theme } from 'react-native-paper';

// In the browser a text whose face is still on its way is drawn in the fallback face and
// redrawn once it arrives, instead of staying invisible for up to three seconds. The phone
// reads its faces from the app itself and ignores this.
const swap = (file: number): FontSource => ({ uri: file, display: FontDisplay.SWAP });

/**
 * The faces the entry screens draw: sign-in (the 800 greeting, 500 labels, 400 text) and the
 * lock (500 and 400). The app waits for these before its first screen.
 */
export const firstScreenFonts = {
  Poppins_400Regular: swap(Poppins_400Regular),
  Poppins_500Medium: swap(Poppins_500Medium),
  Poppins_800ExtraBold: swap(Poppins_800ExtraBold),
};

/** The faces only the screens behind the sign-in use (titles, headings): not waited for. */
export const laterFonts = {
  Poppins_600SemiBold: swap(Poppins_600SemiBold),
  Poppins_700Bold: swap(Poppins_700Bold),
};

/** The font files the app ships, keyed by the family name each one registers under. */
export const poppinsFonts = { ...firstScreenFonts, ...laterFonts };

export type PoppinsFamily = keyof typeof poppinsFonts;

const BY_WEIGHT: readonly (readonly [number, PoppinsFamily])[] = [
  [400, 'Poppins_400Regular'],
  [500, 'Poppins_500Medium'],
  [600, 'Poppins_600SemiBold'],
  [700, 'Poppins_700Bold'],
  [800, 'Poppins_800ExtraBold'],
];

/**
 * The family that draws a weight. Every weight is its own family once loaded, and Android picks
 * the file by family alone, so a text style that asks for weight 500 must also name the
 * medium file. Weights we do not ship fall to the nearest one we do.
 */
export function fontFor(weight: number | string | undefined): PoppinsFamily {
  const numeric =
    weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  if (!Number.isFinite(numeric)) return 'Poppins_400Regular';
  let best = BY_WEIGHT[0]!;
  for (const entry of BY_WEIGHT) {
    if (Math.abs(entry[0] - numeric) < Math.abs(best[0] - numeric)) best = entry;
  }
  return best[1];
}

/** Paper's type scale with every variant drawn in the Poppins file of its own weight. */
export function withPoppins(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const out = { ...fonts };
  for (const key of Object.keys(out) as (keyof MD3Theme['fonts'])[]) {
    const variant = out[key];
    out[key] = { ...variant, fontFamily: fontFor(variant.fontWeight) } as never;
  }
  return out;
}
