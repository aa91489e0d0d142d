import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showErrorMessage } from '../../ui/components/ErrorSnackbar';
import { BrightquayLogo, OrvaneLogo } from '../../ui/components/Logos';
import { MyButton } from '../../ui/components/MyButton';
import { announce } from '../../platform/announce';
import { ScreenHeader } from '../../ui/components/ScreenHeader';
import { ThemeSwitchButton } from '../../ui/components/ThemeSwitches';
import { serviceBaseUrl } from '../../core/config/appConfig';
import { useContainer, useWatch } from '../../core/state/container';
import { postTokenNotifierProvider } from './PostTokenNotifier';
import { withReason } from '../../core/api/failureText';
import { openExternalLink } from '../../platform/links';
import { log } from '../../platform/log';
import { palette } from '../../ui/theme/palette';
import { useAppTheme } from '../../ui/theme/themes';
import { typography } from '../../ui/theme/typography';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { useScreenHeading } from '../../ui/hooks/useScreenHeading';
import { useCompactLayout } from '../../ui/hooks/useCompactLayout';
import { edgeWidth, useFocusRing } from '../../ui/hooks/useFocusRing';
import { type AppNavigation, authNav } from '../../core/navigation/navigation';
import { spacing } from '../../ui/theme/spacing';

const EMPTY_TOKEN = 'Token cannot be empty';
const FAILED = 'Failed to sign in. Invalid token.';
// Room kept under the button, and the time the window takes to shrink for the keyboard.
const ACTION_MARGIN = 12;
const RESIZE_MS = 100;

export function SignIn() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const isShown = useIsShown();
  const { isLoading } = useWatch(postTokenNotifierProvider);
  const [token, setToken] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [emailLogin] = useState(() => `${serviceBaseUrl()}/email-login`);
  const heading = theme.colors.primaryContainer;
  const muted = theme.colors.tertiary;
  const scroll = useRef<ScrollView>(null);
  const action = useRef<View>(null);
  const visibleHeight = useRef(0);
  const ring = useFocusRing();
  // The bar has no title: the greeting is the heading a sign-out lands on.
  const welcome = useScreenHeading<View>();
  const compact = useCompactLayout();

  useEffect(() => {
    // With large text the form is taller than what the keyboard leaves: the button is brought
    // up to the foot of the visible part, the field above it, once the window has shrunk.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const content = scroll.current?.getInnerViewNode();
        if (!content || !action.current) return;
        action.current.measureLayout(content, (_x, y, _width, height) => {
          const hidden = y + height + ACTION_MARGIN - visibleHeight.current;
          if (hidden > 0) scroll.current?.scrollTo({ y: hidden, animated: true });
        });
      }, RESIZE_MS);
    });
    return () => {
      clearTimeout(timer);
      shown.remove();
    };
  }, []);

  const signIn = async () => {
    const trimmed = token.trim();
    if (trimmed === '') return;
    const signing = container.read(postTokenNotifierProvider);
    const ok = await signing.postToken(trimmed);
    if (!isShown()) return;
    if (ok) authNav(navigation, 'HomePage', { initialTab: 0 });
    else showErrorMessage(container, withReason(FAILED, signing.state.failure));
  };

  const onLogin = () => {
    // The holder, not this render's copy: a second Enter in the same frame must see the first.
    if (container.read(postTokenNotifierProvider).state.isLoading) return;
    if (token === '') {
      setInvalid(true);
      announce(EMPTY_TOKEN, { urgent: true });
      log('Invalid Token');
      return;
    }
    setInvalid(false);
    log('Token is valid');
    void signIn();
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <ScreenHeader title="">
        <ThemeSwitchButton />
      </ScreenHeader>
      <KeyboardAvoidingView
        style={styles.fill}
        // Android resizes the window for the keyboard by itself.
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => (visibleHeight.current = event.nativeEvent.layout.height)}
          testID="sign-in-scroll"
        >
          <OrvaneLogo style={styles.logo} />
          <View style={styles.form}>
            {/* The two lines of the greeting are the screen's one heading. */}
            <View
              ref={welcome}
              accessible
              accessibilityRole="header"
              accessibilityLabel="Welcome back"
            >
              <Text style={[styles.welcome, compact && styles.compactWelcome, { color: heading }]}>
                Welcome
              </Text>
              <Text style={[styles.back, compact && styles.compactBack, { color: heading }]}>
                back, 👋
              </Text>
            </View>
            <Text style={[styles.label, { color: muted }]} aria-hidden>
              Token
            </Text>
            <TextInput
              testID="token-input"
              accessibilityLabel="Token"
              mode="outlined"
              placeholder="Enter your token"
              value={token}
              onChangeText={setToken}
              autoCorrect={false}
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              // Drawn for the eye: out of the reader's way and of the Tab key's.
              left={
                <TextInput.Icon icon="key-variant" aria-hidden focusable={false} tabIndex={-1} />
              }
              outlineColor={palette.linkBlue}
              activeOutlineColor={palette.linkBlue}
              // Its edge is blue with or without focus: focus draws it thicker.
              outlineStyle={[styles.outline, { borderWidth: edgeWidth(ring.focused, false, 2) }]}
              onFocus={ring.onFocus}
              onBlur={ring.onBlur}
              textColor={theme.colors.primary}
              style={styles.field}
              error={invalid}
              onSubmitEditing={onLogin}
            />
            <View style={styles.helper}>
              {invalid ? (
                <HelperText type="error" visible>
                  {EMPTY_TOKEN}
                </HelperText>
              ) : null}
            </View>
            <View style={styles.action} ref={action}>
              {isLoading ? (
                <ActivityIndicator testID="login-progress" accessibilityLabel="Signing in" />
              ) : (
                <MyButton
                  label="Login"
                  radius={8}
                  minSize={{ width: 150, height: 50 }}
                  onPress={onLogin}
                  testID="login-button"
                />
              )}
            </View>
          </View>
          <View style={styles.footer}>
            <Text style={[styles.small, { color: theme.colors.primary }]}>
              Don&apos;t have a token?
            </Text>
            <Text
              style={[styles.small, styles.link, { color: theme.custom.link }]}
              onPress={() => void openExternalLink(emailLogin)}
              accessibilityRole="link"
              accessibilityLabel="Click here to sign in with your email"
              testID="email-login-link"
            >
              Click here
            </Text>
            <Text style={[styles.small, styles.powered, { color: muted }]}>Powered by Tessal</Text>
            <BrightquayLogo style={styles.brand} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // In the browser the navigator's page grows with its content; a zero basis keeps the screen
  // to the window's height, so that its own scroll view scrolls at large text sizes.
  screen: { flexGrow: 1, flexShrink: 1, flexBasis: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  page: { flexGrow: 1 },
  logo: { height: 180, width: '100%', alignSelf: 'center', marginBottom: spacing.xxl },
  form: { marginHorizontal: spacing.lg, paddingTop: spacing.xxl },
  welcome: typography.greeting,
  back: { ...typography.greetingSecond, marginBottom: spacing.xxl },
  // "Welcome" is one word: where the window is narrow for its text, the greeting steps down
  // rather than break it. It still stays larger than at the usual text size.
  compactWelcome: { fontSize: 32, lineHeight: 36 },
  compactBack: { fontSize: 26, lineHeight: 30 },
  label: { ...typography.body, marginLeft: spacing.sm, marginBottom: spacing.sm },
  field: { marginHorizontal: spacing.lg },
  outline: { borderRadius: 9 },
  helper: { marginHorizontal: spacing.lg, height: 0, overflow: 'visible' },
  // The error line keeps its height while empty, so the form does not jump when it appears.
  action: {
    marginTop: spacing.x3l,
    marginBottom: spacing.md,
    alignItems: 'center',
    minHeight: 50,
    justifyContent: 'center',
  },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: spacing.md },
  small: typography.caption,
  // A finger-sized target around the short link, taking no more room than the text.
  link: { paddingVertical: 15, marginVertical: -15, paddingHorizontal: spacing.sm },
  powered: { marginTop: spacing.sm },
  brand: { height: 40, width: 160 },
});
