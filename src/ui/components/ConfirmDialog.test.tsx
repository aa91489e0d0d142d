/*
 * Renders the confirm dialog inside Paper's provider and checks what a screen reader gets from it:
 * the names of its buttons and the move of focus to its title. Both tests build their tree with
 * dialog(), so a rerender with another `visible` opens the dialog already mounted instead of
 * making a new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme';
import { ConfirmDialog } from './ConfirmDialog';

function dialog(visible: boolean, onConfirm = () => {}, actionAccessibilityLabel?: string) {
  return (
    <PaperProvider theme={lightTheme}>
      <ConfirmDialog
        visible={visible}
        title="Deny all 3 requests?"
        message="Each of them is denied, as if you denied it in its own sheet."
        actionLabel="Deny all"
        actionAccessibilityLabel={actionAccessibilityLabel}
        actionColor="#b00020"
        onCancel={() => {}}
        onConfirm={onConfirm}
        testID="burst-deny"
      />
    </PaperProvider>
  );
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the question for a screen reader', () => {
  it.each([
    ['its own words', undefined, 'Deny all'],
    ['what it acts on', 'Deny all 3 sign-in requests', 'Deny all 3 sign-in requests'],
  ])('names its action by %s, the visible text unchanged', async (_, label, name) => {
    const onConfirm = jest.fn();
    await render(dialog(true, onConfirm, label));
    const action = screen.getByRole('button', { name });
    // The accessible name and the test id must lead to the same element, so the name sits on the
    // button that gets pressed.
    expect(action).toBe(screen.getByTestId('burst-deny-ok'));
    expect(screen.getByText('Deny all')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBe(
      screen.getByTestId('burst-deny-cancel'),
    );
    await fireEvent.press(action);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('takes the reader to its title when it opens, and not while it is closed', async () => {
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // spyOn hands back a method that is already a mock together with its earlier calls, so the
    // count starts from zero here.
    focus.mockClear();
    const view = await render(dialog(false));
    await act(() => jest.advanceTimersByTime(1000));
    expect(focus).not.toHaveBeenCalled();

    await view.rerender(dialog(true));
    expect(screen.getByRole('header', { name: 'Deny all 3 requests?' })).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(200));
    expect(focus).toHaveBeenCalledTimes(1);
    // The second argument is the kind of event; the first is the view it goes to.
    expect(focus.mock.calls[0]![1]).toBe('focus');
  });
});
