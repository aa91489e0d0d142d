/** An RGBA colour with channels 0–255 and alpha 0–1. */
export type Rgba = readonly [r: number, g: number, b: number, a: number];

/** The CSS form of a colour written as 0xAARRGGBB, the way the design documents give them. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff)
    return (
      '#' +
      [r, g, b]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return toCss([r, g, b, a / 255]);
}

const RGB_FUNCTION = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * Reads the colour forms that appear in our themes and in Paper's defaults. Anything else is
 * reported as unknown, so the theme animation can snap that value instead of guessing.
 */
export function parseColor(text: string): Rgba | null {
  const s = text.trim();
  if (s.toLowerCase() === 'transparent') return [0, 0, 0, 0];
  const fn = RGB_FUNCTION.exec(s);
  if (fn)
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  if (!/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(s)) return null;
  let hex = s.slice(1);
  if (hex.length <= 4) hex = [...hex].map((c) => c + c).join('');
  const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [byte(0), byte(2), byte(4), hex.length === 8 ? byte(6) / 255 : 1];
}

export function toCss([r, g, b, a]: Rgba): string {
  const alpha = Math.round(a * 1000) / 1000;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${alpha})`;
}

/** The colour a fraction t of the way from `from` to `to`, or null when either is unreadable. */
export function mixColor(from: string, to: string, t: number): string | null {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return null;
  // A fully transparent end has no hue of its own: fade the other end's hue instead of greying it.
  const start: Rgba = a[3] === 0 ? [b[0], b[1], b[2], 0] : a;
  const end: Rgba = b[3] === 0 ? [a[0], a[1], a[2], 0] : b;
  const mix = (i: 0 | 1 | 2 | 3) => start[i] + (end[i] - start[i]) * t;
  return toCss([mix(0), mix(1), mix(2), mix(3)]);
}

/** One sRGB channel (0–255) in linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * The relative luminance of an opaque colour, 0 for black to 1 for white, as the contrast rule
 * of the Web Content Accessibility Guidelines defines it.
 */
export function relativeLuminance([r, g, b]: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * How far apart two colours are for reading, from 1 (the same) to 21 (black on white). A
 * see-through foreground is judged as it shows over the background; the background must be
 * opaque, as a screen's surface is. Null when either colour is unreadable.
 */
export function contrastRatio(foreground: string, background: string): number | null {
  const fg = parseColor(foreground);
  const bg = parseColor(background);
  if (!fg || !bg) return null;
  if (bg[3] < 1) throw new Error(`contrast against a see-through background: ${background}`);
  const over = (i: 0 | 1 | 2) => fg[i] * fg[3] + bg[i] * (1 - fg[3]);
  const a = relativeLuminance([over(0), over(1), over(2), 1]);
  const b = relativeLuminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
