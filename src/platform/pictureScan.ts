import { type ImagePickerResult, launchImageLibraryAsync } from 'expo-image-picker';

import { errorText, log } from './log';
import { readPictureCode } from './pictureCode';
import { whileSystemPrompt } from './systemPrompts';

/** What a picture the user chose holds. */
export type PictureScan =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'noCode' }
  | { readonly kind: 'code'; readonly text: string };

/** The picked picture's address; undefined when the user chose none. */
async function pickPicture(): Promise<string | undefined> {
  // The picker pauses the app as a trip to the background would: it must not lock the app.
  const picked: ImagePickerResult = await whileSystemPrompt(() =>
    launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
  );
  return picked.canceled ? undefined : picked.assets[0]?.uri;
}

/**
 * Lets the user pick a picture and reads the QR code in it. On Android 13 and later this is the
 * system photo picker, which needs no permission; the browser opens its file chooser. Call it
 * straight from the press: the browser shows the chooser only within the user's gesture.
 */
export async function scanPicture(): Promise<PictureScan> {
  try {
    const uri = await pickPicture();
    if (uri === undefined) return { kind: 'cancelled' };
    const text = await readPictureCode(uri);
    return text === undefined ? { kind: 'noCode' } : { kind: 'code', text };
  } catch (error) {
    // A file the picker or the scanner cannot decode holds no code that can be read. Neither
    // failure quotes a code's content: there is none they could read.
    log(`The picture could not be read: ${errorText(error)}`);
    return { kind: 'noCode' };
  }
}
