import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';

import { log } from '../../platform/log';
import { toPlainBase64 } from './photoBase64';
import { MAX_PHOTO_BASE64_LENGTH, PHOTO_QUALITIES, scaleToFit } from './photoSize';

/** One capture of the open camera, as CameraView.takePictureAsync makes it. */
export type TakePicture = (
  options: CameraPictureOptions,
) => Promise<CameraCapturedPicture | undefined>;

const optionsAt = (quality: number, scale: number | undefined): CameraPictureOptions => ({
  base64: true,
  imageType: 'jpg',
  exif: false,
  quality,
  ...(scale === undefined ? {} : { scale }),
});

/**
 * The face photograph as one line of Base64, at the first quality of the ladder whose text fits
 * MAX_PHOTO_BASE64_LENGTH. In a browser the camera gives the whole video frame, so a frame
 * larger than 1280 × 720 is taken again scaled to fit. A photo still too long at the lowest
 * quality is handed back all the same: the approval matters more than the upload's length.
 * Throws, like toPlainBase64, when a capture fails or holds no image.
 */
export async function takeFacePhoto(take: TakePicture, inBrowser: boolean): Promise<string> {
  // The browser reports the video track's size even for a scaled capture, so the scale is
  // worked out once, from the first capture, and kept for the rest of the ladder.
  let scale: number | undefined;
  let photo = '';
  for (const quality of PHOTO_QUALITIES) {
    let picture = await take(optionsAt(quality, scale));
    if (inBrowser && scale === undefined) {
      scale = scaleToFit(picture?.width, picture?.height);
      if (scale !== undefined) picture = await take(optionsAt(quality, scale));
    }
    photo = toPlainBase64(picture?.base64);
    if (photo.length <= MAX_PHOTO_BASE64_LENGTH) return photo;
  }
  log(
    `Face photo is ${photo.length} characters of Base64 at the lowest quality, over ` +
      `${MAX_PHOTO_BASE64_LENGTH}; sending it anyway`,
  );
  return photo;
}
