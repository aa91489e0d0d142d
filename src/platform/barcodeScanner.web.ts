// Web twin, for the demo and the end-to-end tests only. In a browser without a native
// BarcodeDetector, expo-camera scans with the barcode-detector polyfill, whose ZXing wasm would
// otherwise come from a public CDN. The web build ships that file under ZXING_WASM_DIR
// (scripts/build-web.js copies it), so scanning works offline and nothing leaves the app's origin.
//
// barcode-detector is fetched with the same `import()` as expo-camera fetches it, so both share
// one module instance and one file of the web build, which only the scanner screen asks for.
// Importing it also installs the polyfill on globalThis, where expo-camera looks first. The
// overrides must be set before the first detector exists, which is why the app draws the
// scanner screen only once prepareBarcodeScanner has settled.
export const ZXING_WASM_DIR = '/zxing/';

export function zxingLocateFile(file: string, prefix: string): string {
  if (!file.endsWith('.wasm')) return prefix + file;
  return new URL(ZXING_WASM_DIR + file, globalThis.location.origin).href;
}

let prepared: Promise<void> | undefined;

export function prepareBarcodeScanner(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => setZXingModuleOverrides({ locateFile: zxingLocateFile }),
    (error: unknown) => {
      // A fetch that failed is tried again the next time the screen is opened.
      prepared = undefined;
      throw error;
    },
  );
  return prepared;
}
