// Browser twin for the demo and the end-to-end tests: a page has no system dialogs, so the
// layer shuts off what lies behind (inert), keeps Tab inside and gives Escape the back key's
// part. Android never uses it.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { moveFocusTo, SETTLE_MS } from './dialogFocus.web';
import { type LayerRank, LayerStack } from './modalStack';
import type { ModalLayer, ModalOptions } from './modalLayer.types';

export type { ModalLayer, ModalOptions } from './modalLayer.types';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
const LIVE_REGION = '[aria-live], [role="alert"], [role="status"]';

type Layer = {
  readonly element: HTMLElement;
  /** Escape, while this layer is on top. */
  readonly onEscape: () => void;
  /** What stays live beside the dialog: its backdrop. */
  readonly keep: readonly HTMLElement[];
  readonly shutOffBehind: boolean;
  /** Where focus goes back to when the layer closes. */
  returnTo: HTMLElement | null;
  /** What focus is brought back to when it lands outside. */
  readonly inside: () => HTMLElement | null;
};

export type LayerOptions = {
  onEscape: () => void;
  backdropLabel?: string;
  /**
   * False for a layer that must still learn what the page asks to focus while it is up (the
   * screen-lock prompt): an inert page cannot be focused, and then nothing asks.
   */
  shutOffBehind?: boolean;
  /** Where focus lands when it strays outside; the first control by default. */
  inside?: () => HTMLElement | null;
  /**
   * The lock, and the phone's own prompt (the screen lock's) above it, stay over whatever the
   * app opens meanwhile; `app` by default.
   */
  rank?: LayerRank;
};

export type OpenLayer = {
  /** Moves focus to `target` (the title) unless it is in the layer already, or another is on top. */
  focusIn(target: unknown): void;
  /** Closes the layer; focus goes back to what had it, unless `returnFocus` is false. */
  close(returnFocus?: boolean): void;
};

const layers = new LayerStack<Layer>();
/** What the top layer made inert, to be live again when it goes. */
let shut: HTMLElement[] = [];

/** The controls inside `root` the Tab key stops at, in page order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      // jsdom draws nothing and has no checkVisibility: there, everything counts as shown.
      (typeof element.checkVisibility !== 'function' ||
        element.checkVisibility({ visibilityProperty: true })),
  );
}

function usable(element: HTMLElement | null): element is HTMLElement {
  return (
    element !== null &&
    element.isConnected &&
    element !== document.body &&
    element.closest('[inert]') === null
  );
}

function insideOf(layer: Layer): HTMLElement {
  const wanted = layer.inside();
  if (wanted !== null && layer.element.contains(wanted)) return wanted;
  return tabStops(layer.element)[0] ?? layer.element;
}

/** Everything on the page but the top layer and what it keeps becomes inert. */
function shutOffBehindTop(): void {
  for (const element of shut) element.removeAttribute('inert');
  shut = [];
  const top = layers.top();
  if (top === undefined || !top.shutOffBehind) return;
  const live = [top.element, ...top.keep];
  const walk = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (!(child instanceof HTMLElement) || live.includes(child)) continue;
      // The announcer speaks for the dialog too (its outcome, a copied code), and holds nothing
      // that could take the focus.
      if (child.matches(LIVE_REGION) && child.querySelector(TABBABLE) === null) continue;
      if (live.some((element) => child.contains(element))) walk(child);
      else if (!child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        shut.push(child);
      }
    }
  };
  walk(document.body);
}

/** The nearest control named `label` around `element` but outside it: its backdrop. */
function backdropOf(element: HTMLElement, label: string | undefined): HTMLElement[] {
  if (label === undefined) return [];
  const selector = `[aria-label="${label.replace(/["\\]/g, '\\$&')}"]`;
  for (let around = element.parentElement; around; around = around.parentElement) {
    const found = Array.from(around.querySelectorAll<HTMLElement>(selector)).find(
      (candidate) => !element.contains(candidate),
    );
    if (found) return [found];
  }
  return [];
}

function cycle(layer: Layer, backwards: boolean): void {
  const stops = tabStops(layer.element);
  if (stops.length === 0) {
    moveFocusTo(insideOf(layer));
    return;
  }
  const count = stops.length;
  const active = document.activeElement;
  let at = stops.indexOf(active as HTMLElement);
  if (at === -1 && active instanceof Node && layer.element.contains(active)) {
    // On the title, which is no Tab stop: go on from where it sits.
    const after = stops.findIndex(
      (stop) => (active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    at = after === -1 ? count : after;
    stops[backwards ? (at - 1 + count) % count : at % count]!.focus();
    return;
  }
  if (at === -1) at = backwards ? 0 : count - 1;
  stops[(at + (backwards ? -1 : 1) + count) % count]!.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers.top();
  if (top === undefined) return;
  if (event.key === 'Escape') {
    // Taken even by a dialog that cannot be cancelled: the screen under it must not close.
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
  } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
    event.preventDefault();
    cycle(top, event.shiftKey);
  }
}

// Focus that lands outside is brought back in, the way a system dialog keeps it; what asked for
// it gets it when the layer closes.
function onFocusIn(event: FocusEvent): void {
  const top = layers.top();
  const target = event.target;
  if (top === undefined || !(target instanceof HTMLElement) || top.element.contains(target)) return;
  if (top.keep.includes(target)) return;
  top.returnTo = target;
  insideOf(top).focus();
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

/**
 * Puts `element` on top of the page as a modal layer: Tab and Shift+Tab go round its controls,
 * Escape is `onEscape`'s, and the rest of the page (its backdrop aside) is inert until it
 * closes. Layers stack: the one opened last is the one in charge.
 */
export function openLayer(element: HTMLElement, options: LayerOptions): OpenLayer {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer: Layer = {
    element,
    onEscape: options.onEscape,
    keep: backdropOf(element, options.backdropLabel),
    shutOffBehind: options.shutOffBehind !== false,
    returnTo: opener !== null && !element.contains(opener) ? opener : null,
    inside: options.inside ?? (() => null),
  };
  if (layers.all().length === 0) listen(true);
  layers.push(
    layer,
    options.rank,
    (other) => other.returnTo !== null && element.contains(other.returnTo),
  );
  // Gone in under a layer that has the focus: what had it before that one is what to go back to.
  const stack = layers.all();
  const holder = stack.findIndex((other) => opener !== null && other.element.contains(opener));
  if (holder > stack.indexOf(layer)) layer.returnTo = stack[holder]!.returnTo;
  shutOffBehindTop();
  let closed = false;
  return {
    focusIn(target) {
      if (closed || layers.top() !== layer) return;
      if (document.activeElement !== null && element.contains(document.activeElement)) return;
      moveFocusTo(target ?? insideOf(layer));
    },
    close(returnFocus = true) {
      if (closed) return;
      closed = true;
      // A dialog opened from this one hands focus back to where this one would have.
      for (const above of layers.all()) {
        if (above.returnTo !== null && element.contains(above.returnTo)) {
          above.returnTo = layer.returnTo;
        }
      }
      const wasTop = layers.remove(layer);
      shutOffBehindTop();
      if (layers.all().length === 0) listen(false);
      if (!wasTop || !returnFocus) return;
      const next = layers.top();
      const back = layer.returnTo;
      if (usable(back) && (next === undefined || next.element.contains(back))) back.focus();
      else if (next !== undefined) moveFocusTo(insideOf(next));
    },
  };
}

/**
 * A dialog, sheet or drawer as a modal layer while `open`: spread `dialogProps` on its own
 * outermost view and `titleProps` on its title, and give the title `titleRef`. Focus moves to
 * the title as it opens and back to what had it as it closes.
 */
export function useModalLayer<T>(open: boolean, options: ModalOptions = {}): ModalLayer<T> {
  const titleRef = useRef<T | null>(null);
  const titleId = useId();
  const titleProps = useMemo(() => ({ nativeID: titleId }), [titleId]);
  const [element, setElement] = useState<HTMLElement | null>(null);
  // The latest callbacks, without opening the layer anew on every render.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { backdropLabel, rank } = options;
  const layer = useRef<OpenLayer | null>(null);
  useEffect(() => {
    if (!open || element === null) return;
    const opened = openLayer(element, {
      onEscape: () => latest.current.onEscape?.(),
      backdropLabel,
      rank,
    });
    layer.current = opened;
    return () => {
      layer.current = null;
      opened.close(latest.current.returnFocus !== false);
    };
  }, [open, element, backdropLabel, rank]);
  const inPlace = open && element !== null && options.settling !== true;
  useEffect(() => {
    if (!inPlace) return;
    const timer = setTimeout(() => layer.current?.focusIn(titleRef.current), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [inPlace]);
  return {
    titleRef,
    titleProps,
    dialogProps: {
      ref: setElement as (element: unknown) => void,
      role: 'dialog',
      'aria-modal': true,
      ...(options.label === undefined
        ? { 'aria-labelledby': titleId }
        : { 'aria-label': options.label }),
    },
  };
}

/** The browser's layers make the page behind inert themselves. */
export function useContentBehindModal(): boolean {
  return false;
}
