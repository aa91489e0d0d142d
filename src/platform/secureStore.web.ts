// Browser twin for the demo and the end-to-end tests only: a browser has no protected
// store, so this is plain localStorage. The Android build never uses this file.
const PREFIX = 'orvane.';

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(PREFIX + key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(PREFIX + key, value);
}

export async function deleteItem(key: string): Promise<void> {
  window.localStorage.removeItem(PREFIX + key);
}
