import type { Container } from '../../core/state/container';
import { screenshotBlockProvider } from './screenshotBlockProvider';
import { errorText, log } from '../../platform/log';
import { MethodChannel, PlatformError } from '../../platform/MethodChannel';
import { setWindowSecure } from '../../platform/secureWindow';

export const SCREENSHOT_CHANNEL = 'com.brightquay.orvane/screenshot';

/** The host side: "toggleScreenshot" with {"enable": true} secures the window, false clears it. */
export const screenshotChannel = new MethodChannel(SCREENSHOT_CHANNEL, {
  toggleScreenshot: async ({ enable }) => {
    if (typeof enable !== 'boolean')
      throw new PlatformError('bad_args', 'expected a boolean "enable"');
    await setWindowSecure(enable);
    return null;
  },
});

/**
 * Sends the flag to the host. An error answer is logged and otherwise ignored: the flag keeps
 * the user's choice. A missing handler is a broken build and is left to surface.
 */
export async function toggleScreenshot(enable: boolean): Promise<void> {
  try {
    await screenshotChannel.invokeMethod('toggleScreenshot', { enable });
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    log(`Failed to toggle screenshot: ${error.message}`);
  }
}

/**
 * Makes the window match the flag before any screen can show a code. Without it the switch
 * would say "blocked" from the first frame while the window stayed capturable until the
 * user's first change.
 */
export async function applyScreenshotBlocking(container: Container): Promise<void> {
  try {
    await toggleScreenshot(container.read(screenshotBlockProvider).state);
  } catch (error) {
    // Start-up goes on regardless: a broken channel must not keep the user out of the app.
    log(`Failed to toggle screenshot: ${errorText(error)}`);
  }
}
