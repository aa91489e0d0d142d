import { Camera, type CameraType, type CameraView } from 'expo-camera';
import { type RefObject, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { whileSystemPrompt } from '../../platform/systemPrompts';
import { useIsLocked } from '../../core/state/lockProvider';
import { errorText, log } from '../../platform/log';
import { useCameraAllowed } from './useCameraAllowed';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { takeFacePhoto } from './facePhoto';
import { choosePictureSize } from './photoSize';

/**
 * The cameras in the order Android lists them: the main (back) camera first, then the front
 * one. expo-camera chooses a camera by the side it faces, so a position in the list is a side.
 */
export const CAMERA_LIST: readonly CameraType[] = ['back', 'front'];

/** One opening of a camera; a switch or a stopped preview makes the next one another. */
export type OpenCamera = { readonly facing: CameraType; readonly id: number };
type PictureSize = { readonly size: string; readonly id: number };

export interface FaceCamera {
  /** The camera to preview, or null while none is open or the preview is stopped. */
  readonly preview: OpenCamera | null;
  /** The picture size chosen for the preview's camera, once its list has been read. */
  readonly pictureSize: string | undefined;
  /** The preview's camera has said it is ready: until then the screen shows a spinner. */
  readonly initialized: boolean;
  readonly isFrontCamera: boolean;
  readonly isFlashOn: boolean;
  /** For the preview's `ref`: captures and the size list go through it. */
  readonly view: RefObject<CameraView | null>;
  toggleFlash(): void;
  switchCamera(): void;
  /** The preview's `onCameraReady`, with the id of the opening it previews. */
  onReady(id: number): void;
  onMountError(message: string): void;
  /**
   * Takes the photograph as one line of Base64, or gives nothing back: no ready camera, a
   * capture already under way, a failure (logged), or a photograph that should not be handed on.
   */
  capture(): Promise<string | undefined>;
}

/**
 * The face camera and its place in the screen's life. It opens on the second camera of the list
 * (the front one); the preview runs only in front, in the foreground and with the lock down.
 * Stopped means unmounted, which releases the camera; it comes back as it was, the permission
 * already given.
 */
export function useFaceCamera(): FaceCamera {
  // First of the hook's effects, so the screen counts as shown when the camera first opens.
  const isShown = useIsShown();
  const [camera, setCamera] = useState<OpenCamera | null>(null);
  const [readyId, setReadyId] = useState<number | null>(null);
  const [pictureSize, setPictureSize] = useState<PictureSize | null>(null);
  const [initialized, setInitialized] = useState(false);
  const [isFlashOn, setFlashOn] = useState(false);
  const [isFrontCamera, setFrontCamera] = useState(true);
  const view = useRef<CameraView>(null);
  const lastId = useRef(0);
  const capturing = useRef(false);
  const sizesReadFor = useRef<number | null>(null);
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
      setInitialized(false);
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
  const openFirstCamera = useEffectEvent(() => initializeCamera(1));
  useEffect(() => {
    void openFirstCamera();
  }, []);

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
    setInitialized(true);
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

  const capture = async (): Promise<string | undefined> => {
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
      return base64;
    } catch (error) {
      log(`Error capturing image: ${errorText(error)}`);
    } finally {
      capturing.current = false;
    }
  };

  return {
    preview: allowed ? camera : null,
    pictureSize: camera !== null && pictureSize?.id === camera.id ? pictureSize.size : undefined,
    initialized,
    isFrontCamera,
    isFlashOn,
    view,
    toggleFlash: () => setFlashOn((on) => !on),
    switchCamera,
    onReady,
    onMountError: (message) => log(`Error initializing camera: ${message}`),
    capture,
  };
}
