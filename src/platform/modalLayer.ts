import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, type HostInstance } from 'react-native';

import { useDialogFocus } from './dialogFocus';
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
  const onEscape = useRef(options.onEscape);
  useLayoutEffect(() => {
    onEscape.current = options.onEscape;
  });
  useEffect(() => {
    if (!open) return;
    layers.push(layer);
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
  }, [open, layer]);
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
