import * as WebBrowser from 'expo-web-browser';

import { errorText, log } from '../../platform/log';

/** What a failure may say of an address: never its query, which carries the request token. */
function shownAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * Opens a service page in the in-app browser tab (a Custom Tab on Android; a new window in the
 * browser build) with a toolbar in the screen's surface colour, the page title and a bar that
 * hides while the page scrolls. It offers no sharing: the address carries the request's
 * one-time token, and a share would hand it to any app. The tab stays in the app's task, so
 * back returns to the app. A tab that cannot open is logged and rejects; callers that do not wait
 * for the tab only need to swallow that rejection.
 */
export async function launchAuthUrl(url: string, toolbarColor: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor,
      showTitle: true,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: false,
      createTask: false,
      showInRecents: false,
    });
  } catch (error) {
    const shown = shownAddress(url);
    // A platform message may quote the address it was given, token and all.
    log(`Could not launch ${shown}: ${errorText(error).split(url).join(shown)}`);
    throw new Error(`Could not launch ${shown}`);
  }
}
