import { useIsFocused } from '@react-navigation/native';

import { useWatch } from '../../core/state/container';
import { foregroundProvider } from '../../core/state/foregroundProvider';
import { useLocked } from '../../core/state/lockProvider';

/**
 * Whether a camera screen may keep its preview running: its screen is the one in front, the
 * app is in the foreground, and the lock is down. Under the lock no camera sees, so nothing a
 * camera could read there (a key QR code, a face) can act.
 */
export function useCameraAllowed(): boolean {
  const focused = useIsFocused();
  const foreground = useWatch(foregroundProvider);
  const locked = useLocked();
  return focused && foreground && !locked;
}
