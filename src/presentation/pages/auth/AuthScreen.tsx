import { useNavigation } from '@react-navigation/native';

import { useContainer } from '../../../provider/container';
import { type AppNavigation, authNav, logOut } from '../../utils/navigation';
import { LockView } from './LockView';

/** The lock screen: device authentication stands between every cold start and the home screen. */
export function AuthScreen() {
  const navigation = useNavigation<AppNavigation>();
  const container = useContainer();
  return (
    <LockView
      onUnlocked={() => authNav(navigation, 'HomePage', { initialTab: 0 })}
      onSignOut={() => logOut(container, navigation)}
    />
  );
}
