/**
 * The face photograph at the "high" preset: 1280 × 720, in either orientation. A sensor's full
 * resolution makes a Base64 text of several megabytes for one form field, and the face check
 * gains nothing from it.
 */
export const PHOTO_LONG_SIDE = 1280;
export const PHOTO_SHORT_SIDE = 720;

/** The longest Base64 text of a photo the app means to post: 400 KiB of characters. */
export const MAX_PHOTO_BASE64_LENGTH = 400 * 1024;

/**
 * JPEG qualities tried in turn until the photo's Base64 fits MAX_PHOTO_BASE64_LENGTH. The first
 * fits a well-lit 1280 × 720 frame; the others are for a camera that gave a larger picture.
 */
export const PHOTO_QUALITIES: readonly number[] = [0.7, 0.5, 0.3];

const TARGET_PIXELS = PHOTO_LONG_SIDE * PHOTO_SHORT_SIDE;
const TARGET_ASPECT = PHOTO_LONG_SIDE / PHOTO_SHORT_SIDE;
// A size above the preset costs this much more than one as far below it: a larger picture
// makes a longer upload and more of the quality ladder, while a smaller one still shows a face.
const ABOVE_PENALTY = 1.5;
// The shape Android's Size.parseSize accepts, the only one the camera can be given back.
const SIZE_TEXT = /^(\d+)x(\d+)$/;

type Sides = { readonly long: number; readonly short: number };

function sidesOf(text: unknown): Sides | undefined {
  if (typeof text !== 'string') return undefined;
  const match = SIZE_TEXT.exec(text);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (!(width > 0 && height > 0)) return undefined;
  return { long: Math.max(width, height), short: Math.min(width, height) };
}

/** How far a size is from the preset, in log ratios of its pixel count and of its shape. */
function distance({ long, short }: Sides): number {
  const pixels = Math.log((long * short) / TARGET_PIXELS);
  const shape = Math.abs(Math.log(long / short / TARGET_ASPECT));
  return (pixels > 0 ? pixels * ABOVE_PENALTY : -pixels) + shape;
}

/**
 * The entry of the camera's list of picture sizes ("1920x1080", as Android reports them) to ask
 * for: 1280x720 or 720x1280 when offered, else the nearest in pixel count and shape, a larger
 * one counting as further off. Undefined when the list holds no readable size, so the camera
 * keeps its own choice.
 */
export function choosePictureSize(sizes: unknown): string | undefined {
  if (!Array.isArray(sizes)) return undefined;
  let best: { text: string; cost: number; pixels: number } | undefined;
  for (const text of sizes as unknown[]) {
    const sides = sidesOf(text);
    if (sides === undefined) continue;
    const cost = distance(sides);
    const pixels = sides.long * sides.short;
    // Of two sizes equally far off, the smaller wins: it makes the shorter upload.
    if (best === undefined || cost < best.cost || (cost === best.cost && pixels < best.pixels)) {
      best = { text: text as string, cost, pixels };
    }
  }
  return best?.text;
}

/**
 * The scale that fits a picture of this size inside 1280 × 720 in its own orientation, or
 * undefined when it already fits or its size is unknown. The browser's camera ignores
 * `pictureSize` and captures the video frame at `scale`, so this is how it is made smaller.
 */
export function scaleToFit(width: unknown, height: unknown): number | undefined {
  if (typeof width !== 'number' || typeof height !== 'number') return undefined;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    return undefined;
  }
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (long <= PHOTO_LONG_SIDE && short <= PHOTO_SHORT_SIDE) return undefined;
  return Math.min(PHOTO_LONG_SIDE / long, PHOTO_SHORT_SIDE / short);
}
