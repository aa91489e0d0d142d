import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '../../ui/components/ScreenHeader';
import { palette, spacing, typography, useAppTheme } from '../../ui/theme';
import { type AppNavigation, nav } from '../../core/navigation/navigation';
import { showSnackbar } from '../../ui/components/ErrorSnackbar';
import { useContainer } from '../../core/state/container';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { scanPicture } from '../../platform/pictureScan';
import { useAddScannedText } from './useAddScannedText';
import { useSharedKeyQuestion } from './SharedKeyQuestion';

export const NO_CODE_IN_PICTURE_TEXT = 'No QR code found in this picture.';

/** What adding an account takes, and the ways to the scanner, a picture and typing a key. */
export function AddAccountPage() {
  const navigation = useNavigation<AppNavigation>();
  const container = useContainer();
  const isShown = useIsShown();
  const sharedKey = useSharedKeyQuestion();
  const addScannedText = useAddScannedText(sharedKey.ask);
  // One picture at a time: a second press while one is being read would add its code twice.
  const [reading, setReading] = useState(false);
  const theme = useAppTheme();
  const muted = theme.colors.tertiary;
  // In the browser the stack lets a screen grow with its content, and the page itself does not
  // scroll: held to the window's height, the screen's own scroll view takes what does not fit.
  const { height } = useWindowDimensions();
  const bounded = Platform.OS === 'web' ? { maxHeight: height } : undefined;
  // The other ways in, under the scanner's: outlined, in the theme's primary colour.
  const secondary = {
    mode: 'outlined',
    textColor: theme.colors.primary,
    labelStyle: styles.label,
    style: styles.secondButton,
    contentStyle: styles.target,
  } as const;

  // A screenshot of the issuer's code, or a code sent from another device: read as a scan is.
  const scanFromPicture = async () => {
    setReading(true);
    try {
      const found = await scanPicture();
      if (found.kind === 'code') await addScannedText(found.text);
      else if (found.kind === 'noCode' && isShown()) {
        showSnackbar(container, NO_CODE_IN_PICTURE_TEXT, 'failure');
      }
    } finally {
      setReading(false);
    }
  };

  return (
    <SafeAreaView
      style={[styles.screen, bounded, { backgroundColor: theme.colors.surface }]}
      testID="add-account-page"
    >
      <ScreenHeader
        title="Add account"
        onBack={() => navigation.goBack()}
        backTestID="add-account-back"
      />
      {/* Centred while it fits; scrolls once a large text makes it taller than the screen. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        {/* An illustration: the texts below say what to do. */}
        <Image
          source={require('../../../assets/images/add_account.png')}
          style={styles.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          aria-hidden
        />
        <Text style={[styles.heading, { color: theme.colors.primary }]}>
          Scan the QR code on your screen
        </Text>
        <Text style={[styles.line, { color: muted }]}>This will allow you to add an account.</Text>
        <Button
          mode="contained"
          icon="qrcode-scan"
          buttonColor={theme.colors.primaryContainer}
          textColor={palette.white}
          labelStyle={styles.label}
          style={styles.button}
          contentStyle={styles.target}
          onPress={() => nav(navigation, 'QRScannerPage')}
          accessibilityLabel="Scan Now"
          testID="scan-now-button"
        >
          Scan Now
        </Button>
        <Button
          {...secondary}
          icon="image-outline"
          disabled={reading}
          loading={reading}
          onPress={() => void scanFromPicture()}
          accessibilityLabel="Scan from a picture"
          testID="scan-picture-button"
        >
          Scan from a picture
        </Button>
        {/* For a code that cannot be scanned: the issuer's page shows its key as text too. */}
        <Button
          {...secondary}
          icon="keyboard-outline"
          onPress={() => nav(navigation, 'ManualEntryPage')}
          accessibilityLabel="Enter a setup key"
          testID="enter-key-button"
        >
          Enter a setup key
        </Button>
      </ScrollView>
      {sharedKey.dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
  },
  image: { width: 220, height: 220, marginBottom: spacing.xxl },
  heading: { ...typography.heading, textAlign: 'center' },
  line: { ...typography.body, textAlign: 'center', marginTop: spacing.sm },
  button: { marginTop: spacing.x3l, borderRadius: 8 },
  secondButton: { marginTop: spacing.md, borderRadius: 8 },
  label: typography.label,
  // Paper's buttons are 40 high; a finger wants 48.
  target: { minHeight: 48 },
});
