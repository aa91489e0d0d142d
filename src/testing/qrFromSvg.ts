import jsQR, { type QRCode } from 'jsqr';
import type { TestInstance } from 'test-renderer';

/** The host elements of a type under an element. */
export const hostsOf = (element: TestInstance, type: string) =>
  element.queryAll((node) => node.type === type);

/** The drawings under an element: the root is a platform view, named apart on Android. */
export const svgRootsOf = (element: TestInstance) => [
  ...hostsOf(element, 'RNSVGSvgViewAndroid'),
  ...hostsOf(element, 'RNSVGSvgView'),
];

/**
 * Reads the symbol back from what react-native-qrcode-svg draws under `box` (one horizontal
 * stroke per run of dark modules) and decodes it with an independent decoder.
 */
export function decodeQrIn(box: TestInstance): QRCode | null {
  const [svg] = svgRootsOf(box);
  const [path] = hostsOf(box, 'RNSVGPath');
  if (!svg || !path) return null;
  const cell = Number(path.props.strokeWidth);
  const modules = Math.round(Number(svg.props.width) / cell);
  const dark = Array.from({ length: modules }, () => new Array<boolean>(modules).fill(false));
  for (const [, x0, y, x1] of String(path.props.d).matchAll(
    /M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g,
  )) {
    const row = Math.floor(Number(y) / cell);
    for (let col = Math.round(Number(x0) / cell); col < Math.round(Number(x1) / cell); col++)
      dark[row]![col] = true;
  }
  const scale = 4;
  const quiet = 4;
  const width = (modules + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      if (dark[Math.floor(y / scale) - quiet]?.[Math.floor(x / scale) - quiet]) {
        pixels.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, width, width);
}
