/*
 * Removes the first of two rows under fake timers and collects the views that receive an
 * accessibility event, which is how a focus move is observed here. Both cases run through one
 * helper and differ only in whether the lock comes up while the hook's timer is pending.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { lockProvider } from '../../core/state/lockProvider';
import { Container, ContainerContext } from '../../core/state/container';
import { useFocusAfterRemoval } from './useFocusAfterRemoval';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useFocusAfterRemoval', () => {
  async function removeFirstOfTwo(lockMeanwhile: boolean) {
    const container = new Container();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>
    );
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    const { result, rerender } = await renderHook(
      ({ count }: { count: number }) => useFocusAfterRemoval(count, count),
      { initialProps: { count: 2 }, wrapper },
    );
    const next = { id: 'next' } as unknown as View;
    // Index 0 already holds the view that moves up, since after the removal the hook looks up
    // min(0, 1 - 1) = 0.
    result.current.rowRef(0)(next);
    await act(async () => result.current.focusAfter(0));
    await rerender({ count: 1 });
    // The hook reads the lock when its timer fires, not when it is set.
    if (lockMeanwhile) await act(async () => container.read(lockProvider).cover());
    // Passes the hook's 200 ms wait.
    await act(() => jest.advanceTimersByTimeAsync(250));
    // Read before mockRestore, which clears the recorded calls.
    const moved = focus.mock.calls.map(([target]) => target);
    focus.mockRestore();
    container.endSession();
    return { moved, next };
  }

  it('moves the focus to the row that took the removed one’s place', async () => {
    const { moved, next } = await removeFirstOfTwo(false);
    expect(moved).toEqual([next]);
  });

  it('moves nothing when the lock came up in the moment before', async () => {
    const { moved } = await removeFirstOfTwo(true);
    expect(moved).toEqual([]);
  });
});
