/**
 * @jest-environment jsdom
 */
// The browser twin moves the page's own focus: jsdom gives it one.
import { restoreFocus, rememberFocus, whenFocusIsFree } from './screenFocus.web';

// jsdom lays nothing out: every element counts as drawn unless a test says otherwise.
const drawn = { length: 1 } as DOMRectList;
// restoreFocus takes an empty rect list as "not drawn", so without this stub it would refuse every
// element here, and the refusal cases would pass for the wrong reason.
beforeEach(() => jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue(drawn));
afterEach(() => {
  // This also undoes the spy that the "not drawn" case puts on a single element. Emptying the body
  // then drops whatever had the focus, so the next test starts with the focus on the body.
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Replaces the whole body and returns its elements keyed by id. An id that is not in the markup
 * comes back undefined, hence the `!` where the elements are used.
 */
function page(html: string): Record<string, HTMLElement> {
  document.body.innerHTML = html;
  return Object.fromEntries(
    Array.from(document.querySelectorAll<HTMLElement>('[id]')).map((element) => [
      element.id,
      element,
    ]),
  );
}

/**
 * Mutation observers are called in a microtask, so a timeout of 0, which is a later task, resolves
 * after they have run.
 */
const mutations = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the focus a covered screen gets back', () => {
  it('is the control that had it, while that is still there and open to the keyboard', () => {
    const { opener, other } = page('<button id="opener"></button><button id="other"></button>');
    opener!.focus();
    const memory = rememberFocus();
    other!.focus();
    expect(restoreFocus(memory)).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['gone from the page', (opener: HTMLElement) => opener.remove()],
    [
      'on a covered card',
      (opener: HTMLElement) => opener.parentElement!.setAttribute('aria-hidden', 'true'),
    ],
    [
      'behind an open dialog',
      (opener: HTMLElement) => opener.parentElement!.setAttribute('inert', ''),
    ],
    [
      'not drawn (a closed drawer)',
      (opener: HTMLElement) =>
        jest.spyOn(opener, 'getClientRects').mockReturnValue({ length: 0 } as DOMRectList),
    ],
  ])('is refused when the control is %s', (_, away) => {
    // The wrapper lets two of the cases shut the parent, which `closest` finds from the button.
    // The other button stays outside it, so it can keep the focus.
    const { opener, other } = page(
      '<div><button id="opener"></button></div><button id="other"></button>',
    );
    opener!.focus();
    const memory = rememberFocus();
    other!.focus();
    away(opener!);
    expect(restoreFocus(memory)).toBe(false);
    // A refusal must also leave the focus where it is, not just return false.
    expect(document.activeElement).toBe(other);
  });

  it('is nothing when the focus was already lost', () => {
    page('<button id="other"></button>');
    expect(rememberFocus()).toBeNull();
    expect(restoreFocus(rememberFocus())).toBe(false);
  });
});

describe('waiting for a dialog to let the focus go', () => {
  const html =
    '<div id="screen"><button id="control"></button></div>' +
    '<div id="covered" aria-hidden="true"><button id="hidden"></button></div>' +
    '<div id="dialog" aria-modal="true"><button id="inside"></button></div>';

  it('runs at once when no dialog holds the focus, a closed one left on the page included', () => {
    const { control } = page(html);
    control!.focus();
    const run = jest.fn();
    whenFocusIsFree(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once the dialog goes and takes the focus with it', async () => {
    const { inside, dialog } = page(html);
    inside!.focus();
    const run = jest.fn();
    whenFocusIsFree(run);
    await mutations();
    expect(run).not.toHaveBeenCalled();
    // Removing the focused button fires no focusin; the focus falls to the body, and only the
    // mutation observer notices.
    dialog!.remove();
    await mutations();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs when the dialog hands the focus to the covered screen, not to one in front', () => {
    const { inside, hidden, control } = page(html);
    const run = jest.fn();
    inside!.focus();
    whenFocusIsFree(run);
    hidden!.focus();
    // No wait is needed: focusin is dispatched within `focus()`, so the check has already run.
    expect(run).toHaveBeenCalledTimes(1);

    inside!.focus();
    const placed = jest.fn();
    whenFocusIsFree(placed);
    // This control is in no dialog and under nothing shut, so the check stops waiting without
    // calling `placed`.
    control!.focus();
    expect(placed).not.toHaveBeenCalled();
  });

  it('stops waiting when told to', async () => {
    const { inside, dialog } = page(html);
    inside!.focus();
    const run = jest.fn();
    const stop = whenFocusIsFree(run);
    stop();
    dialog!.remove();
    await mutations();
    expect(run).not.toHaveBeenCalled();
  });
});
