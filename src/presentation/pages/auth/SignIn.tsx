/*
 * Draws the token form and takes the user to HomePage once the token is accepted. The Login button
 * and Enter in the field both lead to onLogin, which turns away an empty field or a second submit
 * during a running request and otherwise starts signIn. That posts the trimmed token through
 * postTokenNotifierProvider and acts on the answer only while the screen is still shown. The
 * provider's isLoading is shared state: it swaps the button for a spinner here and is read again
 * as the guard in onLogin. A refused token shows an error message and leaves the typed text in the
 * field.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showErrorMessage } from '../../../components/ErrorSnackbar';
import { MyButton } from '../../../components/MyButton';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { ThemeSwitchButton } from '../../../components/ThemeSwitches';
import { serviceBaseUrl } from '../../../config/appConfig';
import { useContainer, useWatch } from '../../../provider/container';
import { postTokenNotifierProvider } from '../../../provider/PostTokenNotifier';
import { openExternalLink } from '../../../utils/helper/links';
import { log } from '../../../utils/helper/log';
import { palette } from '../../../utils/theme/palette';
import { useAppTheme } from '../../../utils/theme/themes';
import { typography } from '../../../utils/theme/typography';
import { useIsShown } from '../../hooks/useIsShown';
import { type AppNavigation, authNav } from '../../utils/navigation';

export function SignIn() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const isShown = useIsShown();
  // This subscription is for drawing only; onLogin reads the state from the container itself,
  // because this value is fixed for the length of a render.
  const { isLoading } = useWatch(postTokenNotifierProvider);
  const [token, setToken] = useState('');
  const [invalid, setInvalid] = useState(false);
  // The initialiser function runs on the first render only, so the address is built once and stays
  // the same while the screen is mounted.
  const [emailLogin] = useState(() => `${serviceBaseUrl()}/email-login`);
  const heading = theme.colors.primaryContainer;
  const muted = theme.colors.tertiary;

  const signIn = async () => {
    // Spaces or a line break copied along with the token are not sent: " abc " is posted as "abc".
    // The field itself keeps what was typed.
    const trimmed = token.trim();
    if (trimmed === '') return;
    const ok = await container.read(postTokenNotifierProvider).postToken(trimmed);
    // The user may have left while the request ran. Without this check a late answer would
    // navigate, or show an error, over whatever screen is there now.
    if (!isShown()) return;
    if (ok) authNav(navigation, 'HomePage', { initialTab: 0 });
    else showErrorMessage(container, 'Failed to sign in. Invalid token.');
  };

  // The spinner replaces only the button; the field stays editable and Enter still arrives here
  // during a request. The guard therefore has to be in this handler, not in the button.
  const onLogin = () => {
    // The holder, not this render's copy: a second Enter in the same frame must see the first.
    if (container.read(postTokenNotifierProvider).state.isLoading) return;
    if (token === '') {
      // Only a submit changes this flag. Typing does not reset it, so the error line stays until
      // the next submit with text in the field.
      setInvalid(true);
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
      <Image
        source={require('../../../../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Orvane logo"
      />
      <View style={styles.form}>
        <Text style={[styles.welcome, { color: heading }]}>Welcome</Text>
        <Text style={[styles.back, { color: heading }]}>back, 👋</Text>
        <Text style={[styles.label, { color: muted }]}>Token</Text>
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
          left={<TextInput.Icon icon="key-variant" />}
          outlineColor={palette.linkBlue}
          activeOutlineColor={palette.linkBlue}
          outlineStyle={styles.outline}
          textColor={theme.colors.primary}
          style={styles.field}
          error={invalid}
          onSubmitEditing={onLogin}
        />
        <View style={styles.helper}>
          {invalid ? (
            <HelperText type="error" visible>
              Token cannot be empty
            </HelperText>
          ) : null}
        </View>
        <View style={styles.action}>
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
          style={[styles.small, { color: palette.linkBlue }]}
          onPress={() => void openExternalLink(emailLogin)}
          accessibilityRole="link"
          testID="email-login-link"
        >
          Click here
        </Text>
        <Text style={[styles.small, styles.powered, { color: muted }]}>Powered by Tessal</Text>
        <Image
          source={require('../../../../assets/images/brightquay_logo.png')}
          style={styles.brand}
          resizeMode="contain"
          accessibilityLabel="Brightquay logo"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * `helper` has height 0 and lets its text overflow, so the error line is drawn into the 32 margin
 * above `action` and pushes nothing down. The minHeight of 50 in `action` equals the button's own
 * minimum height, so changing between button and spinner does not move the form. `footer` takes
 * the height that is left and keeps its content at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { height: 180, width: '100%', alignSelf: 'center', marginBottom: 24 },
  form: { marginHorizontal: 16, paddingTop: 24 },
  welcome: typography.greeting,
  back: { ...typography.greetingSecond, marginBottom: 24 },
  label: { ...typography.body, marginLeft: 8, marginBottom: 8 },
  field: { marginHorizontal: 16 },
  outline: { borderRadius: 9, borderWidth: 2 },
  helper: { marginHorizontal: 16, height: 0, overflow: 'visible' },
  // The error line keeps its height while empty, so the form does not jump when it appears.
  action: {
    marginTop: 32,
    marginBottom: 12,
    alignItems: 'center',
    minHeight: 50,
    justifyContent: 'center',
  },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 12 },
  small: typography.caption,
  powered: { marginTop: 8 },
  brand: { height: 40, width: 160 },
});
