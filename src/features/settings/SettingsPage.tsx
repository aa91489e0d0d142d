/*
 * Draws the settings screen, whose body depends on one asynchronous read of the app's version: a
 * progress indicator while it runs, a centred message if it fails or yields nothing, and the
 * column of settings once there is a version to show. The switches keep no state of their own;
 * they watch shared holders and write back to them through the container, so a change made
 * elsewhere shows at once. Signing out first asks a question, chosen by useSignOutQuestion, and
 * logOut runs when the usual dialog is confirmed.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenshotToggleSwitch } from './ScreenshotToggleSwitch';
import { BrightquayLogo } from '../../ui/components/Logos';
import { ScreenHeader } from '../../ui/components/ScreenHeader';
import { useSignOutQuestion } from '../home';
import { SettingsHeading, SettingsRow, SettingsSwitchRow } from '../../ui/components/SettingsRow';
import { appLockProvider } from '../auth';
import { approvalLockProvider } from '../approval';
import { useContainer, useWatch } from '../../core/state/container';
import { useFeedback } from './FeedbackProvider';
import { isDark, themeProvider } from '../../ui/theme/themeProvider';
import { errorText } from '../../platform/log';
import { getCurversion } from './packageInfo';
import { darkTheme, lightTheme, spacing, typography, useAppTheme } from '../../ui/theme';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { useCompactLayout } from '../../ui/hooks/useCompactLayout';
import { type AppNavigation, logOut, nav } from '../../core/navigation/navigation';
import { ConfirmLogoutDialog } from './ConfirmLogoutDialog';

/**
 * The kind field tells the compiler which other field exists. Note that 'done' means only that the
 * platform answered: its version may still be null or empty, and the page checks for that
 * separately.
 */
type VersionState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'done'; version: string | null };

/** The version name, read once when the screen opens. */
function useVersion(): VersionState {
  // A function, not a flag: it is called when the answer arrives, so it tells whether the screen
  // is still there at that moment. An answer that comes after the user has left is dropped.
  const isShown = useIsShown();
  const [state, setState] = useState<VersionState>({ kind: 'loading' });
  // Runs after the first drawing, which therefore shows the 'loading' state. The effect depends on
  // isShown alone; if that function changed its identity between renders, the version would be
  // read and logged again.
  useEffect(() => {
    // getVersionNumber: the state changes only once the platform has answered.
    getCurversion().then(
      (version) => isShown() && setState({ kind: 'done', version }),
      (error: unknown) => isShown() && setState({ kind: 'failed', message: errorText(error) }),
    );
  }, [isShown]);
  return state;
}

/**
 * Keeps the header outside the body, so the back button works during loading and after a failure
 * too.
 */
export function SettingsPage() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const version = useVersion();

  // The order of the branches matters: the first two narrow the type until only 'done' is left,
  // and the falsy check then catches null and '' alike. So SettingsColumn gets a non-empty string,
  // for example '1.4.2'.
  let body;
  if (version.kind === 'loading')
    body = <ActivityIndicator testID="settings-progress" accessibilityLabel="Loading" />;
  else if (version.kind === 'failed') body = <Centred text={`Error: ${version.message}`} />;
  else if (!version.version) body = <Centred text="No version found." />;
  else body = <SettingsColumn version={version.version} navigation={navigation} />;

  // The condition inside repeats the last branch above. The settings column brings its own scroll
  // view and must fill the space, while the indicator and the messages need the centring box; a
  // new kind of body has to be placed in both spots.
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="settings-page"
    >
      <ScreenHeader
        title="Settings"
        onBack={() => navigation.goBack()}
        backTestID="settings-back"
      />
      {version.kind === 'done' && version.version ? (
        body
      ) : (
        <View style={styles.centre}>{body}</View>
      )}
    </SafeAreaView>
  );
}

function Centred({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.message, { color: theme.colors.primary }]}>{text}</Text>;
}

/**
 * Mounted only once a version is known, so its subscriptions and the sign-out question do not
 * exist while the page loads or shows a message.
 */
function SettingsColumn({ version, navigation }: { version: string; navigation: AppNavigation }) {
  const container = useContainer();
  const theme = useAppTheme();
  const feedback = useFeedback();
  // This value and the next two are subscriptions: when a holder changes, the column is drawn
  // again with the new state. The handlers below use container.read instead, since they need the
  // holder's methods and not its value.
  const appLock = useWatch(appLockProvider);
  const approvalLock = useWatch(approvalLockProvider);
  // Derived from the held theme, not stored separately, so the switch can't disagree with the
  // colours on screen.
  const dark = isDark(useWatch(themeProvider));
  // Belongs to this mounted column, so an open question is forgotten when the page is left.
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  // Not called by the logout row itself. It is handed to useSignOutQuestion, which the row starts
  // and which falls back to this dialog.
  const showConfirmLogoutDialog = () => setConfirmingLogout(true);
  // Accounts that would be lost make their own question the only one; the usual one otherwise.
  const signOutQuestion = useSignOutQuestion(navigation, showConfirmLogoutDialog);
  const muted = theme.colors.tertiary;
  const compact = useCompactLayout();

  // The dialogs stand beside the scroll view, not in it, so they do not scroll with the rows.
  // Cancelling only clears the flag; confirming hands over to logOut, which gets the container and
  // the navigation because it ends the session and changes the route stack.
  return (
    <>
      <ScrollView
        contentContainerStyle={[styles.column, compact && styles.compactColumn]}
        testID="settings-column"
      >
        <SettingsHeading title="Security" />
        <SettingsSwitchRow
          icon="lock-outline"
          title="App lock"
          subtitle="Set up security to ensure security"
          testID="settings-app-lock-row"
          value={appLock}
          onValueChange={(on) => void container.read(appLockProvider).toggleAppLock(on)}
          switchTestID="settings-app-lock-switch"
        />
        <View style={styles.space4} />
        <SettingsSwitchRow
          icon="shield-lock-outline"
          title="Confirm approvals with screen lock"
          subtitle="Unlock before a sign-in is approved"
          testID="approval-lock-row"
          value={approvalLock}
          onValueChange={(on) => void container.read(approvalLockProvider).toggle(on)}
          switchTestID="approval-lock-switch"
        />
        <View style={styles.space4} />
        <ScreenshotToggleSwitch />
        <SettingsHeading title="Appearance" />
        <SettingsSwitchRow
          icon="weather-sunny"
          title="Dark mode"
          subtitle="Personalize your experience"
          testID="settings-dark-mode-row"
          value={dark}
          onValueChange={(on) => container.read(themeProvider).set(on ? darkTheme : lightTheme)}
          switchTestID="settings-dark-mode-switch"
        />
        <SettingsHeading title="Account" />
        <SettingsRow
          icon="logout"
          title="Logout"
          subtitle="Signout from the app permanently"
          onPress={signOutQuestion.start}
          testID="settings-logout"
        />
        <SettingsHeading title="About" />
        <SettingsRow
          icon="shield-check-outline"
          title="Privacy Policy"
          subtitle="Read our privacy policies"
          onPress={() => nav(navigation, 'PolicyPage')}
          testID="settings-privacy-policy"
        />
        <View style={styles.space4} />
        <SettingsRow
          icon="message-alert-outline"
          title="Feedback"
          subtitle="Send your feedbacks to us"
          onPress={feedback.open}
          testID="settings-feedback"
        />
        <View style={styles.space36} />
        <View style={styles.footer} testID="settings-footer">
          <Text style={[styles.version, { color: theme.colors.primary }]} testID="settings-version">
            {`Orvane-Ng v${version}`}
          </Text>
          <Text style={[styles.poweredBy, { color: muted }]}>Powered by Tessal</Text>
          <BrightquayLogo style={styles.logo} />
        </View>
        <View style={styles.space52} />
      </ScrollView>
      <ConfirmLogoutDialog
        visible={confirmingLogout}
        onCancel={() => setConfirmingLogout(false)}
        onLogout={() => logOut(container, navigation)}
      />
      {signOutQuestion.dialog}
    </>
  );
}

/**
 * Where two styles are combined in an array, the later one wins: compactColumn replaces the side
 * padding of column and leaves the rest alone. The spaceN entries are fixed gaps in the column,
 * named by their height.
 */
const styles = StyleSheet.create({
  // In the browser the navigator's page grows with its content; a zero basis keeps the screen
  // to the window's height, so that its own scroll view scrolls at large text sizes.
  screen: { flexGrow: 1, flexShrink: 1, flexBasis: 0, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  message: { ...typography.message, textAlign: 'center' },
  column: { paddingHorizontal: spacing.lg },
  // Large text needs the room across more than the column needs its margins.
  compactColumn: { paddingHorizontal: spacing.sm },
  space4: { height: 4 },
  space36: { height: 36 },
  space52: { height: 52 },
  footer: { alignItems: 'center', gap: spacing.xs },
  version: typography.bodyStrong,
  poweredBy: typography.caption,
  logo: { height: 40, width: 160 },
});
