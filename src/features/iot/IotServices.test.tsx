/*
 * Runs the IoT code screen inside the whole app, with a seeded secure store and service answers
 * faked by path, so navigation, the state holder, the request and the drawing are exercised
 * together. `openHome` starts the app signed in and hands back the container and the list of
 * requested URLs; `openIot` or `pushIot` then opens the screen. What the QR holds is checked by
 * decoding the rendered SVG. Tests that look at single frames hold the answer in a deferred
 * promise and move a fake clock.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, processColor, StyleSheet } from 'react-native';

import { ApiResponseState } from '../../core/records/ApiResponseState';
import { navigationRef } from '../../app/MyApp';
import { iotCodeNotifierProvider } from './IotNotifier';
import type { Container } from '../../core/state/container';
import { themeProvider } from '../../ui/theme/themeProvider';
import { decodeQrIn, hostsOf, svgRootsOf } from '../../testing/qrFromSvg';
import { renderApp, settleNavigation, signInShown } from '../../testing/renderApp';
import { deferred, type PathAnswer, serviceByPath } from '../../testing/serviceByPath';
import type { FakeAnswer } from '../../testing/fetchMock';
import { darkTheme } from '../../ui/theme';
import { NO_IOT_CODE } from './IotServices';
import { logLines } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * The list can hold calls to other paths too, so only those for the code are counted.
 */
const iotCalls = (asked: string[]) => asked.filter((url) => url.endsWith('/get_iot')).length;

async function openHome(
  iot: PathAnswer | PathAnswer[],
): Promise<{ container: Container; asked: string[] }> {
  // Both keys have to be in the store before the app renders, as it starts on the home page only
  // for a stored sign-in.
  SecureStore.values.set('user_key', JSON.stringify({ id: 'user-42', totpAccounts: [] }));
  SecureStore.values.set('isLoggedIn', 'true');
  const asked = serviceByPath({ '/get_iot': iot });
  const container = await renderApp();
  await screen.findByTestId('tab-requests');
  return { container, asked };
}

// Under fake timers the screen's card opens as the test moves the clock; with real ones the
// test waits for it.
const pushIot = () => act(async () => navigationRef.dispatch(StackActions.push('IotServices')));
/**
 * Waits for the opening transition as well; tests that look at the first frame call `pushIot`
 * alone.
 */
async function openIot() {
  await pushIot();
  await settleNavigation();
}

// Restored here rather than at the end of a test, so a failed expectation cannot leave the fake
// clock on for the next one.
afterEach(() => jest.useRealTimers());

describe('the IoT code screen for a screen reader', () => {
  it('reads the code in groups and names the QR for what it holds', async () => {
    await openHome({ body: '48291375' });
    await openIot();
    // The label spaces the digits out and splits them into fours for speech, while the visible
    // text stays unbroken.
    expect(await screen.findByLabelText('4 8 2 9, 1 3 7 5')).toHaveTextContent('48291375');
    expect(screen.getByRole('image', { name: 'QR code of the access code' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'IoT Services' })).toBeOnTheScreen();
  });

  it('says a failure of this visit once, and not what the screen opens on', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const answer = deferred<FakeAnswer>();
    await openHome([() => answer.promise]);
    // Drops whatever was announced while home opened, so the calls counted below belong to this
    // screen.
    said.mockClear();
    // Switched on before the push, so the screen's zero-delay timer cannot start the fetch until
    // the clock is moved.
    jest.useFakeTimers();
    await pushIot();
    // The last visit left no code: shown at once, but not said, as the fetch is only starting.
    expect(screen.getByText(NO_IOT_CODE)).toBeOnTheScreen();
    // Moving by 0 ms is enough to fire that timer; the spinner then stays, because the answer is
    // still held.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('iot-loading')).toBeOnTheScreen();
    expect(said).not.toHaveBeenCalled();
    await act(async () => answer.resolve({ body: '0000' }));
    const failure = 'Error: Error occurred\nThe service did not accept it';
    expect(screen.getByText(failure)).toBeOnTheScreen();
    // Comparing the whole call list proves both the wording and that it was said a single time.
    expect(said.mock.calls).toEqual([[failure]]);
    said.mockRestore();
  });
});

describe('the IoT code screen', () => {
  it.each([
    ['six digits', '482913', 1],
    ['a trailing line break, kept', '482913\n', 1],
    // 17 bytes is version 1 only at level L; a numeric or alphanumeric mode would fit more.
    ['17 bytes', 'ABCDEFGHIJKLMNOPQ', 1],
    ['UTF-8 text, 18 bytes', 'é'.repeat(9), 2],
  ])(
    'shows %s as one byte-mode QR of the smallest version, and as text',
    async (_name, code, version) => {
      await openHome({ body: code });
      await openIot();
      expect(await screen.findByText('Use the code')).toBeOnTheScreen();
      for (const text of ['IoT Services', 'Scan the below QR', 'Or'])
        expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByTestId('iot-code-text')).toHaveTextContent(code, {
        // The default normalizer trims and collapses whitespace, which would hide the loss of the
        // trailing line break.
        normalizer: (text) => text,
      });

      const decoded = decodeQrIn(screen.getByTestId('iot-qr'));
      expect(decoded?.data).toBe(code);
      // Nine "é" are only nine characters but 18 bytes in UTF-8, one more than version 1 holds at
      // level L, so version 2 is expected.
      expect(decoded?.version).toBe(version);
      expect(decoded?.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
    },
  );

  // A door reader that does not try inverted codes reads only dark on light, with its margin.
  it.each([
    ['six digits (the smallest symbol)', '482913', 1],
    ['18 bytes (a larger symbol)', 'ABCDEFGHIJKLMNOPQR', 2],
  ])(
    'draws %s black on white with four modules of quiet zone, in both themes',
    async (_name, code, version) => {
      const { container } = await openHome({ body: code });
      await openIot();
      await screen.findByText('Use the code');
      // The shape react-native-svg gives a solid colour once it is processed for the native view.
      const white = { type: 0, payload: processColor('white') };
      const expectDarkOnWhite = () => {
        const box = screen.getByTestId('iot-qr');
        expect(box).toHaveStyle({ width: 200, height: 200 });
        expect(processColor(StyleSheet.flatten(box.props.style).backgroundColor)).toBe(
          white.payload,
        );
        const path = hostsOf(box, 'RNSVGPath')[0]!;
        expect(path.props.stroke).toEqual({ type: 0, payload: processColor('black') });
        expect(hostsOf(box, 'RNSVGRect')[0]!.props.fill).toEqual(white);
        const margin = StyleSheet.flatten(box.props.style).padding as number;
        // The stroke is one module wide, so this is the margin in modules. The padding is ceil(800
        // / 29) = 28, leaving a symbol of 144: version 1 has modules of 144 / 21 = 6.86, a margin
        // of 4.08; version 2 has 144 / 25 = 5.76, a margin of 4.86.
        expect(margin / Number(path.props.strokeWidth)).toBeGreaterThanOrEqual(4);
        const decoded = decodeQrIn(box);
        expect([decoded?.data, decoded?.version]).toEqual([code, version]);
      };

      expectDarkOnWhite();
      await act(async () => container.read(themeProvider).set(darkTheme));
      // Real timers run in this test, so the theme change gets actual time to settle before
      // colours are read again.
      await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
      // The screen around it has gone dark: only the code keeps its colours.
      expect(screen.getByTestId('iot-page')).toHaveStyle({
        backgroundColor: darkTheme.colors.surface,
      });
      expectDarkOnWhite();
    },
  );

  it('leaves the box empty for a code no QR version holds, and still shows the text', async () => {
    // One byte more than the 2953 that version 40 holds at level L. In numeric mode these digits
    // would still fit, so the empty box also shows that byte mode was kept.
    const code = '7'.repeat(2954);
    await openHome({ body: code });
    await openIot();
    expect(await screen.findByTestId('iot-code-text')).toHaveTextContent(code);
    const box = screen.getByTestId('iot-qr');
    expect(box).toHaveStyle({ width: 200, height: 200 });
    expect(svgRootsOf(box)).toEqual([]);
    expect(logLines()).toContain('[orvane] The IoT code is too long for a QR code');
    expect(logLines().some((line) => line.includes(code))).toBe(false);
  });

  // One answer arrives and is refused, the other call never gets through: the heading is the same
  // and only the reason differs.
  it.each<[string, FakeAnswer | Error, string]>([
    ['the sentinel', { body: '0000' }, 'The service did not accept it'],
    ['no network', new TypeError('Network request failed'), 'No connection'],
  ])(
    'shows "Error: Error occurred", why, and no title bar or QR on %s',
    async (_name, answer, why) => {
      await openHome(answer);
      await openIot();
      expect(await screen.findByText(`Error: Error occurred\n${why}`)).toBeOnTheScreen();
      expect(screen.queryByText('IoT Services')).toBeNull();
      expect(screen.queryByTestId('iot-qr')).toBeNull();
    },
  );

  it('shows the state left before, then loading, then the code: one fetch per visit', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    // Each visit takes the next answer in the list, and holding both lets the spinner be seen
    // every time.
    const { asked } = await openHome([() => first.promise, () => second.promise]);

    // The fetch waits for the next turn of the loop: the first frame shows the state as it was.
    jest.useFakeTimers();
    await pushIot();
    expect(screen.getByText(NO_IOT_CODE)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('iot-loading')).toBeOnTheScreen();
    expect(screen.queryByText('IoT Services')).toBeNull();
    await act(async () => first.resolve({ body: '111111' }));
    expect(screen.getByTestId('iot-code-text')).toHaveTextContent('111111');

    await fireEvent.press(screen.getByTestId('iot-back'));
    // Lets the closing transition finish, so the next push mounts a new screen with its own fetch.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(routeNames()).toEqual(['HomePage']);
    await pushIot();
    // The holder outlives the screen, so the second visit opens on the first visit's code until
    // its own fetch starts.
    expect(screen.getByTestId('iot-code-text')).toHaveTextContent('111111');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('iot-loading')).toBeOnTheScreen();
    await act(async () => second.resolve({ body: '222222' }));
    expect(screen.getByTestId('iot-code-text')).toHaveTextContent('222222');
    expect(iotCalls(asked)).toBe(2);
  });

  it('forgets the code at sign-out, so the next user never sees it', async () => {
    const { container } = await openHome({ body: '482913' });
    await openIot();
    await screen.findByText('Use the code');
    await fireEvent.press(screen.getByTestId('iot-back'));
    await settleNavigation();
    await fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(routeNames()).toEqual(['SignIn']);
    await settleNavigation();
    await signInShown();
    // Read without opening the screen again, so no new fetch can have replaced a code left over
    // from the first user.
    expect(container.read(iotCodeNotifierProvider).state).toEqual(ApiResponseState.idle());
  });

  it('is opened from the drawer row', async () => {
    const { asked } = await openHome({ body: '482913' });
    await fireEvent.press(screen.getByTestId('drawer-iot-services'));
    expect(await screen.findByText('Use the code')).toBeOnTheScreen();
    await settleNavigation();
    // The screen lies on top of home, which is what lets its back button return there.
    expect(routeNames()).toEqual(['HomePage', 'IotServices']);
    expect(iotCalls(asked)).toBe(1);
  });
});
