import { AccessibilityInfo } from 'react-native';
import type { AnnounceOptions } from './announce.types';

export type { AnnounceOptions };

/**
 * Has the screen reader say `message`, for an outcome that appears without moving the reader's
 * focus (a bar, a status turning, a warning). TalkBack reads it once; nothing is said when no
 * reader is on.
 */
export function announce(message: string, _options: AnnounceOptions = {}): void {
  if (message.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(message);
}
