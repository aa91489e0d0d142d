import * as IntentLauncher from 'expo-intent-launcher';

import { errorText, log } from './log';

async function openSettingsScreen(action: IntentLauncher.ActivityAction, name: string) {
  try {
    await IntentLauncher.startActivityAsync(action);
  } catch (error) {
    log(`Opening ${name} failed: ${errorText(error)}`);
  }
}

/**
 * Opens the phone's security settings, where the screen lock is set up. Resolves when the user
 * comes back; a phone without that screen is logged, never thrown at the lock view.
 */
export async function openSecuritySettings(): Promise<void> {
  await openSettingsScreen(IntentLauncher.ActivityAction.SECURITY_SETTINGS, 'security settings');
}

/** Whether this platform has a date and time settings screen to open. */
export const hasDateSettings = true;

/** Opens the phone's date and time settings, where the clock is set to automatic. */
export async function openDateSettings(): Promise<void> {
  await openSettingsScreen(IntentLauncher.ActivityAction.DATE_SETTINGS, 'date settings');
}
