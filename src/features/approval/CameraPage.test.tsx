/*
 * Drives the camera screen from opening to the photo it hands back, with expo-camera mocked. A
 * small opener screen asks for a result, navigates to the camera with the key of that result, and
 * shows what comes back, so the tests see the photo as a real caller would. The mocked camera
 * reports ready only when a test fires the event, which lets a test act in the gap before it.
 * Later groups cover the choice of picture size, the steps down in quality for long photos, and
 * the scaled retake in the browser.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../ui/theme';
import { type AppNavigation, nav, type RootStackParamList } from '../../core/navigation/navigation';
import { Container, ContainerContext, useContainer } from '../../core/state/container';
import { screenResultsProvider } from './screenResult';
import { CameraPage } from './CameraPage';
import { MAX_PHOTO_BASE64_LENGTH } from './photoSize';
import { logLines } from '../../testing/logs';

/**
 * Fetches the mocked module itself, so that answers queued here are the ones the screen receives.
 */
const Camera = jest.requireMock('expo-camera') as {
  __takePictureAsync: jest.Mock;
  __getAvailablePictureSizesAsync: jest.Mock;
  Camera: { requestCameraPermissionsAsync: jest.Mock };
};

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Lets the tests read the stack and go back from outside the rendered screens.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * SafeAreaProvider draws its children only once it knows the insets, and no native side measures
 * them in a test.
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
    // The result is asked for before navigating, because its key has to travel in the route's
    // parameters for the camera's answer to find this promise.
    const { key, result: photo } = container.read(screenResultsProvider).awaitScreenResult();
    nav(navigation, 'CameraPage', { resultKey: key });
    // Three texts keep three cases apart: "waiting" while the promise is open, "nothing" when it
    // resolves to undefined, and "photo ..." when it carries an image.
    void photo.then((value) => setResult(value === undefined ? 'nothing' : `photo ${value}`));
  };
  return (
    <Pressable onPress={open} testID="open-camera">
      <Text testID="result">{result}</Text>
    </Pressable>
  );
}

/**
 * The opener takes the SettingsPage route and is the first screen. It stays mounted under the
 * camera, so its pending promise and its text survive until the result arrives.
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

const preview = () => screen.getByTestId('camera-preview');
/**
 * Stands in for the event of a camera that has finished opening. Until it is fired the screen
 * counts the camera as still opening, and again after every switch.
 */
const cameraReady = () => act(async () => fireEvent(preview(), 'cameraReady'));
/**
 * Waits 50 ms of real time inside act, so that chained promises, the redraws they cause and a
 * closing navigation are done before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
/**
 * The root state is undefined until the navigator has mounted, hence the optional call.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * The opener lies hidden beneath the open camera, and a query skips hidden elements unless told
 * otherwise.
 */
const handedBack = () =>
  String(screen.getByTestId('result', { includeHiddenElements: true }).props.children);

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The exclamation mark tells the compiler that the variable will be set: a promise runs its
  // executor at once, so both functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A JPEG's Base64 of exactly `length` characters, filled with `fill` after the JPEG start. */
const base64Of = (length: number, fill = 'A') => `/9j/${fill.repeat(length - 4)}`;
/**
 * The default size is exactly the 1280 × 720 preset, so a picture made without a size gives no
 * cause for scaling.
 */
const pictureOf = (base64: string, width = 1280, height = 720) => ({
  uri: 'file:///photo.jpg',
  base64,
  width,
  height,
  format: 'jpg',
});
/**
 * Four characters are one Base64 group, so this is a small step past the limit, while a photo of
 * exactly the limit still has to fit.
 */
const OVER = MAX_PHOTO_BASE64_LENGTH + 4;
const oversizeLogs = () => logLines().filter((line) => line.includes('Face photo is'));
/** What each capture was asked for, in order. */
const captureOptions = () =>
  Camera.__takePictureAsync.mock.calls.map(([options]) => options as Record<string, unknown>);

describe('opening and switching cameras', () => {
  it('opens the second camera of the list (front) behind a progress indicator until it is ready', async () => {
    await openCamera();
    expect(preview().props.facing).toBe('front');
    expect(screen.getByTestId('camera-loading')).toBeOnTheScreen();
    // The icon names the camera that a press would bring, not the one in use: rear while the front
    // camera is open.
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
    // One request for the first opening and one for each of the two switches.
    expect(Camera.Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(3);
  });

  it('a switch to a camera that cannot open leaves no preview and a capture without effect', async () => {
    await openCamera();
    await cameraReady();
    // The first opening has already had its permission, so this single rejection meets the switch.
    Camera.Camera.requestCameraPermissionsAsync.mockRejectedValueOnce(new Error('camera in use'));
    await fireEvent.press(screen.getByTestId('camera-switch'));
    await settle();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(logLines()).toContain('[orvane] Error initializing camera: camera in use');
    await fireEvent.press(screen.getByTestId('camera-capture'));
    expect(Camera.__takePictureAsync).not.toHaveBeenCalled();
    // Pressing the switch again tries the other camera.
    await fireEvent.press(screen.getByTestId('camera-switch'));
    // The failed switch still counts as a move to the back camera, so the next press leads to the
    // front again and does not retry the back.
    expect(preview().props.facing).toBe('front');
  });

  it('a refused permission leaves the progress indicator, logs the failure, and capture does nothing', async () => {
    // Set for all requests, not once, so that no later request in this test can succeed.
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
  it('does nothing before the camera has opened, nor while a switched camera is still opening', async () => {
    await openCamera();
    // Two presses fall into two different gaps: this one before the first ready event, the other
    // after the switch and before the second. Neither may reach the camera or close the screen.
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-switch'));
    await fireEvent.press(screen.getByTestId('camera-capture'));
    expect(Camera.__takePictureAsync).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['SettingsPage', 'CameraPage']);
  });

  it.each<[string, string]>([
    ['bare Base64 with line breaks (a phone)', '/9j/4AAQ\nSkZJRg==\r\n'],
    ['a JPEG data URL (a browser)', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
  ])('hands back one line of Base64 from %s and closes', async (_, base64) => {
    // Both rows must end as the same text. The phone's line breaks, a bare newline as well as a
    // carriage return with newline, are taken out, and the browser's "data:image/jpeg;base64,"
    // prefix is cut off.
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

  it.each([
    ['left off', 0, 'off'],
    ['switched on', 1, 'on'],
    ['switched on and off again', 2, 'off'],
  ])('takes the photo with the flash %s', async (_, presses, flash) => {
    // The flash is noted while the capture runs, because the screen closes on success and the
    // preview is gone by the time the test could look.
    let flashAtCapture: unknown;
    Camera.__takePictureAsync.mockImplementationOnce(async () => {
      flashAtCapture = preview().props.flash;
      return { base64: '/9j/' };
    });
    await openCamera();
    await cameraReady();
    // Each press is awaited, so the next one works from the redrawn state: two presses bring the
    // flash back to off.
    for (let press = 0; press < presses; press += 1) {
      await fireEvent.press(screen.getByTestId('camera-flash'));
    }
    expect(screen.getByTestId(`icon-flash-${flash}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    expect(flashAtCapture).toBe(flash);
  });

  it('a failed capture is logged and the screen stays open for another try', async () => {
    // Only the first press meets this rejection; the second gets the mock's default answer. That
    // the second press reaches the camera at all also shows that a failed capture does not block
    // the next one.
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
    // A failure leaves the promise open, since the user may still take a photo. Settling it here
    // would end the opener's wait too early.
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent(
      'waiting',
    );
  });

  // Checks the size of the button before pressing it, as a finger needs a target of 48 by 48.
  const pressClose = async () => {
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close).toHaveStyle({ minHeight: 48, minWidth: 48 });
    await fireEvent.press(close);
  };
  it.each([
    ['back', true, () => act(async () => navigationRef.goBack())],
    ['"Close"', true, pressClose],
    ['"Close" before the camera has opened', false, pressClose],
  ])('%s hands back nothing', async (_, ready, leave) => {
    await openCamera();
    // The last row skips the ready event, so closing must also work while the camera is still
    // opening.
    if (ready) await cameraReady();
    await leave();
    await settle();
    expect(routeNames()).toEqual(['SettingsPage']);
    // "nothing" shows that the promise was settled with undefined. Were it left open on the way
    // out, the opener would wait forever.
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent(
      'nothing',
    );
  });
});

describe('picture size', () => {
  it.each<[string, string[], string]>([
    ['the preset when the camera offers it', ['4000x3000', '1280x720', '640x480'], '1280x720'],
    ['the nearest size when it does not', ['4000x3000', '1920x1080', '320x240'], '1920x1080'],
  ])('asks the ready camera for %s, reading its list once', async (_, sizes, expected) => {
    // In the second row "nearest" does not mean nearest in pixel count. The preset has 921,600
    // pixels; 320x240 is 844,800 away and 1920x1080 is 1,152,000 away, yet 1920x1080 is expected.
    Camera.__getAvailablePictureSizesAsync.mockResolvedValue(sizes);
    await openCamera();
    // The list belongs to an open camera: nothing is asked before it is ready.
    expect(Camera.__getAvailablePictureSizesAsync).not.toHaveBeenCalled();
    expect(preview().props.pictureSize).toBeUndefined();
    await cameraReady();
    await settle();
    expect(preview().props.pictureSize).toBe(expected);
    // The new size reopens the camera, which reports ready again.
    await cameraReady();
    await settle();
    // A read on every ready event could go round in circles: the size reopens the camera, the
    // camera reports ready, and the list would be read again.
    expect(Camera.__getAvailablePictureSizesAsync).toHaveBeenCalledTimes(1);
    expect(preview().props.pictureSize).toBe(expected);
  });

  it.each<[string, () => void, string | undefined]>([
    [
      'an empty list',
      () => Camera.__getAvailablePictureSizesAsync.mockResolvedValue([]),
      undefined,
    ],
    [
      'a list of nothing readable',
      () => Camera.__getAvailablePictureSizesAsync.mockResolvedValue(['wide', '1280 x 720']),
      undefined,
    ],
    [
      'a failing list',
      () => Camera.__getAvailablePictureSizesAsync.mockRejectedValue(new Error('camera closed')),
      '[orvane] Error reading picture sizes: camera closed',
    ],
  ])(
    'with %s the camera keeps its own size and still takes the photo',
    async (_, arrange, line) => {
      // The table holds functions, so each mock is set inside its own test and not when the table
      // is built. A size with spaces, "1280 x 720", counts as unreadable, and an undefined third
      // value means that nothing may be logged.
      arrange();
      Camera.__takePictureAsync.mockResolvedValue(pictureOf('/9j/4AAQ'));
      await openCamera();
      await cameraReady();
      await settle();
      expect(preview().props.pictureSize).toBeUndefined();
      if (line !== undefined) expect(logLines()).toContain(line);
      else expect(logLines().filter((l) => l.includes('picture sizes'))).toEqual([]);
      await fireEvent.press(screen.getByTestId('camera-capture'));
      await settle();
      expect(handedBack()).toBe('photo /9j/4AAQ');
    },
  );

  it('each opening reads its own list, and a late list of the camera before a switch is dropped', async () => {
    // Held open so that the front camera's list is still on its way when the switch happens. The
    // second queued answer goes to the back camera.
    const frontList = deferred<string[]>();
    Camera.__getAvailablePictureSizesAsync
      .mockReturnValueOnce(frontList.promise)
      .mockResolvedValueOnce(['1920x1080', '640x480']);
    await openCamera();
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-switch'));
    await cameraReady();
    await settle();
    expect(preview().props.facing).toBe('back');
    expect(Camera.__getAvailablePictureSizesAsync).toHaveBeenCalledTimes(2);
    expect(preview().props.pictureSize).toBe('1920x1080');
    // The front camera's list arrives only now, and changes nothing for the back one.
    await act(async () => frontList.resolve(['1280x720']));
    // Taking the late list would give the back camera 1280x720, a size its own list does not
    // offer.
    await settle();
    expect(preview().props.pictureSize).toBe('1920x1080');
    // Back on the front camera: a fresh opening, a fresh list.
    Camera.__getAvailablePictureSizesAsync.mockResolvedValueOnce(['1920x1080', '960x540']);
    await fireEvent.press(screen.getByTestId('camera-switch'));
    // The size is dropped with the switch, before the new list is known, so the camera opens with
    // its own size first.
    expect(preview().props.pictureSize).toBeUndefined();
    await cameraReady();
    await settle();
    // This answer can come only from the third list: the front camera's earlier one offered
    // 1280x720 alone, and the back camera's had no 960x540.
    expect(preview().props.pictureSize).toBe('960x540');
    expect(Camera.__getAvailablePictureSizesAsync).toHaveBeenCalledTimes(3);
  });

  it('the size of one camera is not kept for the next one', async () => {
    await openCamera();
    await cameraReady();
    await settle();
    expect(preview().props.pictureSize).toBe('1280x720');
    await fireEvent.press(screen.getByTestId('camera-switch'));
    // Looked at before the back camera reports ready, when no list of its own can have been read
    // yet.
    expect(preview().props.pictureSize).toBeUndefined();
  });
});

describe('photo quality and length', () => {
  it('takes a JPEG in Base64 at quality 0.7, without EXIF and without a scale on a phone', async () => {
    // A phone's camera reports its own size; only the browser build is retaken at a scale.
    Camera.__takePictureAsync.mockResolvedValue(pictureOf('/9j/4AAQ', 4000, 3000));
    await openCamera();
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    // Comparing the whole list also proves that there was one capture. At 4000 × 3000 the picture
    // is well over the preset, so in the browser it would have been taken again.
    expect(captureOptions()).toEqual([
      { base64: true, imageType: 'jpg', exif: false, quality: 0.7 },
    ]);
    expect(handedBack()).toBe('photo /9j/4AAQ');
  });

  // Each capture is filled with its own letter, so the one handed back shows by its text.
  it.each<[string, number[], number[], string, number]>([
    ['the first capture when it fits', [MAX_PHOTO_BASE64_LENGTH], [0.7], 'A', 0],
    ['the second when the first is over', [OVER, 1000], [0.7, 0.5], 'B', 0],
    ['the third when two are over', [OVER, OVER, 2000], [0.7, 0.5, 0.3], 'C', 0],
    ['the smallest, logged once, when all are over', [OVER, OVER, OVER], [0.7, 0.5, 0.3], 'C', 1],
  ])('hands back %s', async (_, lengths, qualities, fill, logged) => {
    // Queues one answer per expected capture, and the position picks the letter: the first is
    // filled with A, the second with B, the third with C.
    lengths.forEach((length, index) =>
      Camera.__takePictureAsync.mockResolvedValueOnce(pictureOf(base64Of(length, 'ABC'[index]))),
    );
    await openCamera();
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    // The number of qualities is the number of captures, so this also checks that the steps stop
    // at the first photo that fits. The first row has exactly the limit's length, which makes the
    // limit inclusive.
    expect(captureOptions().map((options) => options.quality)).toEqual(qualities);
    const photo = handedBack().replace(/^photo /, '');
    // In every row the photo handed back is the last one taken, so its length is the last in the
    // list and its final letter tells which capture it was.
    expect([photo.length, photo.slice(-1)]).toEqual([lengths.at(-1), fill]);
    expect(routeNames()).toEqual(['SettingsPage']);
    // An oversize photo that was replaced by a fitting one is not worth a line; the log speaks
    // only when the lowest quality is over as well.
    expect(oversizeLogs()).toEqual(
      logged === 0
        ? []
        : [
            `[orvane] Face photo is ${OVER} characters of Base64 at the lowest quality, over ` +
              `${MAX_PHOTO_BASE64_LENGTH}; sending it anyway`,
          ],
    );
  });

  it('a capture failing on the way down is logged, and the screen stays open', async () => {
    // The first photo is over the limit and the retake fails. The long photo is not handed back in
    // its place: the whole capture counts as failed, and the opener goes on waiting.
    Camera.__takePictureAsync
      .mockResolvedValueOnce(pictureOf(base64Of(OVER)))
      .mockRejectedValueOnce(new Error('camera closed'));
    await openCamera();
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    expect(logLines()).toContain('[orvane] Error capturing image: camera closed');
    expect(routeNames()).toEqual(['SettingsPage', 'CameraPage']);
    expect(handedBack()).toBe('waiting');
  });

  it('a press while the quality is being stepped down starts no second capture', async () => {
    // Keeps the capture at quality 0.5 unfinished while the button is pressed again.
    const second = deferred<ReturnType<typeof pictureOf>>();
    Camera.__takePictureAsync
      .mockResolvedValueOnce(pictureOf(base64Of(OVER)))
      .mockReturnValueOnce(second.promise);
    await openCamera();
    await cameraReady();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await act(async () => second.resolve(pictureOf('/9j/4AAQ')));
    await settle();
    // A second run would begin again at the top and show here as another 0.7.
    expect(captureOptions().map((options) => options.quality)).toEqual([0.7, 0.5]);
    expect(handedBack()).toBe('photo /9j/4AAQ');
  });
});

describe('in the browser', () => {
  /**
   * Takes the photograph as the browser build, the camera giving `pictures` in turn. Only the
   * press runs as 'web': the navigator's own web code, on the way back, needs a real page. The
   * screen reads the platform at the press, so the camera holds its answers until it is
   * restored.
   */
  async function captureInBrowser(pictures: ReturnType<typeof pictureOf>[]) {
    await openCamera();
    await cameraReady();
    // The order matters: the press starts the capture as 'web', the platform is put back, and only
    // then may the pictures arrive, so that the way back runs as on a phone.
    const restored = deferred<void>();
    Camera.__takePictureAsync.mockImplementation(async () => {
      await restored.promise;
      // Takes the pictures in order. A capture beyond the list would get undefined, so a retake
      // that was not expected cannot pass as a good photo.
      return pictures.shift();
    });
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await fireEvent.press(screen.getByTestId('camera-capture'));
    } finally {
      // Runs even when the press throws, or the tests that follow would go on as 'web'.
      os.restore();
    }
    await act(async () => restored.resolve());
    await settle();
  }

  it.each<[string, number, number, number]>([
    ['a 16:9 frame', 1920, 1080, 2 / 3],
    ['an upright frame', 1080, 1920, 2 / 3],
    ['a 4:3 frame taller than 720', 1280, 960, 0.75],
  ])(
    'retakes %s larger than 1280 × 720 at the scale that fits it',
    async (_, width, height, scale) => {
      // The long side is held against 1280 and the short side against 720, and the smaller ratio
      // wins. For 1920 × 1080 both give 2/3, and the upright 1080 × 1920 gives the same because
      // the limits turn with the frame. For 1280 × 960 the ratios are 1 and 0.75, so the scale is
      // 0.75.
      await captureInBrowser([
        pictureOf(base64Of(8, 'A'), width, height),
        // The browser reports the video's own size, scaled or not.
        pictureOf(base64Of(8, 'B'), width, height),
      ]);
      // The second answer still reports the full size. A screen that judged it by that size again
      // would go on retaking; exactly two captures are expected.
      expect(captureOptions()).toEqual([
        { base64: true, imageType: 'jpg', exif: false, quality: 0.7 },
        { base64: true, imageType: 'jpg', exif: false, quality: 0.7, scale },
      ]);
      expect(handedBack()).toBe('photo /9j/BBBB');
    },
  );

  it.each<[string, number, number]>([
    ['the preset', 1280, 720],
    ['a smaller frame', 640, 480],
  ])('keeps %s as it was taken', async (_, width, height) => {
    // A single picture is enough here, as a frame within the preset is not retaken. A smaller one
    // is not enlarged either, although 640 × 480 would have room to grow by 1.5.
    await captureInBrowser([pictureOf('/9j/4AAQ', width, height)]);
    expect(captureOptions()).toEqual([
      { base64: true, imageType: 'jpg', exif: false, quality: 0.7 },
    ]);
    expect(handedBack()).toBe('photo /9j/4AAQ');
  });

  it('steps the quality down at the same scale when the scaled photo is still too long', async () => {
    await captureInBrowser([
      pictureOf(base64Of(OVER, 'A'), 1920, 1080),
      pictureOf(base64Of(OVER, 'B'), 1920, 1080),
      pictureOf(base64Of(1000, 'C'), 1920, 1080),
    ]);
    // Scaling comes before quality. The first photo is too long as well, but it is retaken at 2/3
    // with quality still 0.7, and only the scaled photo being too long brings the step to 0.5. The
    // scale is kept for that step, since dropping it would bring back the full-size frame.
    expect(captureOptions().map(({ quality, scale }) => [quality, scale])).toEqual([
      [0.7, undefined],
      [0.7, 2 / 3],
      [0.5, 2 / 3],
    ]);
    const photo = handedBack().replace(/^photo /, '');
    // The C photo of 1000 characters is the first to fit, so it is the one handed back.
    expect([photo.length, photo.slice(-1)]).toEqual([1000, 'C']);
  });
});
