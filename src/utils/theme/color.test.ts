/*
 * Checks the three colour helpers the themes rest on: argb writes a packed number as CSS,
 * parseColor reads CSS into red, green, blue and alpha, and mixColor blends two such texts.
 */
import { argb, mixColor, parseColor } from './color';

describe('argb', () => {
  // Opaque values become #RRGGBB and others rgba(), with alpha rounded to three places: 0x80 is
  // 128, and 128 / 255 gives 0.502.
  it.each([
    [0xffef5350, '#EF5350'],
    [0xff000000, '#000000'],
    [0xff0f0f0f, '#0F0F0F'],
    [0xffffffff, '#FFFFFF'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('writes 0x%s as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('parseColor', () => {
  it.each([
    ['#7276FC', [0x72, 0x76, 0xfc, 1]],
    ['#fff', [255, 255, 255, 1]],
    ['#FF000080', [255, 0, 0, 128 / 255]],
    ['rgb(103, 80, 164)', [103, 80, 164, 1]],
    ['rgba(28, 27, 31, 0.12)', [28, 27, 31, 0.12]],
    ['transparent', [0, 0, 0, 0]],
  ])('reads %s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it.each(['red', 'hsl(0, 50%, 50%)', '#12345', ''])('reports %p as unknown', (text) => {
    expect(parseColor(text)).toBeNull();
  });
});

describe('mixColor', () => {
  it('goes from one end to the other', () => {
    expect(mixColor('#000000', '#FFFFFF', 0)).toBe('rgba(0, 0, 0, 1)');
    expect(mixColor('#000000', '#FFFFFF', 0.5)).toBe('rgba(128, 128, 128, 1)');
    expect(mixColor('#000000', '#FFFFFF', 1)).toBe('rgba(255, 255, 255, 1)');
  });

  // The transparent end borrows the other end's channels, so only alpha moves: a quarter of the
  // way from 1 to 0 is 0.75.
  it('fades a transparent end without passing through black', () => {
    expect(mixColor('transparent', '#7276FC', 0.5)).toBe('rgba(114, 118, 252, 0.5)');
    expect(mixColor('#7276FC', 'transparent', 0.25)).toBe('rgba(114, 118, 252, 0.75)');
  });

  it('gives up on a colour it cannot read', () => {
    // mixThemes relies on this null to fall back to the target's colour.
    expect(mixColor('red', '#FFFFFF', 0.5)).toBeNull();
  });
});
