/*
 * Checks the two promises callers of the hook depend on: one function identity across renders, and
 * an answer read live from a ref rather than captured at render.
 */
import { renderHook } from '@testing-library/react-native';

import { useIsShown } from './useIsShown';

describe('useIsShown', () => {
  it('hands out one function for the whole life of the screen', async () => {
    const { result, rerender } = await renderHook((props: { n: number }) => useIsShown(), {
      initialProps: { n: 0 },
    });
    const first = result.current;
    for (const n of [1, 2, 3]) {
      await rerender({ n });
      expect(result.current).toBe(first);
    }
  });

  it('is true while shown and false once the screen has gone', async () => {
    const { result, unmount } = await renderHook(() => useIsShown());
    const isShown = result.current;
    expect(isShown()).toBe(true);
    // Unmounting runs the effect's cleanup, which flips the ref that the held function reads.
    await unmount();
    // A late answer holds on to the old function: that one must now say no.
    expect(isShown()).toBe(false);
  });
});
