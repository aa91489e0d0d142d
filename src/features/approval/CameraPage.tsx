import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { CameraView } from 'expo-camera';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '../../core/state/container';
import { CameraCloseButton } from '../../ui/components/CameraCloseButton';
import { palette, spacing } from '../../ui/theme';
import { useEscapeToLeave } from '../../ui/hooks/useScreenInFront';
import type { AppNavigation, RootStackParamList } from '../../core/navigation/navigation';
import { screenResultsProvider } from './screenResult';
import { useFaceCamera } from './useFaceCamera';

const DISC = palette.cameraDisc;

/**
 * Full-screen camera for the face photograph. It hands the JPEG back as one line of Base64;
 * leaving any other way hands back nothing, and unmounting the view releases the camera.
 */
export function CameraPage() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'CameraPage'>>();
  const results = useContainer().read(screenResultsProvider);
  const {
    preview,
    pictureSize,
    initialized,
    isFrontCamera,
    isFlashOn,
    view,
    toggleFlash,
    switchCamera,
    onReady,
    onMountError,
    capture,
  } = useFaceCamera();
  // Leaving without a photograph: the unmount below hands back nothing.
  const close = () => navigation.goBack();
  useEscapeToLeave(close);
  useEffect(
    () => () => results.deliverScreenResult(params.resultKey, undefined),
    [params.resultKey, results],
  );

  const captureImage = async () => {
    const base64 = await capture();
    if (base64 === undefined) return;
    results.deliverScreenResult(params.resultKey, base64);
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="camera-page">
      {preview !== null && (
        <CameraView
          key={preview.id}
          ref={view}
          style={[StyleSheet.absoluteFill, !initialized && styles.hidden]}
          facing={preview.facing}
          flash={isFlashOn ? 'on' : 'off'}
          pictureSize={pictureSize}
          onCameraReady={() => onReady(preview.id)}
          onMountError={(event) => onMountError(event.message)}
          testID="camera-preview"
        />
      )}
      {!initialized && (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            accessibilityLabel="Starting the camera"
            testID="camera-loading"
          />
        </View>
      )}
      <SafeAreaView style={styles.controls} edges={['top', 'right']}>
        <Pressable
          style={styles.disc}
          onPress={toggleFlash}
          accessibilityRole="button"
          accessibilityLabel={isFlashOn ? 'Turn the flash off' : 'Turn the flash on'}
          testID="camera-flash"
        >
          <View testID={isFlashOn ? 'icon-flash-on' : 'icon-flash-off'}>
            <Icon source={isFlashOn ? 'flash' : 'flash-off'} size={26} color={palette.white} />
          </View>
        </Pressable>
        <Pressable
          style={styles.disc}
          onPress={switchCamera}
          accessibilityRole="button"
          accessibilityLabel="Switch camera"
          testID="camera-switch"
        >
          <View testID={isFrontCamera ? 'icon-camera-rear' : 'icon-camera-front'}>
            <Icon
              source={isFrontCamera ? 'camera-rear' : 'camera-front'}
              size={26}
              color={palette.white}
            />
          </View>
        </Pressable>
      </SafeAreaView>
      <CameraCloseButton onPress={close} testID="camera-close" />
      <SafeAreaView style={styles.bottom} edges={['bottom']}>
        <FAB
          icon="camera"
          color={palette.black}
          style={styles.capture}
          onPress={() => void captureImage()}
          accessibilityLabel="Take photo"
          testID="camera-capture"
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  controls: { position: 'absolute', top: 0, right: 0, padding: spacing.lg, gap: spacing.md },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: DISC,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingBottom: spacing.x3l,
  },
  capture: { backgroundColor: palette.white },
});
