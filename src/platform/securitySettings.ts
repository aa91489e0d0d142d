import * as IntentLauncher from 'expo-intent-launcher';

import { errorText, log } from './log';

/**
 * Opens the phone's security settings, where the screen lock is set up. Resolves when the user
 * comes back; a phone without that screen is logged, never thrown at the lock view.
 */
export async function openSecuritySettings(): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.SECURITY_SETTINGS);
  } catch (error) {
    log(`Opening security settings failed: ${errorText(error)}`);
  }
}
