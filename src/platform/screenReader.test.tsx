/*
 * Checks, with fake timers, that announce passes a message on to AccessibilityInfo but drops an
 * empty or blank one, and that a dialog using useModalLayer sends the reader to its title a moment
 * after it opens.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Text, View } from 'react-native';

import { announce } from './announce';
import { useModalLayer } from './modalLayer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('announce on the phone', () => {
  it.each([
    ['a message', 'Account added successfully!', ['Account added successfully!']],
    ['an empty one', '', []],
    ['blanks only', '   ', []],
  ])('hands TalkBack %s once', (_case, message, expected) => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // If the method is already a mock, spyOn returns that same mock with its earlier calls, so
    // they are cleared before counting.
    spoken.mockClear();
    announce(message);
    expect(spoken.mock.calls.map(([text]) => text)).toEqual(expected);
  });
});

describe('focus into a dialog on the phone', () => {
  function Dialog({ open }: { open: boolean }) {
    const { titleRef: title } = useModalLayer<View>(open);
    return open ? (
      <View ref={title}>
        <Text>Delete account?</Text>
      </View>
    ) : null;
  }

  it('sends TalkBack to the title once the dialog is open, and not when it closed at once', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    const view = await render(<Dialog open />);
    // The focus event waits for a timer, so rendering alone sends nothing.
    expect(focus).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(200));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0]![1]).toBe('focus');

    await view.rerender(<Dialog open={false} />);
    await view.rerender(<Dialog open />);
    // The clock stands still between these renders, so the second opening is closed before its
    // timer is due. The count must stay at the 1 from the first opening.
    await view.rerender(<Dialog open={false} />);
    await act(() => jest.advanceTimersByTime(200));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
