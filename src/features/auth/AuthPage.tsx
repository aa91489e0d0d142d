import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { type Container, useContainer } from '../../core/state/container';
import { userProvider } from '../totp';
import { errorText, log } from '../../platform/log';
import { useAppTheme } from '../../ui/theme/themes';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { type AppNavigation, authNav } from '../../core/navigation/navigation';

/** Where a run starts: the lock screen for a signed-in user, sign-in for anyone else. */
export async function entryScreen(container: Container): Promise<'AuthScreen' | 'SignIn'> {
  return (await container.read(userProvider).loginStatus()) ? 'AuthScreen' : 'SignIn';
}

/**
 * The entry check as a screen: sends a signed-in user to the lock screen and anyone else to
 * sign-in. Start-up makes the same check and opens that screen itself; this one is first only
 * when start-up could not tell.
 */
export function AuthPage() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();

  const isShown = useIsShown();

  useEffect(() => {
    const checkLoginStatus = async () => {
      try {
        const screen = await entryScreen(container);
        if (!isShown()) return;
        authNav(navigation, screen);
      } catch (error) {
        log(`Error checking login status: ${errorText(error)}`);
      }
    };
    void checkLoginStatus();
    // Runs once per instance: a new AuthPage is how the check is repeated.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <ActivityIndicator testID="auth-page-progress" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
