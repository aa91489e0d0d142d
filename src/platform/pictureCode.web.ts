// Web twin, for the demo and the end-to-end tests only: the picked file is read by the same
// barcode-detector polyfill as the browser's camera scanner, with the wasm the web build ships.
import { prepareBarcodeScanner } from './barcodeScanner';

/** The text of the first QR code in the picture at `uri`, or undefined when it holds none. */
export async function readPictureCode(uri: string): Promise<string | undefined> {
  try {
    await prepareBarcodeScanner();
    const { BarcodeDetector } = await import('barcode-detector');
    const picture = await createImageBitmap(await (await fetch(uri)).blob());
    try {
      const codes = await new BarcodeDetector({ formats: ['qr_code'] }).detect(picture);
      return codes[0]?.rawValue;
    } finally {
      picture.close();
    }
  } finally {
    // The picker hands the file over as an object URL that nothing else reads.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
}
