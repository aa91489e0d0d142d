import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { Camera, CameraView, type CameraType } from 'expo-camera';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText, log } from '../../../utils/helper/log';
import { palette } from '../../../utils/theme';
import { useCameraAllowed } from '../../hooks/useCameraAllowed';
import { useIsShown } from '../../hooks/useIsShown';
import type { AppNavigation, RootStackParamList } from '../../utils/navigation';
import { screenResultsProvider } from '../../utils/screenResult';
import { whileSystemPrompt } from '../../../platform/systemPrompts';
import { takeFacePhoto } from './verify/facePhoto';
import { choosePictureSize } from './verify/photoSize';
import { useContainer } from '../../../provider/container';
import { useIsLocked } from '../../../provider/lockProvider';

/**
 * The cameras in the order Android lists them: the main (back) camera first, then the front
 * one. expo-camera chooses a camera by the side it faces, so a position in the list is a side.
 */
export const CAMERA_LIST: readonly CameraType[] = ['back', 'front'];

const DISC = 'rgba(0, 0, 0, 0.54)';

type OpenCamera = { readonly facing: CameraType; readonly id: number };
type PictureSize = { readonly size: string; readonly id: number };

/**
 * Full-screen camera for the face photograph. It opens on the second camera of the list (the
 * front one) and hands the JPEG back as one line of Base64; leaving any other way hands back
 * nothing, and unmounting the view releases the camera.
 */
export function CameraPage() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'CameraPage'>>();
  const isShown = useIsShown();
  const results = useContainer().read(screenResultsProvider);
  const [camera, setCamera] = useState<OpenCamera | null>(null);
  const [readyId, setReadyId] = useState<number | null>(null);
  const [pictureSize, setPictureSize] = useState<PictureSize | null>(null);
  const [isCameraInitialized, setCameraInitialized] = useState(false);
  const [isFlashOn, setFlashOn] = useState(false);
  const [isFrontCamera, setFrontCamera] = useState(true);
  const view = useRef<CameraView>(null);
  const lastId = useRef(0);
  const capturing = useRef(false);
  const sizesReadFor = useRef<number | null>(null);
  // The preview runs only in front, in the foreground and with the lock down. Stopped means
  // unmounted, which releases the camera; it comes back as it was, permission already given.
  const allowed = useCameraAllowed();
  const isLocked = useIsLocked();
  const [previewOn, setPreviewOn] = useState(allowed);
  // Counts the stops, so that a capture under way when the preview stopped is not handed on.
  const [stops, setStops] = useState(0);
  const stopsNow = useRef(stops);
  useEffect(() => {
    stopsNow.current = stops;
  }, [stops]);
  if (previewOn !== allowed) {
    setPreviewOn(allowed);
    if (!allowed) {
      setStops((n) => n + 1);
      setReadyId(null);
      setCameraInitialized(false);
    }
  }

  const initializeCamera = async (position: number) => {
    // Each opening gets its own identity, so a late "ready" of the camera before a switch
    // cannot unlock the capture of the one after it.
    lastId.current += 1;
    const id = lastId.current;
    try {
      const facing = CAMERA_LIST[position];
      if (facing === undefined) throw new Error(`no camera at position ${position}`);
      const permission = await whileSystemPrompt(() => Camera.requestCameraPermissionsAsync());
      if (!permission.granted) throw new Error('camera permission refused');
      // A camera that finished opening earlier has another id, so it no longer counts as ready.
      if (isShown() && id === lastId.current) setCamera({ facing, id });
    } catch (error) {
      log(`Error initializing camera: ${errorText(error)}`);
    }
  };
  // The screen opens on the second camera of the list.
  const openFirstCamera = useEffectEvent(() => initializeCamera(1));
  useEffect(() => {
    void openFirstCamera();
    return () => results.deliverScreenResult(params.resultKey, undefined);
  }, [params.resultKey, results]);

  const readPictureSizes = async (id: number) => {
    try {
      const size = choosePictureSize(await view.current?.getAvailablePictureSizesAsync());
      // The list of a camera that was switched away from says nothing about the one now open.
      if (size !== undefined && isShown() && id === lastId.current) setPictureSize({ size, id });
    } catch (error) {
      log(`Error reading picture sizes: ${errorText(error)}`);
    }
  };

  const onReady = (id: number) => {
    if (!isShown() || id !== lastId.current) return;
    setReadyId(id);
    setCameraInitialized(true);
    // A new picture size reopens the camera, which is ready once more: the list is read once.
    if (sizesReadFor.current === id) return;
    sizesReadFor.current = id;
    void readPictureSizes(id);
  };

  const switchCamera = () => {
    const front = !isFrontCamera;
    setFrontCamera(front);
    // The open camera is released before the other one opens: if that one fails, nothing is
    // left to preview or to capture with.
    setCamera(null);
    void initializeCamera(front ? 1 : 0);
  };

  const captureImage = async () => {
    const cameraView = view.current;
    if (camera === null || readyId !== camera.id || !cameraView || capturing.current) return;
    capturing.current = true;
    const stopsBefore = stopsNow.current;
    try {
      // The flash prop already follows isFlashOn: lit for the capture only, never the preview.
      const base64 = await takeFacePhoto(
        (options) => cameraView.takePictureAsync(options),
        Platform.OS === 'web',
      );
      // A photograph that comes back under the lock, or from a preview that has stopped since
      // (the lock came and went), is not handed on: the user takes it again once back.
      if (!isShown() || isLocked() || stopsNow.current !== stopsBefore) return;
      results.deliverScreenResult(params.resultKey, base64);
      navigation.goBack();
    } catch (error) {
      log(`Error capturing image: ${errorText(error)}`);
    } finally {
      capturing.current = false;
    }
  };

  return (
    <View style={styles.screen} testID="camera-page">
      {camera !== null && allowed && (
        <CameraView
          key={camera.id}
          ref={view}
          style={[StyleSheet.absoluteFill, !isCameraInitialized && styles.hidden]}
          facing={camera.facing}
          flash={isFlashOn ? 'on' : 'off'}
          pictureSize={pictureSize?.id === camera.id ? pictureSize.size : undefined}
          onCameraReady={() => onReady(camera.id)}
          onMountError={(event) => log(`Error initializing camera: ${event.message}`)}
          testID="camera-preview"
        />
      )}
      {!isCameraInitialized && (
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
          onPress={() => setFlashOn((on) => !on)}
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
  controls: { position: 'absolute', top: 0, right: 0, padding: 16, gap: 12 },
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
    paddingBottom: 32,
  },
  capture: { backgroundColor: palette.white },
});
