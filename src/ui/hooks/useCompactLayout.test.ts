import { isCompact } from './useCompactLayout';

describe('isCompact', () => {
  it.each([
    // The phone at the usual size, and the same phone at font scale 2.
    { width: 412, fontScale: 1, compact: false },
    { width: 412, fontScale: 2, compact: true },
    // Android's first step up ("Large") keeps the rows and their icons; the next one stacks.
    { width: 412, fontScale: 1.15, compact: false },
    { width: 412, fontScale: 1.3, compact: true },
    // The browser at 200 % zoom: the same room as the phone at font scale 2.
    { width: 206, fontScale: 1, compact: true },
    // A small phone at the usual size still fits the side-by-side rows; a little larger text
    // on it does not.
    { width: 360, fontScale: 1, compact: false },
    { width: 360, fontScale: 1.3, compact: true },
    // A wide tablet keeps its rows even at font scale 2.
    { width: 800, fontScale: 2, compact: false },
    // A platform that reports no font scale is read as scale 1, not as a window of no width.
    { width: 412, fontScale: 0, compact: false },
  ])('$width wide at font scale $fontScale: compact $compact', ({ width, fontScale, compact }) => {
    expect(isCompact({ width, fontScale })).toBe(compact);
  });
});
