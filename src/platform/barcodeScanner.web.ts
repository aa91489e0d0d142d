// Web twin, for the demo and the end-to-end tests only. In a browser without a native
// BarcodeDetector, expo-camera scans with the barcode-detector polyfill, whose ZXing wasm would
// otherwise come from a public CDN. The web build ships that file under ZXING_WASM_DIR
// (scripts/build-web.js copies it), so scanning works offline and nothing leaves the app's origin.
//
// barcode-detector is imported by the same name as expo-camera imports it, so both share one
// module instance; the import also installs the polyfill on globalThis, where expo-camera looks
// first. The overrides must be set before the first detector exists, which is why the scanner
// screen imports this module and the app imports that screen at start-up.
import { setZXingModuleOverrides } from 'barcode-detector';

export const ZXING_WASM_DIR = '/zxing/';

export function zxingLocateFile(file: string, prefix: string): string {
  if (!file.endsWith('.wasm')) return prefix + file;
  return new URL(ZXING_WASM_DIR + file, globalThis.location.origin).href;
}

setZXingModuleOverrides({ locateFile: zxingLocateFile });
