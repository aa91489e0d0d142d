import {
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AccessibilityInfo, BackHandler, type HostInstance } from 'react-native';

import { SETTLE_MS } from './dialogFocus';
import { LayerStack } from './modalStack';
import type { ModalLayer, ModalOptions } from './modalLayer.types';

export type { ModalLayer, ModalOptions } from './modalLayer.types';

type Layer = { readonly inline: boolean };

const layers = new LayerStack<Layer>();
// The reader finds a dialog's name itself on the phone.
const NO_TITLE_PROPS = {};

/**
 * A dialog, sheet or drawer as a modal layer while `open`: the back key does its Cancel while it
 * is the top layer (Paper's own modals would too; the drawer has nobody else), and a layer under
 * another is hidden from TalkBack. Spread `dialogProps` on its own outermost view and give its
 * title `titleRef`, which gets the reader's focus as it opens; TalkBack finds its own way back.
 */
export function useModalLayer<T extends HostInstance>(
  open: boolean,
  options: ModalOptions = {},
): ModalLayer<T> {
  const titleRef = useDialogFocus<T>(open && options.settling !== true);
  const [layer] = useState<Layer>(() => ({ inline: options.inline === true }));
  const rank = options.rank;
  const onEscape = useRef(options.onEscape);
  useLayoutEffect(() => {
    onEscape.current = options.onEscape;
  });
  useEffect(() => {
    if (!open) return;
    layers.push(layer, rank);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (layers.top() !== layer) return false;
      // Taken even by a dialog that cannot be cancelled: the screen under it must not go.
      onEscape.current?.();
      return true;
    });
    return () => {
      back.remove();
      layers.remove(layer);
    };
  }, [open, layer, rank]);
  const covered = useSyncExternalStore(
    layers.subscribe,
    () => layers.all().includes(layer) && layers.top() !== layer,
  );
  return {
    titleRef,
    titleProps: NO_TITLE_PROPS,
    dialogProps: {
      importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
      accessibilityElementsHidden: covered,
    },
  };
}

/**
 * Whether a dialog drawn beside the app's content (in a portal) is open: the content is then
 * hidden from TalkBack, which would otherwise walk out of the dialog into the screen behind.
 */
export function useContentBehindModal(): boolean {
  return useSyncExternalStore(layers.subscribe, () => layers.all().some((layer) => !layer.inline));
}

/**
 * Moves the screen reader's focus to the element the returned ref is put on (a dialog's title)
 * when `open` turns true. TalkBack finds its own way back when the dialog goes.
 */
function useDialogFocus<T extends HostInstance>(open: boolean): RefObject<T | null> {
  const target = useRef<T | null>(null);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return target;
}
