import { choosePictureSize, scaleToFit } from './photoSize';

describe('choosePictureSize', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'the preset among larger and smaller ones',
      ['4000x3000', '1920x1080', '1280x960', '1280x720', '960x720', '640x480'],
      '1280x720',
    ],
    ['the preset listed upright', ['1920x1080', '720x1280', '640x480'], '720x1280'],
    [
      'the nearest of only larger sizes',
      ['4000x3000', '3264x2448', '1600x1200', '1920x1080'],
      '1920x1080',
    ],
    ['the nearest of only smaller sizes', ['320x240', '640x480', '960x540', '800x600'], '960x540'],
    // The same shape a third above or a quarter below: the one below is the nearer.
    ['a smaller size over an equally far larger one', ['1280x960', '960x720'], '960x720'],
    // A quarter of the pixels above counts for more than a quarter below.
    ['a smaller size over a slightly nearer larger one', ['1440x810', '1120x630'], '1120x630'],
    // Not "never above": a quarter of the pixels is further off than two and a quarter times.
    ['a larger size over a much smaller one', ['640x360', '1920x1080'], '1920x1080'],
    ['a 16:9 size a little larger over a 4:3 one', ['1280x960', '1366x768'], '1366x768'],
    [
      'nothing when every entry is malformed',
      ['1280 x 720', '1280x720 ', '1280*720', 'x720', '1280x', '0x720', '-1280x720', 1280, null],
      undefined,
    ],
    [
      'a readable size past the malformed ones',
      ['1280X720', '1280x720.0', '', '{}', '1920x1080'],
      '1920x1080',
    ],
    ['nothing for an empty list', [], undefined],
    ['nothing for no list', undefined, undefined],
    ['nothing for a text in place of a list', '1280x720', undefined],
  ])('picks %s', (_, sizes, expected) => {
    expect(choosePictureSize(sizes)).toBe(expected);
  });
});

describe('scaleToFit', () => {
  // What the browser draws at that scale: the canvas takes the whole-pixel part of each side.
  const drawn = (width: number, height: number, scale: number) => [
    Math.trunc(width * scale),
    Math.trunc(height * scale),
  ];

  it.each<[string, number, number, [number, number]]>([
    ['a 16:9 frame to the preset itself', 1920, 1080, [1280, 720]],
    ['an upright frame in its own orientation', 1080, 1920, [720, 1280]],
    ['a 4:3 frame by its short side', 1280, 960, [960, 720]],
    ['a very wide frame by its long side', 2560, 1080, [1280, 540]],
    ['a 4K frame', 3840, 2160, [1280, 720]],
  ])('shrinks %s', (_, width, height, expected) => {
    const scale = scaleToFit(width, height);
    expect(scale).toBeDefined();
    expect(drawn(width, height, scale!)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['the preset', 1280, 720],
    ['the preset upright', 720, 1280],
    ['a smaller frame', 640, 480],
    ['an unknown size', 0, 0],
    ['a size that is not a number', undefined, '1080'],
    ['an endless size', Infinity, 1080],
    ['a size of NaN', NaN, NaN],
  ])('leaves %s alone', (_, width, height) => {
    expect(scaleToFit(width, height)).toBeUndefined();
  });
});
