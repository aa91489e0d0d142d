// Work that can wait (the icon glyph maps in the browser) waits for the first screen: started
// earlier, while start-up itself awaits the store and the fonts, it would take the main thread
// from the screen the user is waiting for.

let drawn: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  drawn = resolve;
});

/** Called once the first screen has been painted; later calls do nothing. */
export function firstScreenDrawn(): void {
  drawn();
}

/** Resolves once the first screen has been painted. */
export function afterFirstScreen(): Promise<void> {
  return firstScreen;
}
