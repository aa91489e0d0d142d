/**
 * Escape leaves a screen in the browser, as Back does on the phone. A phone has no Escape key:
 * the system back action already closes the screen through the stack.
 */
export function useEscapeKey(_onEscape: () => void, _active: boolean): void {}
