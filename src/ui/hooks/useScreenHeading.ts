import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { onArrival } from '../../core/navigation/screenArrival';
import { useIsLocked } from '../../core/state/lockProvider';
import { moveFocusTo } from '../../platform/dialogFocus';
import {
  type FocusMemory,
  rememberFocus,
  restoreFocus,
  whenFocusIsFree,
} from '../../platform/screenFocus';

/**
 * The heading of a screen of the stack, which takes the focus (and the screen reader) once the
 * screen's card has come in, so that a push, a sign-in or a sign-out never leaves the focus on
 * nothing. On a return from a screen above, the control that opened that screen has it again
 * where it is still there, the heading otherwise. Neither happens while a dialog or the lock
 * holds the focus. Outside a navigator (a component drawn on its own) the heading stays put;
 * `enabled` false for a bar without a title, whose screen has a heading of its own.
 */
export function useScreenHeading<T>(enabled = true): RefObject<T | null> {
  const heading = useRef<T | null>(null);
  // Set while a screen above covers this one: what had the focus as it was covered. Kept
  // beside the listeners, which may be set up anew while the screen is covered.
  const covered = useRef<{ opener: FocusMemory } | null>(null);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const isLocked = useIsLocked();
  const key = route?.key;

  useEffect(() => {
    if (!enabled || !navigation || key === undefined) return;
    const mayTakeFocus = () => navigation.isFocused() && !isLocked();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWaitingForDialog = () => {};
    // Whatever host element the screen's heading is drawn as.
    const focusHeading = () => moveFocusTo(heading.current as HostInstance | null);
    const whenFree = (take: () => void) => {
      stopWaitingForDialog();
      stopWaitingForDialog = whenFocusIsFree(() => {
        if (mayTakeFocus()) take();
      });
    };

    const stopWaiting = onArrival(key, () => whenFree(focusHeading));
    const stopBlur = navigation.addListener('blur', () => {
      covered.current = { opener: rememberFocus() };
      stopWaitingForDialog();
    });
    const stopFocus = navigation.addListener('focus', () => {
      const left = covered.current;
      if (left === null) return;
      covered.current = null;
      // The stack takes the covered mark off this card in the render after the event.
      clearTimeout(timer);
      timer = setTimeout(() => whenFree(() => restoreFocus(left.opener) || focusHeading()), 0);
    });
    return () => {
      clearTimeout(timer);
      stopWaitingForDialog();
      stopWaiting();
      stopBlur();
      stopFocus();
    };
  }, [enabled, navigation, key, isLocked]);

  return heading;
}
