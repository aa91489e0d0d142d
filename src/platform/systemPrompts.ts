/**
 * System UI the app itself brings up over its window: runtime permission prompts, the
 * location-services dialog, the device-authentication prompt. On Android each of them pauses
 * the activity, which looks to the app exactly like a trip to the background; the lifecycle
 * handling asks here so that such a pause does not lock the app in the middle of what the
 * user is doing. A pause that outlasts the prompt is then treated as the real thing.
 */
let open = 0;
const settledListeners = new Set<() => void>();

/** Runs `prompt`, counting it as app-caused system UI until it settles. */
export async function whileSystemPrompt<T>(prompt: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await prompt();
  } finally {
    open -= 1;
    if (open === 0) for (const listener of [...settledListeners]) listener();
  }
}

/** Whether a prompt of the app's own is up at this moment. */
export function systemPromptOpen(): boolean {
  return open > 0;
}

/** Called each time the last open prompt settles. */
export function onSystemPromptsSettled(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}
