import { useNavigation } from '@react-navigation/native';
import { type BarcodeScanningResult, type BarcodeType, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showSnackbar } from '../../ui/components/ErrorSnackbar';
import { useContainer } from '../../core/state/container';
import { lockProvider, useIsLocked } from '../../core/state/lockProvider';
import { userProvider } from './UserNotifier';
import { errorText, log } from '../../platform/log';
import { readTotpUri } from './parseTotpUri';
import { palette, spacing, typography } from '../../ui/theme';
import { decodeMigrationUri, MIGRATION_FAILURES, type MigrationResult } from './migrationPayload';
import { announce } from '../../platform/announce';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { type AppNavigation, authNav, nav } from '../../core/navigation/navigation';
import { ADD_OUTCOMES, addedMessage, importedMessage, type OutcomeMessage } from './addOutcomes';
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
const PREVIEW_BLACK = palette.previewBlack;

/** The one bar a scan ends with. */
type ScanMessage = OutcomeMessage;

const PERMISSION_OFF_TEXT =
  "Camera access is off. Allow it in your phone's settings to scan QR codes.";
export const CAMERA_FAILED_TEXT = 'The camera could not be started';

/** The app's page of the system settings, where the camera permission can be granted. */
async function openAppSettings(): Promise<void> {
  // The web has no such page: react-native-web's Linking leaves the function out.
  if (typeof Linking.openSettings !== 'function') {
    log('The app settings cannot be opened on this platform');
    return;
  }
  try {
    await Linking.openSettings();
  } catch (error) {
    log(`Could not open the app settings: ${errorText(error)}`);
  }
}

/** Full-screen camera that turns the first QR code it reads into an account. */
export function QRScannerPage() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const isShown = useIsShown();
  const isLocked = useIsLocked();
  const camera = useScannerCamera();
  const [torchOn, setTorchOn] = useState(false);
  const running = camera.view === 'running';
  // The torch belongs to one run of the camera: whatever stops it (a scan, the app going to the
  // background) leaves the torch off for the next run.
  const [torchRun, setTorchRun] = useState(running);
  if (torchRun !== running) {
    setTorchRun(running);
    if (!running) setTorchOn(false);
  }
  // Neither outcome moves the reader's focus, and the failure is only an icon to the eye.
  useEffect(() => {
    if (camera.view === 'failed') announce(CAMERA_FAILED_TEXT);
    else if (camera.view === 'denied') announce(PERMISSION_OFF_TEXT);
  }, [camera.view]);
  const isProcessing = useRef(false);
  const restart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A discarded screen neither clears the flag nor restarts, so its pending pause can go with it.
  useEffect(() => () => clearTimeout(restart.current), []);

  const navigateToHome = ({ text, kind }: ScanMessage) => {
    if (!isShown()) return;
    // A scan that ends under the lock (it came up while the account was being saved) moves on
    // and tells its outcome only once the user is back.
    container.read(lockProvider).whenUnlocked(() => {
      authNav(navigation, 'HomePage', { initialTab: 2 });
      // The bar goes up over the entering home screen. It belongs to the app-wide queue, so it
      // needs nothing of this screen, which the reset may already have unmounted (on the web it
      // goes at once): asking whether it still exists would lose the outcome.
      requestAnimationFrame(() => showSnackbar(container, text, kind));
    });
  };

  // Only the kind of failure: a store error may quote the record it could not write.
  const logFailure = (what: string, error: unknown) =>
    log(`Failed to add ${what}: ${error instanceof Error ? error.name : 'unknown error'}`);

  const importAccounts = async (
    exported: Extract<MigrationResult, { ok: true }>,
  ): Promise<ScanMessage> => {
    const { accounts, skipped, batch } = exported;
    // An export of many accounts spans several codes; each code is imported on its own scan.
    if (batch.size > 1) log(`Export code ${batch.index + 1} of ${batch.size}`);
    try {
      const outcome = await container.read(userProvider).addTotpAccounts(accounts);
      return importedMessage(outcome, accounts.length, skipped);
    } catch (error) {
      // The export was read: whatever failed after that is not the code's fault.
      logFailure('the imported accounts', error);
      return ADD_OUTCOMES.notSaved;
    }
  };

  const addAccount = async (text: string): Promise<ScanMessage> => {
    const exported = decodeMigrationUri(text);
    if (exported.ok) return importAccounts(exported);
    // The reasons are fixed texts that never quote the code.
    if (exported.reason !== MIGRATION_FAILURES.notExport) log(`Export refused: ${exported.reason}`);

    const reading = readTotpUri(text);
    if (reading.kind === 'notKeyUri') return ADD_OUTCOMES.failure;
    if (reading.kind === 'badSecret') return ADD_OUTCOMES.invalidSecret;
    try {
      return addedMessage(await container.read(userProvider).addTotpAccount(reading.account));
    } catch (error) {
      // The code was a key: whatever failed after that is not the code's fault.
      logFailure('the scanned account', error);
      return ADD_OUTCOMES.notSaved;
    }
  };

  const handleBarcode = async (capture: BarcodeScanningResult | undefined) => {
    // A frame that reaches the screen as the lock comes up is dropped with the camera.
    if (isProcessing.current || !isShown() || isLocked()) return;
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
          enableTorch={torchOn}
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
          accessible
          accessibilityRole="image"
          accessibilityLabel={CAMERA_FAILED_TEXT}
        >
          <Icon source="alert-circle-outline" size={64} color={palette.white} />
        </View>
      ) : null}
      {camera.view === 'denied' ? (
        <View style={[styles.centre, styles.denied]} testID="qr-scanner-denied">
          <View aria-hidden>
            <Icon source="camera-off-outline" size={64} color={palette.white} />
          </View>
          <Text style={styles.deniedText}>{PERMISSION_OFF_TEXT}</Text>
          <Button
            mode="contained"
            buttonColor={palette.white}
            textColor={PREVIEW_BLACK}
            onPress={() => void openAppSettings()}
            contentStyle={styles.target}
            testID="qr-scanner-open-settings"
          >
            Open settings
          </Button>
          <Button
            mode="outlined"
            textColor={palette.white}
            style={styles.outlined}
            contentStyle={styles.target}
            onPress={() => nav(navigation, 'ManualEntryPage')}
            testID="qr-scanner-manual-entry"
          >
            Enter a setup key
          </Button>
        </View>
      ) : (
        <>
          <View style={[styles.centre, styles.passThrough]}>
            <View style={styles.frame} testID="qr-scanner-frame" />
          </View>
          <Text style={[styles.hint, styles.passThrough]}>Place the QR code inside the box</Text>
        </>
      )}
      {running ? (
        <SafeAreaView style={styles.controls} edges={['top', 'right']}>
          <IconButton
            icon={torchOn ? 'flashlight-off' : 'flashlight'}
            iconColor={palette.white}
            size={28}
            onPress={() => setTorchOn((on) => !on)}
            accessibilityLabel={torchOn ? 'Turn the torch off' : 'Turn the torch on'}
            style={styles.torch}
            testID="qr-scanner-torch"
          />
        </SafeAreaView>
      ) : null}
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
  denied: { paddingHorizontal: spacing.x3l, gap: spacing.lg },
  deniedText: { textAlign: 'center', color: palette.white, ...typography.overlay },
  outlined: { borderColor: palette.white },
  controls: { position: 'absolute', top: 0, right: 0, padding: spacing.sm },
  // Paper's button around a 28 icon is 44; a finger wants 48.
  torch: { width: 52, height: 52 },
  target: { minHeight: 48 },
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
