import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthOutcome, PromptLook } from './deviceAuth.types';
import { whileSystemPrompt } from './systemPrompts';

export type { AuthOutcome } from './deviceAuth.types';

export const UNLOCK_REASON = 'Unlock your screen with PIN, pattern, password, face, or fingerprint';

/** The phone's system draws its prompt itself, in the phone's own theme: nothing to set. */
export function setPromptLook(_look: PromptLook): void {}

// Outcomes the user chose or caused at the prompt; everything else is the platform failing.
const USER_ENDED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed']);

// Android answers not_enrolled when KeyguardManager says the device is not secure, before any
// prompt; passcode_not_set is the same answer from iOS.
const NO_CREDENTIAL = new Set(['not_enrolled', 'passcode_not_set']);

/**
 * Android folds temporary and permanent lockout into one "lockout" and passes only the system's
 * own, localised text, so the wait is known only when that text states it in seconds.
 */
function statedWaitSeconds(message: string): number | undefined {
  const match = /(\d+)\s*(?:seconds?|secs?|s)\b/i.exec(message);
  const seconds = match ? Number(match[1]) : NaN;
  return seconds > 0 ? seconds : undefined;
}

/**
 * not_available also covers a missing sensor or a missing activity, so it means "no screen lock"
 * only when the enrolled level agrees. A failed check keeps the answer a plain error.
 */
async function hasNoCredential(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.getEnrolledLevelAsync()) === LocalAuthentication.SecurityLevel.NONE
    );
  } catch {
    return false;
  }
}

/**
 * Device authentication with biometrics or the screen-lock credential, the prompt saying
 * `reason`. The prompt's other texts ("Verify identity", "Not recognized. Try again.", ...) are
 * the system's own.
 */
export async function authenticateDevice(reason: string = UNLOCK_REASON): Promise<AuthOutcome> {
  try {
    // The prompt pauses the activity; it must not count as the user leaving the app.
    const result = await whileSystemPrompt(() =>
      LocalAuthentication.authenticateAsync({
        promptMessage: 'Authentication required',
        promptDescription: reason,
        cancelLabel: 'Cancel',
        disableDeviceFallback: false,
        requireConfirmation: true,
      }),
    );
    if (result.success) return { kind: 'success' };
    if (USER_ENDED.has(result.error)) return { kind: 'failed' };
    const answer = { code: result.error, message: result.warning ?? result.error };
    if (NO_CREDENTIAL.has(result.error)) return { kind: 'no-credential', ...answer };
    if (result.error === 'not_available' && (await hasNoCredential()))
      return { kind: 'no-credential', ...answer };
    if (result.error === 'lockout') {
      const waitSeconds = statedWaitSeconds(answer.message);
      return waitSeconds === undefined
        ? { kind: 'locked-out', ...answer }
        : { kind: 'locked-out', waitSeconds, ...answer };
    }
    return { kind: 'error', ...answer };
  } catch (error) {
    return {
      kind: 'error',
      code: 'exception',
      message: error instanceof Error ? error.message : String(error),
    };
  }
}
