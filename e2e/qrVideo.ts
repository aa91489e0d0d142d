// A camera for the browser: Chromium's fake capture device plays a Y4M file in a loop, so a QR
// code drawn into such a file reaches the app exactly as a phone camera's frames would.
import fs from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const HEADER = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`;
// Video-range luma: paper and ink as a camera would see them, not pure white and black.
const LIGHT = 235;
const DARK = 16;
const QUIET_ZONE = 4;
// A looping file of a few identical frames is a still picture held in front of the camera.
const FRAMES = 4;

/** The luma plane of one frame: the code's modules dark on light, centred, with a quiet zone. */
export function qrLumaPlane(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / span);
  if (scale < 2)
    throw new Error(`a text of ${text.length} characters makes a code too dense for the frame`);
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(LIGHT);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(DARK, start, start + scale);
      }
    }
  }
  return luma;
}

// What each video written in this run shows, so the console watch can look for it.
const qrTexts = new Map<string, string>();

/** The text of the QR code in a video this run wrote, if it wrote that file. */
export function qrTextOf(file: string): string | undefined {
  return qrTexts.get(file);
}

/** Writes a Y4M video of the QR code of `text` to `file`. */
export function writeQrVideo(file: string, text: string): string {
  qrTexts.set(file, text);
  return writeVideo(file, qrLumaPlane(text));
}

/**
 * Writes a Y4M video of an empty sheet of paper to `file`. Chromium opens the file anew each
 * time a page starts the camera, so a test can put a code in front of a camera that is off.
 */
export function writeBlankVideo(file: string): string {
  qrTexts.delete(file);
  return writeVideo(file, new Uint8Array(WIDTH * HEIGHT).fill(LIGHT));
}

function writeVideo(file: string, luma: Uint8Array): string {
  // 4:2:0 chroma at the neutral value: a grey picture, no colour to confuse the reader.
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from(HEADER), ...Array.from({ length: FRAMES }, () => frame)]),
  );
  return file;
}

/** What Chromium needs to use `file` as its only camera and to grant it without a prompt. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
