// Both twins answer in these terms; the type lives apart so that the browser twin can name it
// without importing the Android module, which under web resolution would be the twin itself.

/** What the platform said when it failed, for the "Authentication failed" log line. */
type PlatformAnswer = { readonly code: string; readonly message: string };

export type AuthOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'failed' }
  /** The phone has no PIN, pattern or password, so there is nothing to authenticate with. */
  | ({ readonly kind: 'no-credential' } & PlatformAnswer)
  /** Too many attempts; `waitSeconds` only when the system told us how long. */
  | ({ readonly kind: 'locked-out'; readonly waitSeconds?: number } & PlatformAnswer)
  | ({ readonly kind: 'error' } & PlatformAnswer);

/** The colours of the app's dialogs, for a prompt drawn by the app itself. */
export type PromptLook = { readonly surface: string; readonly text: string };
