import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { useContainer } from '../../../provider/container';
import { lockProvider } from '../../../provider/lockProvider';
import { restoreClipboardClear } from '../../../tabs/totp/clipboardClear';
import { type AppNavigation, authNav, logOut } from '../../utils/navigation';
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
