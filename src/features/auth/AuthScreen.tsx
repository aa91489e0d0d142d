import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { useContainer } from '../../core/state/container';
import { lockProvider } from '../../core/state/lockProvider';
import { restoreClipboardClear } from '../../core/clipboard/clipboardClear';
import { type AppNavigation, authNav, logOut } from '../../core/navigation/navigation';
import { LockView } from './LockView';

/** The lock screen: device authentication stands between every cold start and the home screen. */
export function AuthScreen() {
  const navigation = useNavigation<AppNavigation>();
  const container = useContainer();
  // Start-up marks the lock already when it opens here; the entry check's way in comes later.
  useLayoutEffect(() => container.read(lockProvider).lockAtEntry(), [container]);
  return (
    <LockView
      onUnlocked={() => {
        container.read(lockProvider).unlock();
        void restoreClipboardClear(container);
        authNav(navigation, 'HomePage', { initialTab: 0 });
      }}
      onSignOut={() => logOut(container, navigation)}
    />
  );
}
