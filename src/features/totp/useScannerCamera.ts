import { useIsFocused } from '@react-navigation/native';
import { Camera, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { errorText, log } from '../../platform/log';
import { whileSystemPrompt } from '../../platform/systemPrompts';
import { useIsLocked, useLocked } from '../../core/state/lockProvider';
import { useIsShown } from '../../ui/hooks/useIsShown';

/**
 * What the scanner screen shows: nothing yet (black), the running camera, the way to the
 * permission when it was refused, or the error view for a camera that failed otherwise.
 */
export type ScannerView = 'off' | 'running' | 'denied' | 'failed';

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
 * It runs only while its screen is in front and the lock is down: under the lock the camera is
 * stopped, and it comes back at the unlock without asking for the permission again.
 */
export function useScannerCamera(): ScannerCamera {
  // First of the hook's effects, so the screen counts as shown when the lifecycle one starts.
  const isShown = useIsShown();
  const isLocked = useIsLocked();
  const focused = useIsFocused();
  const locked = useLocked();
  const inFront = focused && !locked;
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

  const end = useCallback(
    (ending: 'denied' | 'failed') => {
      firstStartDone.current = true;
      if (isShown()) setView(ending);
    },
    [isShown],
  );
  const fail = useCallback(() => end('failed'), [end]);

  const start = useCallback(async () => {
    if (!isShown() || isLocked()) return;
    let granted: boolean | undefined;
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
      // No answer is not a refusal: settings would not help, so this is the camera failing.
      granted = undefined;
    }
    // The lock may have come up while the permission was looked at.
    if (!isShown() || isLocked()) return;
    if (granted === true) setView('running');
    else end(granted === false ? 'denied' : 'failed');
  }, [end, isShown, isLocked]);

  const stop = useCallback(() => {
    if (!isShown()) return;
    setView((current) => (current === 'running' ? 'off' : current));
  }, [isShown]);

  useEffect(() => {
    void start();
    // The return from the system settings is a return to the foreground: a refused permission is
    // looked at again then, so a grant made there starts the camera without leaving the screen.
    const subscription = AppState.addEventListener('change', (state) => {
      if (!firstStartDone.current || !isShown()) return;
      // A return to a locked app starts nothing: the unlock does, below.
      if (state === 'active') void start();
      else if (state === 'inactive' || state === 'background') stop();
    });
    return () => subscription.remove();
  }, [start, stop, isShown]);

  // The lock coming up, or another screen over the scanner, stops the camera at once; the
  // unlock, or the return to the scanner, starts it again. Neither can happen while the
  // permission dialog is up (the app's own prompts do not lock), so no answer is asked twice.
  if (!inFront && view === 'running') setView('off');
  const wasInFront = useRef(inFront);
  useEffect(() => {
    if (wasInFront.current === inFront) return;
    wasInFront.current = inFront;
    if (inFront) void start();
  }, [inFront, start]);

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
