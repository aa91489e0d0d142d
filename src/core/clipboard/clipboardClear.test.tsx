/*
 * Drives the copy controls of `PinDisplayField` on screen and follows the clipboard afterwards,
 * with fake timers in place of the 45 s wait. The field gets its container from outside, so a test
 * can take the field away or end the session while a clear is pending. The mocked clipboard serves
 * both as the place to look and as a counter: its recorded reads and writes show whether a clear
 * ran, ran once, or was called off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PinDisplayField } from '../../ui/components/PinDisplayField';
import { Container } from '../state/container';
import { logLines } from '../../testing/logs';
import { Shell } from '../../testing/renderTotpTab';

const Clipboard = jest.requireMock('expo-clipboard') as {
  __clipboard: { text: string };
  getStringAsync: jest.Mock;
  setStringAsync: jest.Mock;
};
const held = () => Clipboard.__clipboard.text;

// Resets the call counts, which several tests compare with exact numbers, but keeps the mock's
// behaviour.
beforeEach(() => {
  jest.useFakeTimers();
  Clipboard.getStringAsync.mockClear();
  Clipboard.setStringAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * With `shown` false only the field unmounts; the shell and its container stay, so a pending clear
 * must not depend on the component.
 */
const field = (container: Container, pin: string, shown = true) => (
  <Shell container={container}>{shown ? <PinDisplayField pin={pin} testID="pin" /> : null}</Shell>
);

async function openWith(pin = '482915') {
  const container = new Container();
  const view = await render(field(container, pin));
  return {
    container,
    show: (next: string, shown = true) => view.rerender(field(container, next, shown)),
  };
}

const tapBoxes = () => fireEvent.press(screen.getByTestId('pin-boxes'));
/**
 * Advances inside `act` so that state updates set off by the timers are applied before the next
 * check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('copying a code', () => {
  it.each([
    ['the code boxes', tapBoxes],
    ['the copy button', () => fireEvent.press(screen.getByLabelText('Copy code'))],
  ])('copies what is shown from %s, and says so', async (_, press) => {
    // Starts with another code and swaps it before the press, so a handler still holding the first
    // one would copy '111111'.
    const { show } = await openWith('111111');
    await show('482915');
    await press();
    expect(held()).toBe('482915');
    expect(await screen.findByText('PIN copied to clipboard!')).toBeOnTheScreen();
  });
});

describe('the clipboard after a copy', () => {
  it('lets go of the code 45 s later, even once the code has left the screen', async () => {
    const { show } = await openWith();
    await tapBoxes();
    await show('', false);
    await wait(44_000);
    expect(held()).toBe('482915');
    await wait(1_000);
    expect(held()).toBe('');
  });

  it('leaves alone what the user copied since', async () => {
    await openWith();
    await tapBoxes();
    await wait(10_000);
    Clipboard.__clipboard.text = 'a note of my own';
    await wait(35_000);
    expect(held()).toBe('a note of my own');
  });

  it('counts the 45 s from the last copy, clearing once', async () => {
    await openWith();
    await tapBoxes();
    await wait(30_000);
    // The same code again: a wait that kept running would clear it 15 s later.
    await tapBoxes();
    // 45 s after the first copy but only 15 s after the second, so the code must still be there;
    // 30 s more completes the second wait.
    await wait(15_000);
    expect(held()).toBe('482915');
    await wait(30_000);
    expect(held()).toBe('');
    // A clear reads the clipboard before emptying it, so a single read means that the first wait
    // was called off.
    expect(Clipboard.getStringAsync).toHaveBeenCalledTimes(1);
  });

  it('leaves the clipboard as it is when reading it back is refused, and logs no code', async () => {
    await openWith();
    const refused = Object.assign(new Error('Read permission denied.'), {
      name: 'NotAllowedError',
    });
    Clipboard.getStringAsync.mockRejectedValueOnce(refused);
    await tapBoxes();
    await wait(45_000);
    expect(held()).toBe('482915');
    // The one write is the copy itself; a clear would have made a second.
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
    expect(logLines()).toContainEqual(expect.stringContaining('Could not read the clipboard back'));
    expect(logLines().join('\n')).not.toContain('482915');
  });

  it('clears at once a copy that lands after sign-out, and says nothing of it', async () => {
    const { container } = await openWith();
    // Set when the mocked write begins, which lets the test decide when the copy reaches the
    // clipboard.
    let land!: () => void;
    Clipboard.setStringAsync.mockImplementationOnce(
      (text: string) =>
        new Promise<boolean>((resolve) => {
          land = () => {
            Clipboard.__clipboard.text = text;
            resolve(true);
          };
        }),
    );
    // The press waits for the copy, which waits for the test.
    const pressed = tapBoxes();
    // Has to come before `land`: the other way round, this would be an ordinary sign-out with a
    // finished copy.
    container.endSession();
    land();
    await pressed;
    expect(held()).toBe('');
    expect(screen.queryByText('PIN copied to clipboard!')).toBeNull();
    // Nothing is left waiting, in the ended session or the next one.
    const reads = Clipboard.getStringAsync.mock.calls.length;
    // Longer than the 45 s, so a timer left armed would have read the clipboard by now.
    await wait(60_000);
    expect(Clipboard.getStringAsync).toHaveBeenCalledTimes(reads);
  });

  it.each([
    ['still on the clipboard', undefined, ''],
    ['replaced by what the user copied since', 'a link', 'a link'],
  ])('at sign-out, clears a code %s at once and waits no more', async (_name, since, left) => {
    const { container } = await openWith();
    await tapBoxes();
    if (since !== undefined) Clipboard.__clipboard.text = since;
    // The async `act` gives the clear started by the sign-out time to finish; no timer is
    // advanced, so it cannot be the 45 s wait that did it.
    await act(async () => container.endSession());
    expect(held()).toBe(left);
    // Counted after the sign-out's own work, so only a later read can change the number.
    const reads = Clipboard.getStringAsync.mock.calls.length;
    await wait(60_000);
    expect(Clipboard.getStringAsync).toHaveBeenCalledTimes(reads);
  });
});
