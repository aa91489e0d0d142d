/*
 * Drives CameraPage through a real two-screen stack, with expo-camera replaced by a mock. An
 * opener stands in for the calling screen: it asks for a screen result, passes the key to the
 * camera page and prints what comes back, so a test can read the outcome as text. A typical test
 * opens the page with `openCamera`, reports the preview ready with `cameraReady`, presses buttons,
 * and lets pending promises finish with `settle` before checking the result, the log lines or the
 * route names. Ready has to be fired by hand because the page refuses to capture without it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../../utils/theme';
import { type AppNavigation, nav, type RootStackParamList } from '../../utils/navigation';
import { Container, ContainerContext, useContainer } from '../../../provider/container';
import { screenResultsProvider } from '../../utils/screenResult';
import { CameraPage } from './CameraPage';
import { logLines } from '../../../testing/logs';

/**
 * The cast names just the parts of the mock that the tests steer: the permission request, and the
 * function whose calls and answers stand for taking a picture.
 */
const Camera = jest.requireMock('expo-camera') as {
  __takePictureAsync: jest.Mock;
  Camera: { requestCameraPermissionsAsync: jest.Mock };
};

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Gives the tests a handle on navigation from outside the tree, to read the stack and to go back
 * without a button on the page.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * SafeAreaProvider holds its children back until it knows the insets, which no native side reports
 * in a test, so fixed ones are supplied.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The opener: it waits for the camera's result and shows what came back. */
function Opener() {
  const navigation = useNavigation<AppNavigation>();
  const container = useContainer();
  const [result, setResult] = useState('waiting');
  const open = () => {
    // The key travels to the camera page in its params while the promise stays here; the page
    // delivers under that key and so settles this promise.
    const { key, result: photo } = container.read(screenResultsProvider).awaitScreenResult();
    nav(navigation, 'CameraPage', { resultKey: key });
    // Three texts tell three outcomes apart: 'waiting' means no result was delivered, 'nothing'
    // means undefined was delivered, and 'photo …' carries the Base64 text.
    void photo.then((value) => setResult(value === undefined ? 'nothing' : `photo ${value}`));
  };
  return (
    <Pressable onPress={open} testID="open-camera">
      <Text testID="result">{result}</Text>
    </Pressable>
  );
}

/**
 * The default argument is evaluated on each call, so every test gets its own container unless it
 * passes one.
 */
async function openCamera(container = new Container()) {
  await render(
    <ContainerContext.Provider value={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={lightTheme}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="SettingsPage" component={Opener} />
              <Stack.Screen name="CameraPage" component={CameraPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerContext.Provider>,
  );
  await fireEvent.press(screen.getByTestId('open-camera'));
}

/**
 * `getByTestId` throws when the element is absent, so using this also asserts that a preview is
 * mounted; tests for its absence use `queryByTestId` instead.
 */
const preview = () => screen.getByTestId('camera-preview');
const cameraReady = () => act(async () => fireEvent(preview(), 'cameraReady'));
/**
 * Waits 50 ms of real time inside `act`, so that chains of several promises, and the state updates
 * they cause, are done before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('opening and switching cameras', () => {
  it('opens the second camera of the list (front) behind a progress indicator until it is ready', async () => {
    await openCamera();
    expect(preview().props.facing).toBe('front');
    expect(screen.getByTestId('camera-loading')).toBeOnTheScreen();
    // The icon shows the camera a press would switch to, not the open one: with the front camera
    // open it is the rear icon.
    expect(screen.getByTestId('icon-camera-rear')).toBeOnTheScreen();
    await cameraReady();
    expect(screen.queryByTestId('camera-loading')).toBeNull();
  });

  it('each press of the switch opens the other camera and changes the icon at once', async () => {
    await openCamera();
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-switch'));
    expect(screen.getByTestId('icon-camera-front')).toBeOnTheScreen();
    expect(preview().props.facing).toBe('back');
    await fireEvent.press(screen.getByTestId('camera-switch'));
    expect(screen.getByTestId('icon-camera-rear')).toBeOnTheScreen();
    expect(preview().props.facing).toBe('front');
    // One request for the first opening and one for each of the two switches makes three, as every
    // opening asks for permission again.
    expect(Camera.Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(3);
  });

  it('a switch to a camera that cannot open leaves no preview and a capture without effect', async () => {
    await openCamera();
    await cameraReady();
    // Set only after the first opening has used its own request, so the single rejection falls on
    // the switch and the next press succeeds.
    Camera.Camera.requestCameraPermissionsAsync.mockRejectedValueOnce(new Error('camera in use'));
    await fireEvent.press(screen.getByTestId('camera-switch'));
    await settle();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(logLines()).toContain('[orvane] Error initializing camera: camera in use');
    await fireEvent.press(screen.getByTestId('camera-capture'));
    expect(Camera.__takePictureAsync).not.toHaveBeenCalled();
    // Pressing the switch again tries the other camera.
    await fireEvent.press(screen.getByTestId('camera-switch'));
    // The front/back choice flips even when the opening fails: front at the start, back on the
    // failed press, front again on this one.
    expect(preview().props.facing).toBe('front');
  });

  it('a refused permission leaves the progress indicator, logs the failure, and capture does nothing', async () => {
    Camera.Camera.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
      canAskAgain: false,
      expires: 'never',
    });
    await openCamera();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByTestId('camera-loading')).toBeOnTheScreen();
    expect(logLines()).toContain('[orvane] Error initializing camera: camera permission refused');
    await fireEvent.press(screen.getByTestId('camera-capture'));
    expect(Camera.__takePictureAsync).not.toHaveBeenCalled();
  });
});

describe('capturing', () => {
  // The first press comes while the preview is mounted but not yet ready. The second comes after a
  // switch, when the ready signal received belongs to the earlier camera's id and no longer
  // counts.
  it('does nothing before the camera has opened, nor while a switched camera is still opening', async () => {
    await openCamera();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-switch'));
    await fireEvent.press(screen.getByTestId('camera-capture'));
    expect(Camera.__takePictureAsync).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['SettingsPage', 'CameraPage']);
  });

  // Both rows carry the same image text in different wrappings. Dropping the line breaks from the
  // first, or the `data:image/jpeg;base64,` prefix from the second, leaves `/9j/4AAQSkZJRg==`.
  it.each<[string, string]>([
    ['bare Base64 with line breaks (a phone)', '/9j/4AAQ\nSkZJRg==\r\n'],
    ['a JPEG data URL (a browser)', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
  ])('hands back one line of Base64 from %s and closes', async (_, base64) => {
    Camera.__takePictureAsync.mockResolvedValue({
      base64,
      uri: 'x',
      width: 1,
      height: 1,
      format: 'jpg',
    });
    await openCamera();
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent(
      'photo /9j/4AAQSkZJRg==',
    );
    expect(routeNames()).toEqual(['SettingsPage']);
    expect(Camera.__takePictureAsync).toHaveBeenCalledWith(
      expect.objectContaining({ base64: true, imageType: 'jpg' }),
    );
  });

  // The flash toggles on each press, so the number of presses decides the state: 0 and 2 end at
  // off, 1 at on.
  it.each([
    ['left off', 0, 'off'],
    ['switched on', 1, 'on'],
    ['switched on and off again', 2, 'off'],
  ])('takes the photo with the flash %s', async (_, presses, flash) => {
    let flashAtCapture: unknown;
    Camera.__takePictureAsync.mockImplementationOnce(async () => {
      // The prop is read while the picture is being taken, because a successful capture closes the
      // page and the preview is then gone.
      flashAtCapture = preview().props.flash;
      return { base64: '/9j/' };
    });
    await openCamera();
    await cameraReady();
    for (let press = 0; press < presses; press += 1) {
      await fireEvent.press(screen.getByTestId('camera-flash'));
    }
    expect(screen.getByTestId(`icon-flash-${flash}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    expect(flashAtCapture).toBe(flash);
  });

  it('a failed capture is logged and the screen stays open for another try', async () => {
    Camera.__takePictureAsync.mockRejectedValueOnce(new Error('camera busy'));
    await openCamera();
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    expect(logLines()).toContain('[orvane] Error capturing image: camera busy');
    expect(routeNames()).toEqual(['SettingsPage', 'CameraPage']);
    // The default answer carries no image: that is a failed capture too.
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    expect(logLines()).toContain(
      '[orvane] Error capturing image: the camera returned no JPEG data',
    );
    // The opener lies under the camera page here, so the query must include hidden elements.
    // 'waiting' shows that neither failure delivered a result.
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent(
      'waiting',
    );
  });

  // Going back unmounts the page, and the cleanup of its opening effect delivers undefined under
  // the key, which the opener prints as 'nothing'.
  it('back hands back nothing', async () => {
    await openCamera();
    await cameraReady();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent(
      'nothing',
    );
  });
});
