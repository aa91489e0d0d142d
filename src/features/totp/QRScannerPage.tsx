import { useNavigation } from '@react-navigation/native';
import { type BarcodeScanningResult, type BarcodeType, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useIsLocked } from '../../core/state/lockProvider';
import { errorText, log } from '../../platform/log';
import { palette, spacing, typography } from '../../ui/theme';
import { announce } from '../../platform/announce';
import { CameraCloseButton } from '../../ui/components/CameraCloseButton';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { useEscapeToLeave } from '../../ui/hooks/useScreenInFront';
import { type AppNavigation, nav } from '../../core/navigation/navigation';
import { useScannerCamera } from './useScannerCamera';
import { useAddScannedText } from './useAddScannedText';
import { useSharedKeyQuestion } from './SharedKeyQuestion';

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

const PERMISSION_OFF_TEXT =
  "Camera access is off. Allow it in your phone's settings to scan QR codes.";
export const CAMERA_FAILED_TEXT = 'The camera could not be started';
export const NOT_A_KEY_TEXT = 'This QR code is not a TOTP key.';

// A code that sets out to be a key URI or an export and goes wrong ends the scan with its own
// failure; any other code was never meant for an authenticator (a web address, a ticket), and
// the user only has to aim at the right one.
const KEY_URI = /^otpauth:\/\/totp(?:[/?#:]|$)/i;
const EXPORT_URI = /^otpauth-migration:\/\//i;
const isMeantAsKey = (text: string) => KEY_URI.test(text) || EXPORT_URI.test(text);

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
  // Stays up until a code that is a key ends the scan: the reader hears it once, not at each read.
  const [notAKey, setNotAKey] = useState(false);
  useEffect(() => {
    if (notAKey) announce(NOT_A_KEY_TEXT);
  }, [notAKey]);
  useEscapeToLeave(() => navigation.goBack());
  const isProcessing = useRef(false);
  const restart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A discarded screen neither clears the flag nor restarts, so its pending pause can go with it.
  useEffect(() => () => clearTimeout(restart.current), []);

  // While it asks, the camera is stopped and the scan still under way: no other code is read,
  // and a cancel comes back to the camera after the same pause as any other scan.
  const sharedKey = useSharedKeyQuestion();
  const addScannedText = useAddScannedText(sharedKey.ask);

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
    if (!isMeantAsKey(text)) {
      // The camera keeps running under the message; the pause only keeps the same code held in
      // view from being read again at once.
      setNotAKey(true);
      restart.current = setTimeout(() => {
        isProcessing.current = false;
      }, PAUSE_AFTER_SCAN_MS);
      return;
    }
    // The camera's start and stop do nothing on a screen that has gone.
    camera.stop();
    await addScannedText(text);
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
          {notAKey ? (
            <View style={[styles.notice, styles.passThrough]} testID="qr-scanner-not-a-key">
              <Text style={styles.noticeText}>{NOT_A_KEY_TEXT}</Text>
            </View>
          ) : null}
        </>
      )}
      <CameraCloseButton onPress={() => navigation.goBack()} testID="qr-scanner-close" />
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
      {sharedKey.dialog}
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
  // Over the preview, whatever it shows: white on the camera's dark disc.
  notice: {
    position: 'absolute',
    left: spacing.xxl,
    right: spacing.xxl,
    bottom: 96,
    alignItems: 'center',
  },
  noticeText: {
    color: palette.white,
    backgroundColor: palette.cameraDisc,
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    textAlign: 'center',
    ...typography.overlay,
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
