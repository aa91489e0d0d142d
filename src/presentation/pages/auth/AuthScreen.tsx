import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { authenticateDevice } from '../../../platform/deviceAuth';
import { log } from '../../../utils/helper/log';
import { fontFor } from '../../../utils/theme/fonts';
import { palette } from '../../../utils/theme/palette';
import { useAppTheme } from '../../../utils/theme/themes';
import { useMounted } from '../../hooks/useMounted';
import { type AppNavigation, authNav } from '../../utils/navigation';

/** The lock screen: device authentication stands between every cold start and the home screen. */
export function AuthScreen() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const isShown = useMounted();
  const [authenticated, setAuthenticated] = useState(false);

  const authenticate = async () => {
    const outcome = await authenticateDevice();
    if (outcome.kind === 'error') {
      log(`Authentication failed: ${outcome.code}: ${outcome.message}`);
      return;
    }
    if (!isShown()) return;
    const success = outcome.kind === 'success';
    setAuthenticated(success);
    if (success) authNav(navigation, 'HomePage', { initialTab: 0 });
  };

  useEffect(() => {
    // The prompt comes up once when the screen opens; "Unlock" asks again. The state is set
    // only after the prompt answers, never synchronously here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void authenticate();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (authenticated) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
        <ActivityIndicator testID="unlock-progress" accessibilityLabel="Opening" />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]} testID="lock-view">
      <Image source={require('../../../../assets/images/logo.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="Orvane logo" />
      <MaterialCommunityIcons name="lock-outline" size={40} color={theme.colors.primaryContainer ?? theme.colors.primary} />
      <Text style={[styles.title, { color: theme.colors.primary }]}>Orvane-ng is locked</Text>
      <Text style={[styles.body, { color: theme.colors.primary }]}>
        {"For your security, you can only use\nOrvane when it's unlocked"}
      </Text>
      <Button
        mode="text"
        textColor={palette.linkBlue}
        onPress={() => void authenticate()}
        testID="unlock-button"
        accessibilityLabel="Unlock"
      >
        Unlock
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  logo: { height: 180, width: '100%' },
  title: { fontSize: 16, fontFamily: fontFor(500), fontWeight: '500', marginTop: 12 },
  body: { fontSize: 14, textAlign: 'center', marginVertical: 12, fontFamily: fontFor(400) },
});
