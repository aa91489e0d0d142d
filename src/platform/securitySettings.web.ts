import { log } from './log';

// Browser twin for the demo and the end-to-end tests: a browser has no phone settings to open.
export async function openSecuritySettings(): Promise<void> {
  log('Security settings are not available in the browser');
}

/** The browser's clock is the computer's, set outside the page: there is no screen to offer. */
export const hasDateSettings = false;

export async function openDateSettings(): Promise<void> {
  log('Date settings are not available in the browser');
}
