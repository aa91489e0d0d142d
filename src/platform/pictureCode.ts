import { scanFromURLAsync } from 'expo-camera';

// On Android, expo-camera reads the picked file with the same platform scanner as the camera
// preview; a code that fills little of a large photo may not be found, as its docs warn.

/** The text of the first QR code in the picture at `uri`, or undefined when it holds none. */
export async function readPictureCode(uri: string): Promise<string | undefined> {
  const codes = await scanFromURLAsync(uri, ['qr']);
  return codes.find((code) => typeof code.data === 'string')?.data;
}
