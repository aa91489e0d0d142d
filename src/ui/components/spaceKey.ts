/** What the web's keyboard events carry that the app's controls read. */
export interface KeyPress {
  key: string;
  repeat?: boolean;
  preventDefault: () => void;
}

/**
 * A press of Space on a control the browser's press handling leaves it to: that handling answers
 * Enter on any pressable but Space only on buttons, while a switch or a radio is chosen with
 * either. Held down, the key repeats: one press counts once. Kept from the page as well, which
 * would otherwise scroll by a screen.
 */
export function pressedBySpace(event: KeyPress): boolean {
  if (event.key !== ' ' && event.key !== 'Spacebar') return false;
  event.preventDefault();
  return event.repeat !== true;
}
