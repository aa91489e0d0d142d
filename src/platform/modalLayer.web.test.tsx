/**
 * @jest-environment jsdom
 */
// The browser's modal layers work on the page itself: jsdom gives them one, built by hand
// the way Paper's portals lay a dialog beside the app's content.
import { act, renderHook } from '@testing-library/react-native';

import { useEscapeKey } from './escapeKey.web';
import { openLayer as openPageLayer, type OpenLayer, useModalLayer } from './modalLayer.web';

// Layers stack across the page's life: each test closes what it left open.
const opened: OpenLayer[] = [];
/**
 * Stands in for the real function so that every layer a test opens by hand is recorded. Closing
 * one twice is harmless: the second `close` returns at its `closed` flag, so a test may close its
 * own layers and still leave them in the list.
 */
const openLayer = (...args: Parameters<typeof openPageLayer>) => {
  const layer = openPageLayer(...args);
  opened.push(layer);
  return layer;
};

/**
 * Sent from whatever has the focus, as a real key would be. It has to be cancelable, or
 * `defaultPrevented` would stay false whatever the handler did. A made-up Tab moves no focus by
 * itself, so any move seen afterwards is the layer's work.
 */
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

/**
 * The `aria-label` is what `backdropOf` searches by, and the text is what the Tab tests read back
 * from the focused element.
 */
function button(label: string, parent: HTMLElement): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  element.setAttribute('aria-label', label);
  parent.append(element);
  return element;
}

function box(parent: HTMLElement, testId: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-testid', testId);
  parent.append(element);
  return element;
}

/**
 * The app's content with two controls and a pager page that is inert already, and a portal
 * beside it holding a dialog (a title, two buttons, one disabled) over its backdrop.
 */
function page() {
  document.body.innerHTML = '';
  const content = box(document.body, 'content');
  const opener = button('Delete', content);
  const other = button('Settings', content);
  const hiddenPage = box(content, 'page');
  // Shutting off marks `content` as a whole and does not walk into it, so this attribute is never
  // put on the list of things to make live again.
  hiddenPage.setAttribute('inert', '');
  const portal = box(document.body, 'portal');
  const backdrop = button('Close modal', portal);
  const dialog = box(portal, 'dialog');
  const title = document.createElement('h2');
  title.textContent = 'Confirm Delete';
  dialog.append(title);
  const cancel = button('Cancel', dialog);
  const disabled = button('Later', dialog);
  // Leaves the dialog with two Tab stops, Cancel at 0 and OK at 1; the worked steps in the tests
  // below count on that.
  disabled.disabled = true;
  const ok = button('OK', dialog);
  // `openLayer` notes the focused element as the place to go back to, so Delete must have the
  // focus before any layer opens.
  opener.focus();
  return { content, opener, other, hiddenPage, portal, backdrop, dialog, title, cancel, ok };
}

/**
 * Reads the element's own attribute and not its ancestors': with the portal shut off, the dialog
 * in it still gives false here.
 */
const inert = (element: HTMLElement) => element.hasAttribute('inert');

/** The page's dialog, and a question opened from its OK over it. */
function questionFromDialog() {
  const p = page();
  const first = openLayer(p.dialog, { onEscape: jest.fn() });
  // Focused before the question opens, so that the question's `returnTo` is a control inside the
  // first dialog. The stacking and the hand-over on closing both hang on that link.
  p.ok.focus();
  const question = box(document.body, 'question');
  button('Yes', question);
  const second = openLayer(question, { onEscape: jest.fn() });
  return { p, first, question, second };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, and `false` keeps the closing layers from
  // moving focus. The stack and its key listeners belong to the module, so a layer left in would
  // take the next test's keys.
  for (const layer of opened.splice(0)) layer.close(false);
  document.body.innerHTML = '';
});

describe('a modal layer in the browser', () => {
  it('makes everything but the dialog and its backdrop inert, and only that comes back', () => {
    const p = page();
    const announcer = box(document.body, 'announcer');
    announcer.setAttribute('aria-live', 'polite');
    // With the label given, the backdrop is found in the portal around the dialog and kept live.
    // The portal holds live elements, so it is walked into and not marked itself.
    const layer = openLayer(p.dialog, { onEscape: jest.fn(), backdropLabel: 'Close modal' });
    expect(inert(p.content)).toBe(true);
    // What the dialog's outcome is announced through goes on speaking.
    expect([p.dialog, p.backdrop, p.portal, announcer].map(inert)).toEqual([
      false,
      false,
      false,
      false,
    ]);

    layer.close();
    expect(inert(p.content)).toBe(false);
    // Inert before the dialog, for a reason of its own: it stays so.
    expect(inert(p.hiddenPage)).toBe(true);
    // Works because the page is made live before the focus is handed back: an element still under
    // `inert` is not usable as a place to return to.
    expect(document.activeElement).toBe(p.opener);
  });

  // An empty second column stands for the title. With stops Cancel 0 and OK 1, Tab from OK gives
  // (1 + 1 + 2) % 2 = 0, Cancel, and Shift+Tab from Cancel gives (0 - 1 + 2) % 2 = 1, OK. From the
  // title the next stop in page order is 0, so Tab takes it and Shift+Tab wraps to 1.
  it.each([
    ['Tab from the last control', ['OK'], false, 'Cancel'],
    ['Shift+Tab from the first', ['Cancel'], true, 'OK'],
    ['Tab from the title', [], false, 'Cancel'],
    ['Shift+Tab from the title', [], true, 'OK'],
  ])('goes round its controls: %s', (_, from, backwards, expected) => {
    const p = page();
    openLayer(p.dialog, { onEscape: jest.fn() });
    const start = from.length === 0 ? p.title : from[0] === 'OK' ? p.ok : p.cancel;
    // A heading takes focus only with a `tabIndex`; -1 allows that and still keeps it out of
    // `tabStops`, which wants 0 or more.
    start.tabIndex = start === p.title ? -1 : 0;
    start.focus();
    expect(press('Tab', backwards).defaultPrevented).toBe(true);
    expect(document.activeElement?.textContent).toBe(expected);
  });

  it('stays inside for more steps than it has controls, either way, skipping what is disabled', () => {
    const p = page();
    openLayer(p.dialog, { onEscape: jest.fn() });
    p.cancel.focus();
    const seen: string[] = [];
    for (let step = 0; step < 5; step++) {
      press('Tab');
      seen.push(document.activeElement!.textContent!);
    }
    for (let step = 0; step < 3; step++) {
      press('Tab', true);
      seen.push(document.activeElement!.textContent!);
    }
    // Five steps forward from Cancel end on OK, then three back give Cancel, OK, Cancel. Later is
    // disabled and never turns up.
    expect(seen).toEqual(['OK', 'Cancel', 'OK', 'Cancel', 'OK', 'Cancel', 'OK', 'Cancel']);
  });

  it('brings focus that strays outside back in, and hands it there when it closes', () => {
    const p = page();
    // The page stays live here, so Settings can really ask for the focus. That request replaces
    // Delete as the layer's `returnTo`.
    const layer = openLayer(p.dialog, { onEscape: jest.fn(), shutOffBehind: false });
    p.other.focus();
    expect(document.activeElement).toBe(p.cancel);
    layer.close();
    expect(document.activeElement).toBe(p.other);
  });

  it('gives Escape to the top layer only, and a screen under it never closes', async () => {
    const p = page();
    const screenEscape = jest.fn();
    // The screen's handler is in place before either layer opens, and must stay silent through
    // both presses, the one with a single layer left included.
    await renderHook(() => useEscapeKey(screenEscape, true));
    const cancelFirst = jest.fn();
    openLayer(p.dialog, { onEscape: cancelFirst });
    const question = box(document.body, 'question');
    const no = button('No', question);
    const cancelQuestion = jest.fn();
    const top = openLayer(question, { onEscape: cancelQuestion });
    no.focus();

    press('Escape');
    expect([cancelQuestion.mock.calls.length, cancelFirst.mock.calls.length]).toEqual([1, 0]);
    // Escape just calls the layer's `onEscape`, and these mocks close nothing, so the test closes
    // the question itself, as an owner would.
    top.close();
    press('Escape');
    expect(cancelFirst).toHaveBeenCalledTimes(1);
    expect(screenEscape).not.toHaveBeenCalled();
  });

  it('stacks: the question on top shuts off the dialog, and closing it goes back there', () => {
    const { p, first, question, second } = questionFromDialog();
    expect(inert(p.portal)).toBe(true);

    second.close();
    expect(document.activeElement).toBe(p.ok);
    // The question's box is still on the page but no longer a layer, so it is shut off with the
    // rest behind the dialog.
    expect([inert(p.portal), inert(question), inert(p.content)]).toEqual([false, true, true]);
    first.close();
    expect(document.activeElement).toBe(p.opener);
    expect([inert(question), inert(p.content)]).toEqual([false, false]);
  });

  it('keeps a layer that is only now in place under the question asked from inside it', () => {
    const p = page();
    const question = box(document.body, 'question');
    const no = button('No', question);
    // This makes Cancel the question's `returnTo`. When the dialog's own layer is pushed later,
    // finding that element inside itself is what places it under the question.
    p.cancel.focus();
    openLayer(question, { onEscape: jest.fn() });
    no.focus();
    // The drawer, fully out only after its row opened the question.
    const drawer = openLayer(p.dialog, { onEscape: jest.fn() });
    // Ignored, since the layer is not on top; otherwise the late drawer would pull the focus out
    // of the question.
    drawer.focusIn(p.title);
    expect(document.activeElement).toBe(no);
    expect([inert(question), inert(p.portal)]).toEqual([false, true]);
    press('Tab');
    expect(document.activeElement).toBe(no);
  });

  it('keeps the screen lock over a dialog, and its prompt over both', () => {
    const p = page();
    openLayer(p.dialog, { onEscape: jest.fn() });
    p.ok.focus();
    const prompt = box(document.body, 'prompt');
    const verify = button('Verify identity', prompt);
    const cancelPrompt = jest.fn();
    const system = openLayer(prompt, {
      onEscape: cancelPrompt,
      rank: 'system',
      shutOffBehind: false,
    });
    verify.focus();
    // The lock's own view comes up a moment after the prompt it asks for.
    const lock = box(document.body, 'lock');
    const unlock = button('Unlock', lock);
    // Rank puts the lock between dialog and prompt, though it opens last. The focus is in the
    // prompt above it, so the lock takes over the prompt's `returnTo`, which is OK.
    const locked = openLayer(lock, { onEscape: jest.fn(), rank: 'lock' });
    press('Escape');
    expect(cancelPrompt).toHaveBeenCalledTimes(1);

    system.close();
    expect([inert(lock), inert(p.portal), inert(p.content)]).toEqual([false, true, true]);
    // The prompt would go back to OK, but that now lies in the inert portal, so the focus falls to
    // the first control of the lock.
    expect(document.activeElement).toBe(unlock);
    locked.close();
    // Unlocked: back in the dialog, where the user was.
    expect(document.activeElement).toBe(p.ok);
  });

  it('keeps the lock on top of a dialog that opens after it, which has the keys once unlocked', () => {
    const p = page();
    p.opener.focus();
    const lock = box(document.body, 'lock');
    const unlock = button('Unlock', lock);
    const lockEscape = jest.fn();
    const locked = openLayer(lock, { onEscape: lockEscape, rank: 'lock' });
    unlock.focus();
    // A delete confirmed before the app went away, whose success comes in under the lock.
    const success = jest.fn();
    // Goes in below the lock, which has the focus, so its `returnTo` becomes the lock's own,
    // Delete, and not the Unlock button that will be gone by then.
    const dialog = openLayer(p.dialog, { onEscape: success, backdropLabel: 'Close modal' });
    dialog.focusIn(p.title);
    expect(document.activeElement).toBe(unlock);
    expect([inert(lock), inert(p.portal), inert(p.content)]).toEqual([false, true, true]);
    press('Tab');
    expect(document.activeElement).toBe(unlock);
    press('Escape');
    expect([lockEscape.mock.calls.length, success.mock.calls.length]).toEqual([1, 0]);

    locked.close();
    expect([inert(p.portal), inert(p.content)]).toEqual([false, true]);
    // The lock's own `returnTo`, Delete, is outside the dialog now on top, so the focus goes into
    // the dialog instead.
    expect(p.dialog.contains(document.activeElement)).toBe(true);
    press('Escape');
    expect(success).toHaveBeenCalledTimes(1);
    dialog.close();
    expect(document.activeElement).toBe(p.opener);
  });

  it('hands focus back where the one under it would have, when that one closed first', () => {
    const { p, first, second } = questionFromDialog();
    // Not the top layer, so it moves no focus; it passes its own `returnTo` on to the question,
    // whose OK button is about to go.
    first.close();
    second.close();
    expect(document.activeElement).toBe(p.opener);
  });

  it('leaves the focus alone when told to, or when what had it is gone', () => {
    const p = page();
    const told = openLayer(p.dialog, { onEscape: jest.fn() });
    p.ok.focus();
    told.close(false);
    expect(document.activeElement).toBe(p.ok);

    p.opener.focus();
    const layer = openLayer(p.dialog, { onEscape: jest.fn() });
    p.cancel.focus();
    // A denied request's row: whoever took it away says where the focus goes.
    p.opener.remove();
    // Delete is no longer connected to the page and no layer is left below, so nothing is focused
    // at all.
    layer.close();
    expect(document.activeElement).toBe(p.cancel);
  });
});

describe('useModalLayer in the browser', () => {
  // The move to the title waits on a timer of `SETTLE_MS`, which the tests run forward by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names the dialog by its title, moves focus to it as it opens and back as it closes', async () => {
    const p = page();
    const onEscape = jest.fn();
    // The hook opens its layer itself, so it is not in `opened`; the last rerender is what closes
    // it.
    const hook = await renderHook(
      ({ open, returnFocus }: { open: boolean; returnFocus: boolean }) =>
        useModalLayer<HTMLElement>(open, { onEscape, returnFocus }),
      { initialProps: { open: false, returnFocus: true } },
    );
    // No view is rendered, so the test plays React's part and hands over the element. It is kept
    // as state, hence the `act`; `titleRef` is a plain ref, read when the timer fires.
    await act(async () => hook.result.current.dialogProps.ref!(p.dialog));
    hook.result.current.titleRef.current = p.title;
    p.title.id = hook.result.current.titleProps.nativeID!;
    expect(hook.result.current.dialogProps).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(hook.result.current.dialogProps['aria-labelledby']).toBe(p.title.id);
    // Closed, it is no layer: the page is live and Escape is the screen's.
    expect(inert(p.content)).toBe(false);

    await act(async () => hook.rerender({ open: true, returnFocus: true }));
    expect(inert(p.content)).toBe(true);
    await act(async () => jest.advanceTimersByTime(60));
    expect(document.activeElement).toBe(p.title);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    await act(async () => hook.rerender({ open: false, returnFocus: true }));
    expect(inert(p.content)).toBe(false);
    expect(document.activeElement).toBe(p.opener);

    // Hidden because a screen was pushed over its own: the focus is not taken back there.
    await act(async () => hook.rerender({ open: true, returnFocus: true }));
    await act(async () => jest.advanceTimersByTime(60));
    // `returnFocus` turns false in the same render that closes the dialog. That is in time: the
    // layout effect stores the new options before the layer's effect is cleaned up and reads them.
    await act(async () => hook.rerender({ open: false, returnFocus: false }));
    expect(document.activeElement).toBe(p.title);
    // Making the page live again does not depend on `returnFocus`, which decides about the focus
    // alone.
    expect(inert(p.content)).toBe(false);
  });
});
