import type { RefObject } from 'react';

export type ModalOptions = {
  /**
   * What Escape (Back on the phone) does: the dialog's own Cancel. Without it the dialog can
   * only be answered, and the key does nothing while it is up.
   */
  onEscape?: () => void;
  /** The dialog's name for the reader when it has no title for `titleRef` to point at. */
  label?: string;
  /**
   * The name of the tap-outside area beside the dialog (its backdrop, the drawer's overlay),
   * which stays live while everything else behind the dialog is shut off.
   */
  backdropLabel?: string;
  /** `lock` for the lock over the app, which stays above dialogs that open while it is up. */
  rank?: 'app' | 'lock';
  /**
   * Drawn inside the app's content (the drawer) rather than beside it in a portal: the phone's
   * reader is kept out of the content by the layer's own owner.
   */
  inline?: boolean;
  /**
   * Still sliding into place (the drawer): it is a layer already, but the focus moves to its
   * title only once it is in place, as the phone's reader reaches it only then.
   */
  settling?: boolean;
  /**
   * Read when the dialog closes: false when its screen is being covered by another, so focus
   * is not handed back to a screen out of sight.
   */
  returnFocus?: boolean;
};

/** Props for the dialog's outermost own view, and the ref and props of its title. */
export type ModalLayer<T> = {
  titleRef: RefObject<T | null>;
  titleProps: { nativeID?: string };
  dialogProps: {
    ref?: (element: unknown) => void;
    role?: 'dialog';
    'aria-modal'?: boolean;
    'aria-labelledby'?: string;
    'aria-label'?: string;
    importantForAccessibility?: 'auto' | 'no-hide-descendants';
    accessibilityElementsHidden?: boolean;
  };
};
