import { type ComponentRef, useEffect, useState } from 'react';
import { BackHandler, Text, StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '../../core/state/container';
import { foregroundProvider } from '../../core/state/foregroundProvider';
import { lockProvider } from '../../core/state/lockProvider';
import { restoreClipboardClear } from '../../core/clipboard/clipboardClear';
import { logOut, navigationRef } from '../../core/navigation/navigation';
import { useModalLayer } from '../../platform/modalLayer';
import { useAppTheme } from '../../ui/theme/themes';
import { LOCKED_TITLE, LockView } from './LockView';

/**
 * The lock over the screens the user had open: they stay mounted underneath, with their sheets,
 * flows and polls, so unlocking returns to exactly where the user was.
 */
export function LockOverlay() {
  const container = useContainer();
  const theme = useAppTheme();
  // Over any dialog the user had open, or that opens while locked (the outcome of a wait that
  // outlasted the app's time in front): no dialog may keep the keys, the focus or the reader
  // from the lock; Escape does nothing here.
  const { dialogProps, titleRef } = useModalLayer<ComponentRef<typeof Text>>(true, {
    label: LOCKED_TITLE,
    rank: 'lock',
  });
  // The lock comes up as the app leaves; its prompt waits for the user's return, since a
  // prompt cannot show over a window that is not in the foreground.
  const foreground = useWatch(foregroundProvider);
  const [prompting, setPrompting] = useState(foreground);
  if (foreground && !prompting) setPrompting(true);

  useEffect(() => {
    // Back must not reach the screens underneath: from the lock it leaves the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <View
      {...dialogProps}
      style={[styles.cover, { backgroundColor: theme.colors.surface }]}
      testID="lock-overlay"
    >
      {prompting && (
        <LockView
          headingRef={titleRef}
          onUnlocked={() => {
            container.read(lockProvider).unlock();
            void restoreClipboardClear(container);
          }}
          onSignOut={() => logOut(container, navigationRef)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above everything the app draws, dialogs and sheets included.
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
});
