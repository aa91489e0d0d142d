import * as LocalAuthentication from 'expo-local-authentication';

export type AuthOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'error'; readonly code: string; readonly message: string };

export const UNLOCK_REASON = 'Unlock your screen with PIN, pattern, password, face, or fingerprint';

// Outcomes the user chose or caused at the prompt; everything else is the platform failing.
const USER_ENDED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed']);

/**
 * Device authentication with biometrics or the screen-lock credential. The prompt's other
 * texts ("Verify identity", "Not recognized. Try again.", ...) are the system's own.
 */
export async function authenticateDevice(): Promise<AuthOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Authentication required',
      promptDescription: UNLOCK_REASON,
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
    if (result.success) return { kind: 'success' };
    if (USER_ENDED.has(result.error)) return { kind: 'failed' };
    return { kind: 'error', code: result.error, message: result.warning ?? result.error };
  } catch (error) {
    return { kind: 'error', code: 'exception', message: error instanceof Error ? error.message : String(error) };
  }
}
