import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { ShimmerLoader } from './ShimmerLoader';

type Node = ReturnType<typeof screen.getByTestId>;

/** The band layer inside the bar, and the gradient inside the band. */
function firstChild(node: Node): Node {
  const child = node.children[0];
  if (!child || typeof child === 'string') throw new Error('expected an element child');
  return child;
}

/** The native gradient: Android's build wraps it in a view that keeps the outer style. */
function gradientView(node: Node): Node {
  return node.props.colors !== undefined ? node : gradientView(firstChild(node));
}

function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

afterEach(() => setWindowWidth(750));

describe('ShimmerLoader', () => {
  it.each([
    [750, 700],
    [320, 270],
    [60, 10],
    [40, 0],
  ])('on a %i-wide window the bar is %i wide, 55 high, radius 9', async (windowWidth, barWidth) => {
    setWindowWidth(windowWidth);
    await render(<ShimmerLoader />);
    expect(screen.getByTestId('shimmer')).toHaveStyle({
      width: barWidth,
      height: 55,
      borderRadius: 9,
      backgroundColor: '#E0E0E0',
    });
  });

  it('follows a change of window width', async () => {
    await render(<ShimmerLoader />);
    await act(() => setWindowWidth(400));
    expect(screen.getByTestId('shimmer')).toHaveStyle({ width: 350 });
  });

  it('draws the band light at the middle stop only, from the top-left corner', async () => {
    await render(<ShimmerLoader />);
    const gradient = gradientView(firstChild(firstChild(screen.getByTestId('shimmer'))));
    const [base, light] = [0xffe0e0e0, 0xfff5f5f5];
    // Android hands colours to the view as signed 32-bit integers.
    const colors = (gradient.props.colors as number[]).map((color) => color >>> 0);
    expect(colors).toEqual([base, base, light, base, base]);
    expect(gradient.props.locations).toEqual([0, 0.35, 0.5, 0.65, 1]);
    expect(gradient.props.startPoint).toEqual([0, 0]);
  });

  describe('the sweep', () => {
    // The JS driver runs on the web build; only it moves the band under jest's clock.
    beforeEach(() => {
      jest.useFakeTimers();
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    const offset = () => {
      const band = firstChild(screen.getByTestId('shimmer'));
      const { transform } = StyleSheet.flatten(band.props.style) as {
        transform: { translateX: number }[];
      };
      return transform[0]!.translateX;
    };

    // From fully off the left edge (-700) to fully off the right (+700) in 1.5 s, evenly, then
    // again from the left.
    it.each([
      ['starts fully off the left edge', 0, -700],
      ['is a quarter of the way across at 375 ms', 375, -350],
      ['is centred at 750 ms', 750, 0],
      ['is nearly off the right edge at 1425 ms', 1425, 630],
      ['has started again from the left at 1575 ms', 1575, -630],
      ['is centred again at 2250 ms', 2250, 0],
    ])('the band %s', async (_, at, expected) => {
      await render(<ShimmerLoader />);
      await act(() => jest.advanceTimersByTime(at));
      // One 16 ms frame of slack, about 15 px of travel.
      expect(Math.abs(offset() - expected)).toBeLessThanOrEqual(16);
    });
  });
});
