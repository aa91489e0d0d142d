/*
 * Draws the success dialog under fake timers and checks when a screen reader is moved to the title
 * and when it is given the message. The tests render through `dialog`, step the clock inside `act`
 * so that effects and state settle, then read the spies on `AccessibilityInfo`. A rerender stands
 * for the parent changing its props, and an unmount for the dialog being taken away.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme';
import { MESSAGE_AFTER_FOCUS_MS, SuccessDialog } from './SuccessDialog';

const MESSAGE = 'All required authentications have been verified successfully!';

function dialog(visible: boolean, announceMessage?: boolean) {
  return (
    <PaperProvider theme={lightTheme}>
      <SuccessDialog
        visible={visible}
        message={MESSAGE}
        onConfirm={() => {}}
        confirmAccessibilityLabel="OK, back to sign-in requests"
        announceMessage={announceMessage}
        testID="success-dialog"
        confirmTestID="success-ok"
      />
    </PaperProvider>
  );
}

let spoken: jest.SpyInstance;
let focus: jest.SpyInstance;
// The fake clock goes in before any render, so the timeout set by the dialog's effect is on the
// clock the test moves.
beforeEach(() => {
  jest.useFakeTimers();
  spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  // `spyOn` hands back a function that is already a mock along with its old calls; clearing them
  // starts the counts at zero.
  spoken.mockClear();
  focus.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
/**
 * Keeps the texts in call order, so comparing with `[MESSAGE]` proves both the wording and that it
 * was said once.
 */
const said = () => spoken.mock.calls.map(([text]) => text as string);

describe('the success dialog for a screen reader', () => {
  it('takes the reader to its "Success" title, then says the message once', async () => {
    const view = await render(dialog(true, true));
    expect(screen.getByRole('header', { name: 'Success' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK, back to sign-in requests' })).toBe(
      screen.getByTestId('success-ok'),
    );
    // 200 ms is past the focus move but short of the 400 ms the message waits.
    await act(() => jest.advanceTimersByTime(200));
    expect(focus).toHaveBeenCalledTimes(1);
    // The message waits for the reader to have settled on the title, which would cut it short.
    expect(said()).toEqual([]);
    // The clock now stands at 200 + 400 = 600 ms, beyond the moment the message is due.
    await act(() => jest.advanceTimersByTime(MESSAGE_AFTER_FOCUS_MS));
    expect(said()).toEqual([MESSAGE]);

    // With the same props the effect's `spoken` string is unchanged, so no second timer starts.
    await view.rerender(dialog(true, true));
    await act(() => jest.advanceTimersByTime(5000));
    expect(said()).toEqual([MESSAGE]);
  });

  it.each([
    ['it closes before the message is due', true, false],
    ['its message is not to be said', false, true],
  ])('says nothing when %s', async (_, announceMessage, thenVisible) => {
    const view = await render(dialog(true, announceMessage));
    // At 200 of 400 ms the timer is still pending in the first case, and closing makes the
    // effect's cleanup cancel it. In the second case no timer was set, although the dialog stays
    // open.
    await act(() => jest.advanceTimersByTime(MESSAGE_AFTER_FOCUS_MS / 2));
    await view.rerender(dialog(thenVisible, announceMessage));
    await act(() => jest.advanceTimersByTime(5000));
    expect(said()).toEqual([]);
  });

  it('says nothing once it is gone from the screen', async () => {
    const view = await render(dialog(true, true));
    // No time has passed yet, so this shows that the pending focus move is dropped along with the
    // message.
    await view.unmount();
    await act(() => jest.advanceTimersByTime(5000));
    expect(said()).toEqual([]);
    expect(focus).not.toHaveBeenCalled();
  });
});
