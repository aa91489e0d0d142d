import { log } from './log';

// Browser twin for the demo and the end-to-end tests: a browser has no phone settings to open.
export async function openSecuritySettings(): Promise<void> {
  log('Security settings are not available in the browser');
}
