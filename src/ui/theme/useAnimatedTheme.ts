import { useEffect, useRef, useState } from 'react';

import { mixColor } from './color';
import type { AppTheme } from './themes';

export const THEME_ANIMATION_MS = 200;

type ColorTree = { [key: string]: string | ColorTree };

function mixTree<T extends object>(from: T, to: T, t: number): T {
  // A list of colours (the distance bands) stays a list, which its readers take apart.
  const out = (Array.isArray(to) ? [] : {}) as ColorTree;
  for (const [key, target] of Object.entries(to) as [string, string | ColorTree][]) {
    const start = (from as Record<string, unknown>)[key];
    if (typeof target === 'string') {
      out[key] = (typeof start === 'string' && mixColor(start, target, t)) || target;
    } else {
      out[key] =
        start && typeof start === 'object' ? mixTree(start as ColorTree, target, t) : target;
    }
  }
  return out as T;
}

/** A theme a fraction t of the way between two; everything but the colours is `to`'s. */
export function mixThemes(from: AppTheme, to: AppTheme, t: number): AppTheme {
  return {
    ...to,
    colors: mixTree(from.colors, to.colors, t),
    custom: mixTree(from.custom, to.custom, t),
  };
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The theme to draw while the app moves to `target`: intermediate themes for 200 ms, then
 * `target` itself, so identity checks against the two fixed themes hold once it settles.
 * A change in mid-flight starts from the colours on screen, not from the old target.
 */
export function useAnimatedTheme(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    // Date.now rather than the frame timestamp: the web and the test clocks both honour it.
    const startedAt = Date.now();
    let frame = 0;
    const step = () => {
      const progress = Math.min(1, (Date.now() - startedAt) / THEME_ANIMATION_MS);
      const next = progress >= 1 ? target : mixThemes(from, target, easeInOut(progress));
      shownRef.current = next;
      setShown(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
