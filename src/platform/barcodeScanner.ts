// On Android, expo-camera scans with the platform's own barcode scanner: nothing to prepare.
// The web twin points the browser polyfill at the wasm the web build ships.
export function prepareBarcodeScanner(): Promise<void> {
  return Promise.resolve();
}
