import { type AppUser, decodeAppUser, encodeAppUser } from '../model/AppUser';
import * as store from '../platform/secureStore';
import { errorText, log } from '../utils/helper/log';

export const USER_KEY = 'user_key';
export const LOGIN_KEY = 'isLoggedIn';
export const APP_LOCK_KEY = 'isAppLockEnabled';
const ALL_KEYS = [USER_KEY, LOGIN_KEY, APP_LOCK_KEY] as const;

// Values known to this process. A key cleared at sign-out reads as absent at once, even
// while the platform is still deleting it, and every service call's ID read stays cheap.
const known = new Map<string, string | null>();

async function read(key: string): Promise<string | null> {
  if (known.has(key)) return known.get(key) ?? null;
  const value = await store.getItem(key);
  known.set(key, value);
  return value;
}

async function write(key: string, value: string): Promise<void> {
  await store.setItem(key, value);
  known.set(key, value);
}

/** The static store functions of the signed-in user's record and flags. */
export const UserPreferences = {
  async saveUser(user: AppUser): Promise<void> {
    await write(USER_KEY, encodeAppUser(user));
  },

  /** Fails on a record that is not the local JSON form. */
  async loadUser(): Promise<AppUser | undefined> {
    const text = await read(USER_KEY);
    return text === null ? undefined : decodeAppUser(text);
  },

  async getStoredId(): Promise<string | undefined> {
    const text = await read(USER_KEY);
    if (text === null) return undefined;
    const json: unknown = JSON.parse(text);
    const id = typeof json === 'object' && json !== null ? (json as { id?: unknown }).id : undefined;
    if (typeof id !== 'string') throw new Error('stored user record has no ID');
    return id;
  },

  async saveLoginStatus(): Promise<void> {
    await write(LOGIN_KEY, 'true');
  },

  async checkLoginStatus(): Promise<boolean> {
    return (await read(LOGIN_KEY)) === 'true';
  },

  async loadAppLock(): Promise<boolean> {
    return (await read(APP_LOCK_KEY)) === 'true';
  },

  async saveAppLock(value: boolean): Promise<void> {
    await write(APP_LOCK_KEY, value ? 'true' : 'false');
  },

  /** Removes every key; reads see an empty store at once, the platform catches up later. */
  clear(): void {
    for (const key of ALL_KEYS) {
      known.set(key, null);
      store.deleteItem(key).catch((error: unknown) => {
        log(`Failed to clear stored key: ${errorText(error)}`);
      });
    }
  },

  /** For tests: forget what this process has read. */
  forgetCache(): void {
    known.clear();
  },
};
