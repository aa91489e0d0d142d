import * as Linking from 'expo-linking';

import { errorText, log } from './log';

/**
 * Opens an address in the phone's browser, outside the app. A link that cannot be opened is
 * only logged; `shown` is what the log may say of it (some addresses carry the user ID).
 */
export async function openExternalLink(address: string, shown: string = address): Promise<void> {
  try {
    if (!(await Linking.canOpenURL(address))) throw new Error(`Could not launch ${shown}`);
    await Linking.openURL(address);
  } catch (error) {
    log(
      errorText(error).startsWith('Could not launch')
        ? errorText(error)
        : `Could not launch ${shown}`,
    );
  }
}
