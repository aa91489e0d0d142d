/**
 * Whether the screen reader may hear the app right now. While the lock is up nothing of the
 * screens under it may speak: a person who picks up the phone hears the lock and nothing else.
 * The app sets the rule once; the platform layer cannot know about the lock itself.
 */
let held: () => boolean = () => false;

/** Holds every announcement back while `predicate` says so; the returned call lifts the rule. */
export function holdAnnouncementsWhile(predicate: () => boolean): () => void {
  held = predicate;
  return () => {
    if (held === predicate) held = () => false;
  };
}

export function announcementsHeld(): boolean {
  return held();
}

/**
 * Where the app is when it speaks (its screen), so that what a screen said can be taken back
 * when the screen goes. The app sets it once, as it sets the hold.
 */
let scope: () => string | undefined = () => undefined;

/** Names the place each announcement is made in by `current`; the returned call lifts it. */
export function scopeAnnouncementsBy(current: () => string | undefined): () => void {
  scope = current;
  return () => {
    if (scope === current) scope = () => undefined;
  };
}

export function announcementScope(): string | undefined {
  return scope();
}
