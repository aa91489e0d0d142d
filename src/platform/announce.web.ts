import { announcementScope, announcementsHeld } from './announceHold';
import type { AnnounceOptions } from './announce.types';

export type { AnnounceOptions };

// The browser has no call that speaks: a reader says what is written into a live region. Two
// regions live for the page's life, one polite and one that interrupts, kept out of sight but
// not out of the accessibility tree (display: none would silence them).
const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0';

const regions = new Map<boolean, HTMLElement>();
const pending = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
// The screen each region's message (written or about to be) was spoken on.
const spokenOn = new Map<HTMLElement, string | undefined>();
// Regions whose message, not yet written, was spoken on a screen that has gone since.
const outlived = new Set<HTMLElement>();

function regionFor(urgent: boolean): HTMLElement {
  const existing = regions.get(urgent);
  if (existing?.isConnected) return existing;
  const region = document.createElement('div');
  region.setAttribute('role', urgent ? 'alert' : 'status');
  region.setAttribute('aria-live', urgent ? 'assertive' : 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = urgent ? 'announcer-urgent' : 'announcer';
  region.style.cssText = HIDDEN;
  document.body.append(region);
  regions.set(urgent, region);
  return region;
}

/** Has the screen reader say `message`, as the phone's build does with TalkBack. */
export function announce(message: string, options: AnnounceOptions = {}): void {
  if (message.trim() === '' || typeof document === 'undefined' || announcementsHeld()) return;
  const region = regionFor(options.urgent === true);
  // Readers speak a change of the region's text: the same message twice in a row is cleared
  // first, and written a moment later so the empty region is seen in between.
  region.textContent = '';
  clearTimeout(pending.get(region));
  outlived.delete(region);
  spokenOn.set(region, options.outlivesScreen === true ? undefined : announcementScope());
  pending.set(
    region,
    setTimeout(() => {
      pending.delete(region);
      // A message its screen did not wait for (an outcome said as the screen closes) is the
      // screen's in front now, and goes with that one.
      if (outlived.delete(region)) spokenOn.set(region, announcementScope());
      // The lock may have come up in between.
      if (!announcementsHeld()) region.textContent = message;
    }, 50),
  );
}

/**
 * Empties both regions: what the screens under the lock said before it came up is not left
 * there for a reader to find by moving through the page.
 */
export function clearAnnouncements(): void {
  for (const region of regions.values()) empty(region);
}

/**
 * Empties what was said on the screen `scope`, once that screen has gone. What it said just
 * before going and is still to be written is said all the same: the reader has not heard it.
 */
export function clearAnnouncementsOf(scope: string): void {
  for (const region of regions.values()) {
    if (spokenOn.get(region) !== scope) continue;
    if (pending.has(region)) outlived.add(region);
    else empty(region);
  }
}

function empty(region: HTMLElement): void {
  clearTimeout(pending.get(region));
  pending.delete(region);
  outlived.delete(region);
  spokenOn.delete(region);
  region.textContent = '';
}
