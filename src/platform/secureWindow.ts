import * as ScreenCapture from 'expo-screen-capture';

// Our own key: a screen that blocks capture for itself with the default key cannot lift the
// user's choice when it closes, nor can this setting lift that screen's block.
const SETTING_KEY = 'orvane-block-screenshots';

/** Sets (true) or clears (false) FLAG_SECURE on the app's window. */
export async function setWindowSecure(secure: boolean): Promise<void> {
  if (secure) await ScreenCapture.preventScreenCaptureAsync(SETTING_KEY);
  else await ScreenCapture.allowScreenCaptureAsync(SETTING_KEY);
}
