import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
} from '@expo-google-fonts/poppins';
import type { MD3Theme } from 'react-native-paper';

/** The font files the app ships, keyed by the family name each one registers under. */
export const poppinsFonts = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
};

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
