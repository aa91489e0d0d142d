import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { type AuthOutcome, authenticateDevice } from '../../../platform/deviceAuth';
import { openSecuritySettings } from '../../../platform/securitySettings';
import { log } from '../../../utils/helper/log';
import { palette } from '../../../utils/theme/palette';
import { useAppTheme } from '../../../utils/theme/themes';
import { typography } from '../../../utils/theme/typography';
import { useIsShown } from '../../hooks/useIsShown';

/** Why the prompt cannot unlock the app until the user does something on the phone itself. */
type LockProblem = Extract<AuthOutcome, { kind: 'no-credential' | 'locked-out' }>;

export const NO_SCREEN_LOCK_TEXT =
  "Set up a screen lock (PIN, pattern or password) in your phone's settings to use Orvane-ng.";

function problemText(problem: LockProblem): string {
  if (problem.kind === 'no-credential') return NO_SCREEN_LOCK_TEXT;
  const seconds = problem.waitSeconds;
  if (seconds === undefined) {
    return 'Too many attempts. Unlock your phone with its PIN, pattern or password, then try again.';
  }
  return `Too many attempts. Try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
}

type LockViewProps = { onUnlocked: () => void; onSignOut: () => void };

/**
 * Device authentication standing between the user and the app: the prompt comes up as soon as
 * the view shows, "Unlock" asks again. Also shown as an overlay over the screens the user had
 * open, so it fills whatever it is placed in and paints its own background.
 */
export function LockView({ onUnlocked, onSignOut }: LockViewProps) {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [authenticated, setAuthenticated] = useState(false);
  const [problem, setProblem] = useState<LockProblem | null>(null);
  // The prompt at mount answers into the first render's closure; the parent's latest callback
  // is the one to call, and only once even if a second prompt also succeeds.
  const unlockedCallback = useRef(onUnlocked);
  const unlocked = useRef(false);
  useEffect(() => {
    unlockedCallback.current = onUnlocked;
  });

  const authenticate = useCallback(async () => {
    const outcome = await authenticateDevice();
    if (outcome.kind !== 'success' && outcome.kind !== 'failed') {
      log(`Authentication failed: ${outcome.code}: ${outcome.message}`);
    }
    if (!isShown() || unlocked.current) return;
    if (outcome.kind === 'success') {
      unlocked.current = true;
      setAuthenticated(true);
      unlockedCallback.current();
      return;
    }
    // The latest answer is the one that holds: a lockout that has passed, or a screen lock set
    // up since, must not leave the old advice on screen.
    setProblem(outcome.kind === 'no-credential' || outcome.kind === 'locked-out' ? outcome : null);
  }, [isShown]);

  const openSettings = async () => {
    const settingUp = problem?.kind === 'no-credential';
    await openSecuritySettings();
    // Back from settings: a screen lock set up there can unlock the app straight away.
    if (settingUp && isShown() && !unlocked.current) void authenticate();
  };

  useEffect(() => {
    // The state is set only after the prompt answers, never synchronously here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void authenticate();
  }, [authenticate]);

  if (authenticated) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
        <ActivityIndicator testID="unlock-progress" accessibilityLabel="Opening" />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]} testID="lock-view">
      <Image
        source={require('../../../../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Orvane logo"
      />
      <MaterialCommunityIcons
        name={problem ? 'lock-alert-outline' : 'lock-outline'}
        size={40}
        color={theme.colors.primaryContainer}
      />
      {problem ? (
        <>
          {/* Announced by TalkBack: it replaces the locked texts after the prompt has closed. */}
          <Text
            style={[styles.body, { color: theme.colors.primary }]}
            testID="lock-problem"
            accessibilityLiveRegion="polite"
          >
            {problemText(problem)}
          </Text>
          <Button
            mode="text"
            textColor={palette.linkBlue}
            onPress={() => void openSettings()}
            testID="open-security-settings"
            accessibilityLabel="Open settings"
          >
            Open settings
          </Button>
        </>
      ) : (
        <>
          <Text style={[styles.title, { color: theme.colors.primary }]}>Orvane-ng is locked</Text>
          <Text style={[styles.body, { color: theme.colors.primary }]}>
            {"For your security, you can only use\nOrvane when it's unlocked"}
          </Text>
        </>
      )}
      <Button
        mode="text"
        textColor={palette.linkBlue}
        onPress={() => void authenticate()}
        testID="unlock-button"
        accessibilityLabel="Unlock"
      >
        Unlock
      </Button>
      {problem ? (
        <Button
          mode="text"
          textColor={theme.colors.primary}
          onPress={onSignOut}
          testID="lock-sign-out"
          accessibilityLabel="Sign out"
        >
          Sign out
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  logo: { height: 180, width: '100%' },
  title: { ...typography.rowTitle, marginTop: 12 },
  body: { ...typography.body, textAlign: 'center', marginVertical: 12 },
});
