import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentRef, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Text as NativeText, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { OrvaneLogo } from '../../ui/components/Logos';
import { type AuthOutcome, authenticateDevice } from '../../platform/deviceAuth';
import { moveFocusTo, SETTLE_MS } from '../../platform/dialogFocus';
import { openSecuritySettings } from '../../platform/securitySettings';
import { log } from '../../platform/log';
import { useAppTheme } from '../../ui/theme/themes';
import { typography } from '../../ui/theme/typography';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { spacing } from '../../ui/theme/spacing';

/** Why the prompt cannot unlock the app until the user does something on the phone itself. */
type LockProblem = Extract<AuthOutcome, { kind: 'no-credential' | 'locked-out' }>;

export const LOCKED_TITLE = 'Orvane-ng is locked';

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

type Heading = ComponentRef<typeof NativeText>;

type LockViewProps = {
  onUnlocked: () => void;
  onSignOut: () => void;
  /** The title of the layer the view is shown in, which takes the focus as the layer opens. */
  headingRef?: RefObject<Heading | null>;
};

/**
 * Device authentication standing between the user and the app: the prompt comes up as soon as
 * the view shows, "Unlock" asks again. Also shown as an overlay over the screens the user had
 * open, so it fills whatever it is placed in and paints its own background.
 */
export function LockView({ onUnlocked, onSignOut, headingRef }: LockViewProps) {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [authenticated, setAuthenticated] = useState(false);
  const [problem, setProblem] = useState<LockProblem | null>(null);
  // Prompts still open. The first one starts with the view, so it counts from the start.
  const [asking, setAsking] = useState(1);
  const started = useRef(false);
  const ownHeading = useRef<Heading | null>(null);
  const heading = headingRef ?? ownHeading;
  // The prompt at mount answers into the first render's closure; the parent's latest callback
  // is the one to call, and only once even if a second prompt also succeeds.
  const unlockedCallback = useRef(onUnlocked);
  const unlocked = useRef(false);
  useEffect(() => {
    unlockedCallback.current = onUnlocked;
  });

  const authenticate = useCallback(async () => {
    // The prompt at mount is counted already.
    if (started.current) setAsking((n) => n + 1);
    started.current = true;
    const outcome = await authenticateDevice().finally(
      () => isShown() && setAsking((n) => Math.max(0, n - 1)),
    );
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

  // Whenever the last prompt closes without unlocking, the reader is taken to the heading,
  // which reads what the view now says: the lock, or what stands in the way. Only moved: the
  // layer the view is in, if any, gives the focus back as it closes.
  const settled = asking === 0;
  useEffect(() => {
    if (!settled) return;
    const timer = setTimeout(() => moveFocusTo(heading.current), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settled, heading]);

  useEffect(() => {
    // The state is set only after the prompt answers, never synchronously here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void authenticate();
  }, [authenticate]);

  if (authenticated) {
    return (
      <View style={[styles.spinner, { backgroundColor: theme.colors.surface }]}>
        <ActivityIndicator testID="unlock-progress" accessibilityLabel="Opening" />
      </View>
    );
  }

  const textColor = { color: theme.colors.primary };
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.surface }}
      contentContainerStyle={styles.screen}
      testID="lock-view"
    >
      <OrvaneLogo style={styles.logo} />
      <MaterialCommunityIcons
        name={problem ? 'lock-alert-outline' : 'lock-outline'}
        size={40}
        color={theme.colors.primaryContainer}
        aria-hidden
      />
      {problem ? (
        <>
          {/* In place of the title: what keeps the phone from unlocking the app. */}
          <NativeText
            ref={heading}
            accessibilityRole="header"
            style={[styles.body, textColor]}
            testID="lock-problem"
          >
            {problemText(problem)}
          </NativeText>
          <Button
            mode="text"
            textColor={theme.custom.link}
            onPress={() => void openSettings()}
            testID="open-security-settings"
            accessibilityLabel="Open settings"
            contentStyle={styles.target}
          >
            Open settings
          </Button>
        </>
      ) : (
        <>
          <NativeText ref={heading} accessibilityRole="header" style={[styles.title, textColor]}>
            {LOCKED_TITLE}
          </NativeText>
          <NativeText style={[styles.body, textColor]}>
            {"For your security, you can only use\nOrvane when it's unlocked"}
          </NativeText>
        </>
      )}
      <Button
        mode="text"
        textColor={theme.custom.link}
        onPress={() => void authenticate()}
        testID="unlock-button"
        accessibilityLabel="Unlock"
        contentStyle={styles.target}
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
          contentStyle={styles.target}
        >
          Sign out
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Centred while it fits; with large text it scrolls.
  screen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  target: { minHeight: 48, minWidth: 48 },
  logo: { height: 180, width: '100%' },
  title: { ...typography.rowTitle, marginTop: spacing.md },
  body: { ...typography.body, textAlign: 'center', marginVertical: spacing.md },
});
