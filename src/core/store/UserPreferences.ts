import { type AppUser, decodeAppUser, encodeAppUser } from '../records/AppUser';
import * as store from '../../platform/secureStore';
import { errorText, log } from '../../platform/log';
import { SessionEndedError } from '../state/sessionEnded';

export const USER_KEY = 'user_key';
export const LOGIN_KEY = 'isLoggedIn';
export const APP_LOCK_KEY = 'isAppLockEnabled';
export const APPROVAL_LOCK_KEY = 'isApprovalLockEnabled';
export const DENIED_KEY = 'deniedRequests';
export const CLIPBOARD_CLEAR_KEY = 'pendingClipboardClear';
export const THEME_KEY = 'themeChoice';

/**
 * The keys of the signed-in user, all of them deleted at sign-out. The pending clipboard clear
 * goes with the rest: sign-out clears a code still on the clipboard at once, so the record is
 * spent by then, and one left behind would belong to a user who is gone.
 */
export const SIGN_OUT_KEYS = [
  USER_KEY,
  LOGIN_KEY,
  APP_LOCK_KEY,
  APPROVAL_LOCK_KEY,
  DENIED_KEY,
  CLIPBOARD_CLEAR_KEY,
] as const;

/**
 * Every key the app writes. The theme chosen with the switches belongs to the phone, not to a
 * user, and says nothing about anyone: it outlives sign-out.
 */
export const STORED_KEYS = [...SIGN_OUT_KEYS, THEME_KEY] as const;

/** The theme the user chose with a theme switch. */
export type ThemeChoice = 'light' | 'dark';

/**
 * The store functions of the signed-in user's record and flags, one instance per session. It
 * keeps the values this session has read or written, so a key cleared at sign-out reads as
 * absent at once even while the platform is still deleting it, and every service call's ID
 * read stays cheap. Once its session has ended it writes nothing: a late answer for a user who
 * signed out can never bring that user's ID or secrets back into the store.
 */
export class UserPreferences {
  private readonly known = new Map<string, string | null>();

  constructor(
    private readonly isOpen: () => boolean = () => true,
    storeCleared = false,
  ) {
    if (storeCleared) for (const key of SIGN_OUT_KEYS) this.known.set(key, null);
  }

  private async read(key: string): Promise<string | null> {
    if (!this.isOpen()) throw new SessionEndedError();
    if (this.known.has(key)) return this.known.get(key) ?? null;
    const value = await store.getItem(key);
    this.known.set(key, value);
    return value;
  }

  private async write(key: string, value: string): Promise<void> {
    if (!this.isOpen()) throw new SessionEndedError();
    await store.setItem(key, value);
    this.known.set(key, value);
  }

  private async remove(key: string): Promise<void> {
    if (!this.isOpen()) throw new SessionEndedError();
    await store.deleteItem(key);
    this.known.set(key, null);
  }

  async saveUser(user: AppUser): Promise<void> {
    await this.write(USER_KEY, encodeAppUser(user));
  }

  /** Fails on a record that is not the local JSON form. */
  async loadUser(): Promise<AppUser | undefined> {
    const text = await this.read(USER_KEY);
    return text === null ? undefined : decodeAppUser(text);
  }

  async getStoredId(): Promise<string | undefined> {
    const text = await this.read(USER_KEY);
    if (text === null) return undefined;
    const json: unknown = JSON.parse(text);
    const id =
      typeof json === 'object' && json !== null ? (json as { id?: unknown }).id : undefined;
    if (typeof id !== 'string') throw new Error('stored user record has no ID');
    return id;
  }

  async saveLoginStatus(): Promise<void> {
    await this.write(LOGIN_KEY, 'true');
  }

  async checkLoginStatus(): Promise<boolean> {
    return (await this.read(LOGIN_KEY)) === 'true';
  }

  async loadAppLock(): Promise<boolean> {
    return (await this.read(APP_LOCK_KEY)) === 'true';
  }

  async saveAppLock(value: boolean): Promise<void> {
    await this.write(APP_LOCK_KEY, value ? 'true' : 'false');
  }

  /** Whether an approval asks for the screen lock first: on unless the user switched it off. */
  async loadApprovalLock(): Promise<boolean> {
    return (await this.read(APPROVAL_LOCK_KEY)) !== 'false';
  }

  async saveApprovalLock(value: boolean): Promise<void> {
    await this.write(APPROVAL_LOCK_KEY, value ? 'true' : 'false');
  }

  /** The stored text of the requests the user denied, as their holder wrote it, or null. */
  async loadDeniedRequests(): Promise<string | null> {
    return this.read(DENIED_KEY);
  }

  async saveDeniedRequests(text: string): Promise<void> {
    await this.write(DENIED_KEY, text);
  }

  /** The stored pending clipboard clear, as its holder wrote it, or null. */
  async loadPendingClear(): Promise<string | null> {
    return this.read(CLIPBOARD_CLEAR_KEY);
  }

  async savePendingClear(text: string): Promise<void> {
    await this.write(CLIPBOARD_CLEAR_KEY, text);
  }

  async deletePendingClear(): Promise<void> {
    await this.remove(CLIPBOARD_CLEAR_KEY);
  }

  /** The theme chosen with a switch; nothing when none was, or when the stored text is no theme. */
  async loadThemeChoice(): Promise<ThemeChoice | undefined> {
    const text = await this.read(THEME_KEY);
    return text === 'light' || text === 'dark' ? text : undefined;
  }

  async saveThemeChoice(choice: ThemeChoice): Promise<void> {
    await this.write(THEME_KEY, choice);
  }
}

/**
 * Removes every key from the platform store without waiting for it; the session that follows
 * already reads them as absent.
 */
export function clearStoredKeys(): void {
  for (const key of SIGN_OUT_KEYS) {
    store.deleteItem(key).catch((error: unknown) => {
      log(`Failed to clear stored key: ${errorText(error)}`);
    });
  }
}
