/*
 * Opens the app at its sign-in screen and checks what a screen reader gets from it: headings,
 * control names and spoken messages. The announce module is replaced by a mock whose recorded
 * calls stand in for speech, and its record is cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { announce } from '../../../platform/announce';
import { scriptFetch } from '../../../testing/fetchMock';
import { renderApp } from '../../../testing/renderApp';

jest.mock('../../../platform/announce', () => ({ announce: jest.fn() }));
const announced = announce as jest.MockedFunction<typeof announce>;
/**
 * Keeps the text and the urgency of each call; a call without options would show undefined as its
 * second item.
 */
const spoken = () => announced.mock.calls.map(([text, options]) => [text, options?.urgent]);

async function openSignIn() {
  await renderApp();
  await screen.findByText('Welcome');
}

describe('sign-in for a screen reader', () => {
  beforeEach(() => announced.mockClear());

  // Comparing the whole list makes a second heading fail the test, even one with no text.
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

  // An empty token stops before any sign-in attempt, so its message comes synchronously with the
  // press; the refused one has to be awaited. The record is not cleared in between, so the second
  // list still starts with the first message.
  it('says an empty token at once, and a refused one through the error bar', async () => {
    scriptFetch({ body: '0000' });
    await openSignIn();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(spoken()).toEqual([['Token cannot be empty', true]]);

    await fireEvent.changeText(screen.getByLabelText('Token'), 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Failed to sign in. Invalid token.');
    expect(spoken()).toEqual([
      ['Token cannot be empty', true],
      ['Failed to sign in. Invalid token.', true],
    ]);
  });
});
