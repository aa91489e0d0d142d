import { Camera, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { errorText, log } from '../../../utils/helper/log';
import { whileSystemPrompt } from '../../../platform/systemPrompts';
import { useIsShown } from '../../hooks/useIsShown';

/** What the scanner screen shows: nothing yet (black), the running camera, or the error view. */
export type ScannerView = 'off' | 'running' | 'failed';

export interface ScannerCamera {
  readonly view: ScannerView;
  /** Mounts the camera, asking for the permission first when it is missing. */
  start(): Promise<void>;
  /** Unmounts the camera, which releases it. */
  stop(): void;
  /** The camera's own callbacks: they end the start that mounted it. */
  onCameraReady(): void;
  onMountError(): void;
}

/**
 * The scanner's camera and its place in the app's lifecycle. "Stopped" means unmounted rather
 * than paused: on Android that frees the camera for other apps, in a browser it ends the stream.
 */
export function useScannerCamera(): ScannerCamera {
  // First of the hook's effects, so the screen counts as shown when the lifecycle one starts.
  const isShown = useIsShown();
  const [, requestPermission] = useCameraPermissions();
  // Held in a ref so the lifecycle effect below runs once per screen, whatever the hook returns.
  const askPermission = useRef(requestPermission);
  useEffect(() => {
    askPermission.current = requestPermission;
  }, [requestPermission]);
  const [view, setView] = useState<ScannerView>('off');
  // Lifecycle events are ignored until the first start has ended one way or the other: the
  // permission dialog itself sends the app through inactive and back.
  const firstStartDone = useRef(false);
  const prompted = useRef(false);

  const fail = useCallback(() => {
    firstStartDone.current = true;
    if (isShown()) setView('failed');
  }, [isShown]);

  const start = useCallback(async () => {
    if (!isShown()) return;
    let granted: boolean;
    try {
      // Only the first start asks: a refusal followed by a return to the app must not bring the
      // dialog back on every resume. Later starts only look, so a grant made in the system
      // settings still takes effect.
      const answer = prompted.current
        ? await Camera.getCameraPermissionsAsync()
        : await whileSystemPrompt(() => askPermission.current());
      prompted.current = true;
      granted = answer.granted;
    } catch (error) {
      log(`Camera permission failed: ${errorText(error)}`);
      granted = false;
    }
    if (!isShown()) return;
    if (granted) setView('running');
    else fail();
  }, [fail, isShown]);

  const stop = useCallback(() => {
    if (!isShown()) return;
    setView((current) => (current === 'running' ? 'off' : current));
  }, [isShown]);

  useEffect(() => {
    void start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (!firstStartDone.current || !isShown()) return;
      if (state === 'active') void start();
      else if (state === 'inactive' || state === 'background') stop();
    });
    return () => subscription.remove();
  }, [start, stop, isShown]);

  return {
    view,
    start,
    stop,
    onCameraReady: () => {
      firstStartDone.current = true;
    },
    onMountError: fail,
  };
}
