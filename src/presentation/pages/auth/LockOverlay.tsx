import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useContainer } from '../../../provider/container';
import { lockProvider } from '../../../provider/lockProvider';
import { logOut, navigationRef } from '../../utils/navigation';
import { LockView } from './LockView';

/**
 * The lock over the screens the user had open: they stay mounted underneath, with their sheets,
 * flows and polls, so unlocking returns to exactly where the user was.
 */
export function LockOverlay() {
  const container = useContainer();

  useEffect(() => {
    // Back must not reach the screens underneath: from the lock it leaves the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.cover} testID="lock-overlay">
      <LockView
        onUnlocked={() => container.read(lockProvider).set(false)}
        onSignOut={() => logOut(container, navigationRef)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above everything the app draws, dialogs and sheets included.
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
});
