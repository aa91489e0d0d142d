import { useNavigation } from '@react-navigation/native';
import { type BarcodeScanningResult, type BarcodeType, CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { showSnackbar } from '../../../components/ErrorSnackbar';
import { useContainer } from '../../../provider/container';
import { userProvider } from '../../../provider/UserNotifier';
import { log } from '../../../utils/helper/log';
import { parseTotpUri } from '../../../utils/helper/parseTotpUri';
import { palette, typography } from '../../../utils/theme';
import { useIsShown } from '../../hooks/useIsShown';
import { type AppNavigation, authNav } from '../../utils/navigation';
import { ADD_OUTCOMES, type AddAccountOutcome } from './addOutcomes';
import { useScannerCamera } from './useScannerCamera';

// No filter: the scanner reads every format it knows, and the parser decides what is an account.
const ALL_FORMATS: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];
const SETTINGS = { barcodeTypes: ALL_FORMATS };

const PAUSE_AFTER_SCAN_MS = 2000;

// The preview area is black until the camera runs, whatever the theme.
const PREVIEW_BLACK = '#000000';

export type ScanOutcome = Extract<AddAccountOutcome, 'success' | 'pending' | 'failure'>;
const SCAN_OUTCOMES = ADD_OUTCOMES;

/** Full-screen camera that turns the first QR code it reads into an account. */
export function QRScannerPage() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const isShown = useIsShown();
  const camera = useScannerCamera();
  const isProcessing = useRef(false);
  const restart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A discarded screen neither clears the flag nor restarts, so its pending pause can go with it.
  useEffect(() => () => clearTimeout(restart.current), []);

  const navigateToHome = (outcome: ScanOutcome) => {
    if (!isShown()) return;
    authNav(navigation, 'HomePage', { initialTab: 2 });
    // The bar goes up over the entering home screen. It belongs to the app-wide queue, so it
    // needs nothing of this screen, which the reset may already have unmounted (on the web it
    // goes at once): asking whether it still exists would lose the outcome.
    const { text, kind } = SCAN_OUTCOMES[outcome];
    requestAnimationFrame(() => showSnackbar(container, text, kind));
  };

  const addAccount = async (text: string): Promise<ScanOutcome> => {
    const account = parseTotpUri(text);
    if (!account) return 'failure';
    try {
      const stored = await container.read(userProvider).addTotpAccount(account);
      // 'no-user' counts as handed over, as the app has always reported it: the scanner is only
      // reached from the home screen, which has loaded the user by then.
      return stored === 'pending' ? 'pending' : 'success';
    } catch (error) {
      // Only the kind of failure: a store error may quote the record it could not write.
      log(
        `Failed to add the scanned account: ${error instanceof Error ? error.name : 'unknown error'}`,
      );
      return 'failure';
    }
  };

  const handleBarcode = async (capture: BarcodeScanningResult | undefined) => {
    if (isProcessing.current || !isShown()) return;
    isProcessing.current = true;
    const text = capture?.data;
    if (typeof text !== 'string') {
      isProcessing.current = false;
      return;
    }
    // The content holds the secret: the line says only that something was read.
    log('QR Code found! ');
    // The camera's start and stop do nothing on a screen that has gone.
    camera.stop();
    navigateToHome(await addAccount(text));
    restart.current = setTimeout(() => {
      isProcessing.current = false;
      void camera.start();
    }, PAUSE_AFTER_SCAN_MS);
  };

  return (
    <View style={styles.screen} testID="qr-scanner">
      {camera.view === 'running' ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={SETTINGS}
          onBarcodeScanned={(capture) => void handleBarcode(capture)}
          onCameraReady={camera.onCameraReady}
          onMountError={camera.onMountError}
          testID="qr-scanner-camera"
        />
      ) : null}
      {camera.view === 'failed' ? (
        <View
          style={styles.centre}
          testID="qr-scanner-error"
          accessibilityLabel="The camera could not be started"
        >
          <Icon source="alert-circle-outline" size={64} color={palette.white} />
        </View>
      ) : null}
      <View style={[styles.centre, styles.passThrough]}>
        <View style={styles.frame} testID="qr-scanner-frame" />
      </View>
      <Text style={[styles.hint, styles.passThrough]}>Place the QR code inside the box</Text>
    </View>
  );
}

const FRAME_SIZE = 250;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PREVIEW_BLACK },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The frame is only a guide: the whole preview is scanned, and touches go through.
  passThrough: { pointerEvents: 'none' },
  frame: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderWidth: 3,
    borderColor: palette.white,
    borderRadius: 16,
  },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    textAlign: 'center',
    color: palette.white,
    ...typography.overlay,
  },
});
