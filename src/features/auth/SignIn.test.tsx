/*
 * Renders the app and drives the sign-in form through roles, labels and shown text, much as a
 * screen reader meets it. The service's answer, and in one test a refused write, is scripted
 * before openSignIn renders, so it is in place when Login is pressed. Spoken messages go to a
 * mocked announce, which spoken() reads back, while failures are checked by their text on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { announce } from '../../platform/announce';
import { type FakeAnswer, scriptFetch } from '../../testing/fetchMock';
import { renderApp } from '../../testing/renderApp';
import { refuseWrite } from '../../testing/secureStore';

// Jest hoists this call above the imports, so the form gets the mocked announce too. The module's
// other exports stay real.
jest.mock('../../platform/announce', () => ({
  ...jest.requireActual('../../platform/announce'),
  announce: jest.fn(),
}));
const announced = announce as jest.MockedFunction<typeof announce>;
const spoken = () => announced.mock.calls.map(([text, options]) => [text, options?.urgent]);

async function openSignIn() {
  await renderApp();
  await screen.findByText('Welcome');
}

describe('sign-in for a screen reader', () => {
  // The mock lives as long as the module, and spoken() is compared as a whole list: calls left by
  // an earlier test would break it.
  beforeEach(() => announced.mockClear());

  it('has one heading, the greeting, and no empty one in the bar', async () => {
    await openSignIn();
    expect(screen.getAllByRole('header')).toEqual([
      screen.getByRole('header', { name: 'Welcome back' }),
    ]);
  });

  it('names its controls by what they do', async () => {
    await openSignIn();
    expect(screen.getByLabelText('Token')).toBe(screen.getByTestId('token-input'));
    expect(screen.getByRole('button', { name: 'Login' })).toBe(screen.getByTestId('login-button'));
    expect(screen.getByRole('button', { name: 'Switch to dark theme' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Click here to sign in with your email' })).toBe(
      screen.getByTestId('email-login-link'),
    );
    for (const name of ['Orvane logo', 'Brightquay logo']) {
      expect(screen.getByRole('image', { name })).toBeOnTheScreen();
    }
    // The label over the field is the field's name already: it is not read a second time.
    expect(screen.queryByText('Token')).toBeNull();
  });

  it('says an empty token at once, and a refused one through the error bar', async () => {
    scriptFetch({ body: '0000' });
    await openSignIn();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // An empty field makes onLogin return before postToken, so the message is there without
    // waiting for an answer.
    expect(spoken()).toEqual([['Token cannot be empty', true]]);

    await fireEvent.changeText(screen.getByLabelText('Token'), 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    const refused = 'Failed to sign in. Invalid token.\nThe service did not accept it';
    await screen.findByText(refused);
    expect(spoken()).toEqual([
      ['Token cannot be empty', true],
      [refused, true],
    ]);
  });
});

describe('a failed sign-in', () => {
  // Each row gives a thrown error or a response, then the reason expected after the fixed text, on
  // a line of its own.
  it.each<[string, Error | FakeAnswer, string]>([
    ['no connection', new TypeError('Network request failed'), '\nNo connection'],
    [
      'a server failure page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      '\nThe service did not accept it',
    ],
    ['an answer with no ID', { body: ' ' }, '\nThe service did not accept it'],
  ])('says why under its text on %s', async (_name, answer, why) => {
    scriptFetch(answer);
    await openSignIn();
    await fireEvent.changeText(screen.getByLabelText('Token'), 'a-token');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText(`Failed to sign in. Invalid token.${why}`)).toBeOnTheScreen();
  });

  // postToken catches the failed write and returns false with no reason for withReason to add. The
  // full-string match below therefore fails if a second line follows.
  it('says only its text when the service let the user in but the phone could not keep them', async () => {
    scriptFetch({ body: 'user-1' });
    refuseWrite(1, new Error('the store is full'));
    await openSignIn();
    await fireEvent.changeText(screen.getByLabelText('Token'), 'a-token');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The store's own bar comes first.
    await screen.findByText('Could not save on this phone: the store is full');
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('Failed to sign in. Invalid token.')).toBeOnTheScreen();
  });
});
