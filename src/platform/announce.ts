import { AccessibilityInfo } from 'react-native';
import { announcementsHeld } from './announceHold';
import type { AnnounceOptions } from './announce.types';

export type { AnnounceOptions };

/**
 * Has the screen reader say `message`, for an outcome that appears without moving the reader's
 * focus (a bar, a status turning, a warning). TalkBack reads it once; nothing is said when no
 * reader is on, nor while the app holds its announcements back (under the lock).
 */
export function announce(message: string, _options: AnnounceOptions = {}): void {
  if (message.trim() === '' || announcementsHeld()) return;
  AccessibilityInfo.announceForAccessibility(message);
}

/** Nothing to take back on the phone: TalkBack keeps no text of what it has said. */
export function clearAnnouncements(): void {}

export function clearAnnouncementsOf(_scope: string): void {}
