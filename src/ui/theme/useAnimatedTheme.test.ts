/*
 * Runs the animated theme hook on a fake clock and checks what it returns at rest, half-way, after
 * a reversal and after unmounting, then checks mixThemes by itself. A test mounts on the light
 * theme, rerenders with another target and advances the clock, so frames and elapsed time move
 * together. Object identity tells a settled theme from a mixed one, since mixThemes builds a new
 * object on each call.
 */
import { act, renderHook } from '@testing-library/react-native';

import { parseColor } from './color';
import { darkTheme, lightTheme, type AppTheme } from './themes';
import { mixThemes, THEME_ANIMATION_MS, useAnimatedTheme } from './useAnimatedTheme';

// The hook takes elapsed time from Date.now and its steps from requestAnimationFrame, so the fake
// clock must be in place before anything mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Red channel only, 0 to 255. An unreadable colour makes parseColor return null, and the index
 * then throws and fails the test.
 */
const grey = (css: string) => parseColor(css)![0];

async function mount() {
  return renderHook((target: AppTheme) => useAnimatedTheme(target), { initialProps: lightTheme });
}

describe('useAnimatedTheme', () => {
  it('shows the first theme at once', async () => {
    const { result } = await mount();
    expect(result.current).toBe(lightTheme);
  });

  it('passes through intermediate colours and ends on the target object', async () => {
    const { result, rerender } = await mount();
    await rerender(darkTheme);
    // Frames come about every 16 ms, so the last one lands at or just before 100 ms. At 96 ms
    // progress is 0.48, eased to about 0.46, clear of both ends.
    await act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS / 2));

    const mid = result.current;
    expect(mid).not.toBe(lightTheme);
    expect(mid).not.toBe(darkTheme);
    // surface runs from #FFFFFF to #0F0F0F; the custom colours, equal in both, stay put.
    expect(grey(mid.colors.surface)).toBeLessThan(0xff);
    expect(grey(mid.colors.surface)).toBeGreaterThan(0x0f);
    expect(grey(mid.colors.elevation.level2)).toBeLessThan(
      grey(lightTheme.colors.elevation.level2),
    );
    // Mixing rewrites a colour as rgba(...) text even when both ends agree, so the two sides are
    // compared parsed, not as strings.
    expect(parseColor(mid.custom.splash)).toEqual(parseColor('#262626'));
    // The flag isn't blended: mixThemes spreads the target first, so it flips on the first
    // intermediate frame.
    expect(mid.dark).toBe(true);

    await act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
    expect(result.current).toBe(darkTheme);
  });

  it('turns back from the colours on screen when the target changes mid-way', async () => {
    const { result, rerender } = await mount();
    await rerender(darkTheme);
    await act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS / 2));
    const turnedAt = grey(result.current.colors.surface);

    await rerender(lightTheme);
    // Long enough for one frame, whose eased step is only about 0.01. Rounding may leave the grey
    // unmoved, hence "or equal" below; a restart from the dark theme would fall far under
    // turnedAt.
    await act(() => jest.advanceTimersByTime(20));
    const afterTurn = grey(result.current.colors.surface);
    expect(afterTurn).toBeGreaterThanOrEqual(turnedAt);
    expect(afterTurn).toBeLessThan(0xff);

    await act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
    expect(result.current).toBe(lightTheme);
  });

  it('stops when unmounted', async () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const { rerender, unmount } = await mount();
    await rerender(darkTheme);
    await act(() => jest.advanceTimersByTime(50));
    await unmount();
    const asked = frames.mock.calls.length;
    // Without a frame requested before unmounting, the equal counts below would prove nothing.
    expect(asked).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
    expect(frames.mock.calls.length).toBe(asked);
    frames.mockRestore();
  });
});

it('mixThemes keeps non-colour values and snaps colours it cannot read', () => {
  const odd = { ...lightTheme, colors: { ...lightTheme.colors, shadow: 'black' } };
  const mixed = mixThemes(odd, darkTheme, 0.5);
  expect(mixed.fonts).toBe(darkTheme.fonts);
  expect(mixed.colors.shadow).toBe(darkTheme.colors.shadow);
  // Even at t = 0 the result is rewritten text, not the '#171717' it started from: 0x17 is 23.
  expect(mixThemes(lightTheme, darkTheme, 0).colors.primary).toBe('rgba(23, 23, 23, 1)');
});

it('mixThemes fades every notice, the distance bands kept a list of five', () => {
  const mixed = mixThemes(lightTheme, darkTheme, 0.5);
  expect(Array.isArray(mixed.custom.distanceBands)).toBe(true);
  const [nearest, , , , farthest] = mixed.custom.distanceBands;
  // Half-way between the pale and the deep fill of each hue.
  expect(grey(nearest.surface)).toBeGreaterThan(grey(darkTheme.custom.distanceBands[0].surface));
  expect(grey(nearest.surface)).toBeLessThan(grey(lightTheme.custom.distanceBands[0].surface));
  expect(farthest.edge).not.toBe(darkTheme.custom.alert.edge);
  expect(parseColor(mixed.custom.warning.onSurface)).not.toBeNull();
});
