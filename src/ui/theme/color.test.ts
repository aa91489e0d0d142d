/*
 * Pins the colour helpers to exact strings and numbers: writing packed values as CSS, reading CSS
 * into channels, mixing two colours and measuring contrast. Text the parser cannot read gives null
 * from reading, mixing and contrast alike, while a see-through background throws. Mixing and
 * contrast both start from the parser, so a parsing error shows up in their cases too.
 */
import { argb, contrastRatio, mixColor, parseColor } from './color';

describe('argb', () => {
  it.each([
    [0xffef5350, '#EF5350'],
    [0xff000000, '#000000'],
    [0xff0f0f0f, '#0F0F0F'],
    [0xffffffff, '#FFFFFF'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('writes 0x%s as %s', (value, css) => {
    // Opaque values come out as hex, the others as rgba with alpha rounded to three decimals: 0x80
    // gives 128 / 255, written 0.502.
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
    // Each channel lands on 127.5, which rounds up to 128.
    expect(mixColor('#000000', '#FFFFFF', 0.5)).toBe('rgba(128, 128, 128, 1)');
    expect(mixColor('#000000', '#FFFFFF', 1)).toBe('rgba(255, 255, 255, 1)');
  });

  it('fades a transparent end without passing through black', () => {
    expect(mixColor('transparent', '#7276FC', 0.5)).toBe('rgba(114, 118, 252, 0.5)');
    // The clear end borrows the other's channels, so only alpha moves: 1 + (0 - 1) * 0.25 = 0.75.
    expect(mixColor('#7276FC', 'transparent', 0.25)).toBe('rgba(114, 118, 252, 0.75)');
  });

  it('gives up on a colour it cannot read', () => {
    expect(mixColor('red', '#FFFFFF', 0.5)).toBeNull();
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // The ratios the guidelines' own examples and common tools give.
    ['#767676', '#FFFFFF', 4.54],
    ['#2196F3', '#FFFFFF', 3.12],
    ['#FFFFFF', '#EF5350', 3.49],
  ])('%s on %s is %p', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('judges a see-through text as it shows over its background', () => {
    // 87 % black over white is rgb(33, 33, 33).
    expect(contrastRatio('rgba(0, 0, 0, 0.87)', '#FFFFFF')).toBeCloseTo(
      contrastRatio('#212121', '#FFFFFF')!,
      1,
    );
    // At alpha 0 the text blends to exactly the background, so both luminances are equal and the
    // ratio is exactly 1.
    expect(contrastRatio('rgba(0, 0, 0, 0)', '#FFFFFF')).toBe(1);
  });

  it('refuses a see-through background and an unreadable colour', () => {
    expect(() => contrastRatio('#000000', 'rgba(255, 255, 255, 0.5)')).toThrow(/see-through/);
    expect(contrastRatio('red', '#FFFFFF')).toBeNull();
  });
});
