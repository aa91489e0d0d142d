/*
 * Lays out a header with a back arrow, a picture, two lines of instruction and a button that opens
 * the QR scanner. It keeps no state and reads no route params. The back arrow pops the screen, the
 * button passes the navigation object to `nav` with 'QRScannerPage', and nothing a scan yields
 * comes through this component.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontFor, palette, useAppTheme } from '../../../utils/theme';
import { type AppNavigation, nav } from '../../utils/navigation';

/** What adding an account takes, and the way to the scanner. */
export function AddAccountPage() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  // The fallback applies only when `tertiary` is null or undefined; the button's background treats
  // `primaryContainer` in the same way, with `primary` behind it.
  const muted = theme.colors.tertiary ?? theme.colors.secondary;

  // SafeAreaView already pads the top for the status bar, so the header gets
  // `statusBarHeight={0}`; without that the inset would be counted twice.
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="add-account-page"
    >
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          color={theme.colors.primary}
          accessibilityLabel="Back"
          testID="add-account-back"
        />
        <Appbar.Content
          title="Add account"
          titleStyle={[styles.title, { color: theme.colors.primary }]}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <Image
          source={require('../../../../assets/images/add_account.png')}
          style={styles.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.heading, { color: theme.colors.primary }]}>
          Scan the QR code on your screen
        </Text>
        <Text style={[styles.line, { color: muted }]}>This will allow you to add an account.</Text>
        <Button
          mode="contained"
          icon="qrcode-scan"
          buttonColor={theme.colors.primaryContainer ?? theme.colors.primary}
          textColor={palette.white}
          labelStyle={styles.label}
          style={styles.button}
          onPress={() => nav(navigation, 'QRScannerPage')}
          accessibilityLabel="Scan Now"
          testID="scan-now-button"
        >
          Scan Now
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * Only sizes, fonts and spacing live here, since colours depend on the theme and are added at
 * render. `flex: 1` on `body` makes the content centre in the space left below the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 20, fontFamily: fontFor(600), fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  image: { width: 220, height: 220, marginBottom: 24 },
  heading: { fontSize: 18, fontFamily: fontFor(600), fontWeight: '600', textAlign: 'center' },
  line: { fontSize: 14, fontFamily: fontFor(400), textAlign: 'center', marginTop: 8 },
  button: { marginTop: 32, borderRadius: 8 },
  label: { fontSize: 14, fontFamily: fontFor(500), fontWeight: '500' },
});
