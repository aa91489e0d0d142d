import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from './MyApp';
import { logLines } from '../testing/logs';
import { renderApp } from '../testing/renderApp';
import { secureStoreMock } from '../testing/secureStore';
import { serviceByPath } from '../testing/serviceByPath';
import { SCREEN_FAILED } from './ScreenErrorBoundary';

// The title bar of the screen named here fails to draw, with a message that quotes what the
// screen holds, as a render error easily does.
const mockFault: { title?: string; quote: string } = { quote: '' };
jest.mock('../ui/components/ScreenHeader', () => {
  const actual = jest.requireActual<typeof import('../ui/components/ScreenHeader')>(
    '../ui/components/ScreenHeader',
  );
  return {
    ...actual,
    ScreenHeader: (props: Parameters<typeof actual.ScreenHeader>[0]) => {
      if (props.title === mockFault.title) throw new TypeError(`cannot draw ${mockFault.quote}`);
      return actual.ScreenHeader(props);
    },
  };
});

const SecureStore = secureStoreMock();
const USER_ID = 'user-42';
const CODE = '482913';
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function openHome() {
  SecureStore.values.set('user_key', JSON.stringify({ id: USER_ID, totpAccounts: [] }));
  SecureStore.values.set('isLoggedIn', 'true');
  serviceByPath({ '/get_iot': { body: CODE } });
  const container = await renderApp();
  return container;
}

const openIot = () => act(async () => navigationRef.dispatch(StackActions.push('IotServices')));

let reported: jest.SpyInstance;
beforeEach(() => {
  mockFault.title = undefined;
  mockFault.quote = `${CODE} of ${USER_ID}`;
  // React reports every error a boundary catches on the console; the test reads it instead.
  reported = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => reported.mockRestore());

describe('a screen that fails to draw', () => {
  it('gives way to a message, logs no secret, and leaves the session and the store alone', async () => {
    const container = await openHome();
    await screen.findByTestId('tab-requests');
    const session = container.session;
    const stored = new Map(SecureStore.values);
    mockFault.title = 'IoT Services';

    await openIot();

    expect(await screen.findByText(SCREEN_FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(logLines()).toContain('[orvane] The IotServices screen could not be drawn (TypeError)');
    const logged = logLines().join('\n');
    expect(logged).not.toContain(CODE);
    expect(logged).not.toContain(USER_ID);
    // React's own report of the caught error: once, and silenced here.
    const caught = reported.mock.calls.flat().filter((arg) => arg instanceof TypeError);
    expect(caught.map((error: Error) => error.message)).toEqual([
      `cannot draw ${CODE} of ${USER_ID}`,
    ]);
    expect(container.session).toBe(session);
    expect(session.ended).toBe(false);
    expect(SecureStore.values).toEqual(stored);
  });

  it('goes back to the screen before it, and is drawn afresh when opened again', async () => {
    await openHome();
    await screen.findByTestId('tab-requests');
    mockFault.title = 'IoT Services';
    await openIot();
    await screen.findByText(SCREEN_FAILED);

    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(routeNames()).toEqual(['HomePage']);
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();

    mockFault.title = undefined;
    await openIot();
    expect(await screen.findByTestId('iot-code-text')).toHaveTextContent(CODE);
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  });

  it('on the home screen, can sign out: the session ends and the store is cleared', async () => {
    mockFault.title = 'Orvane';
    const container = await openHome();
    expect(await screen.findByText(SCREEN_FAILED)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomePage']);
    const session = container.session;

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SignIn']);
    expect(session.ended).toBe(true);
    expect(SecureStore.values.has('user_key')).toBe(false);
    expect(SecureStore.values.has('isLoggedIn')).toBe(false);
  });

  it('with no screen before it, draws the screen again on "Go back"', async () => {
    mockFault.title = 'Orvane';
    await openHome();
    await screen.findByText(SCREEN_FAILED);

    mockFault.title = undefined;
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));

    expect(await screen.findByTestId('tab-requests')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomePage']);
  });
});
