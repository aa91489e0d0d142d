type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// Hermes has no Intl.Segmenter yet; the fallback below covers what names hold in practice.
const IntlSegmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
const segmenter = IntlSegmenter
  ? new IntlSegmenter(undefined, { granularity: 'grapheme' })
  : undefined;

// Marks that belong to the character before them: combining marks, variation selectors,
// emoji skin tones, and tag characters of flag sequences.
const EXTEND = /^[\p{M}\u{FE00}-\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const ZWJ = '\u200d';

/** The first user-perceived character of a text, or "" for an empty text. */
export function firstCharacter(text: string): string {
  if (!segmenter) return firstCharacterApproximation(text);
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** Where the platform cannot segment text: a close reading of the grapheme rules. */
export function firstCharacterApproximation(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = 1;
  if (REGIONAL.test(points[0]!) && points[1] !== undefined && REGIONAL.test(points[1])) end = 2;
  while (end < points.length) {
    const next = points[end]!;
    if (EXTEND.test(next)) end += 1;
    else if (next === ZWJ && end + 1 < points.length) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}
