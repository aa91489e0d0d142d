/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useEscapeKey } from './escapeKey.web';

/**
 * Dispatched on the body, the press bubbles up to the document, where the hook listens. Dispatch
 * is synchronous, so the returned event already shows whether a handler took it.
 */
const press = (key: string) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
};

describe('Escape in the browser', () => {
  it('leaves the screen only while it is active, and never after it has gone', async () => {
    const onEscape = jest.fn();
    const hook = await renderHook(
      ({ active }: { active: boolean }) => useEscapeKey(onEscape, active),
      {
        initialProps: { active: true },
      },
    );

    press('Enter');
    expect(onEscape).not.toHaveBeenCalled();
    // Taken, so that nothing else on the page acts on the same press.
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);

    // Going inactive removes the listener, so the press stays unprevented and free for others.
    // Without act the effect's cleanup might not have run before the next press.
    await act(async () => hook.rerender({ active: false }));
    expect(press('Escape').defaultPrevented).toBe(false);
    await act(async () => hook.rerender({ active: true }));
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(2);

    await act(async () => hook.unmount());
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(2);
  });

  it('leaves a press that something in front has already taken', async () => {
    const onEscape = jest.fn();
    await renderHook(() => useEscapeKey(onEscape, true));
    const dialog = (event: KeyboardEvent) => event.preventDefault();
    // A listener on the body runs before the hook's on the document, as the event bubbles
    // outwards. It plays a dialog in front that takes the key, and the hook then sees
    // defaultPrevented and leaves its handler alone.
    document.body.addEventListener('keydown', dialog);
    press('Escape');
    document.body.removeEventListener('keydown', dialog);
    expect(onEscape).not.toHaveBeenCalled();
  });
});
