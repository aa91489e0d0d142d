/**
 * @jest-environment jsdom
 */
import { authenticateDevice, setPromptLook } from './deviceAuth.web';

/**
 * The prompt is appended to the body and removed once answered, so null means none is up.
 */
const prompt = () => document.querySelector<HTMLElement>('[data-testid="device-auth-prompt"]');
const byTestId = (id: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
/**
 * The key goes to whatever holds the focus and bubbles from there, as a real press would. jsdom
 * moves no focus on Tab by itself, so a move seen after Tab is the layer's doing.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );

let opener: HTMLButtonElement;
// Emptying the body does not reset the module's `open` flag. Each test therefore has to answer its
// own prompt: with one left up, the next call would resolve to in_progress and draw nothing.
beforeEach(() => {
  document.body.innerHTML = '';
  opener = document.createElement('button');
  opener.textContent = 'Unlock';
  document.body.append(opener);
  opener.focus();
});

describe('the browser prompt for device authentication', () => {
  it('is a modal dialog named by its title and described by its reason', async () => {
    const outcome = authenticateDevice('Confirm the sign-in');
    // The prompt is built synchronously inside the Promise executor, so it can be queried before
    // anything is awaited.
    const dialog = prompt()!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(
      'Authentication required',
    );
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)!.textContent).toBe(
      'Confirm the sign-in',
    );
    byTestId('device-auth-cancel').click();
    await outcome;
  });

  it.each([
    ['Verify identity', () => byTestId('device-auth-confirm').click(), { kind: 'success' }],
    ['Cancel', () => byTestId('device-auth-cancel').click(), { kind: 'failed' }],
    ['Escape', () => press('Escape'), { kind: 'failed' }],
  ])('takes the focus while up and gives it back after %s', async (_, answer, expected) => {
    const outcome = authenticateDevice();
    expect(document.activeElement).toBe(byTestId('device-auth-confirm'));
    answer();
    await expect(outcome).resolves.toEqual(expected);
    expect(prompt()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the focus in while up, and hands it to what asked for it meanwhile', async () => {
    const heading = document.createElement('h1');
    heading.tabIndex = -1;
    document.body.append(heading);
    const outcome = authenticateDevice();

    // The page behind is not shut off, so this call reaches the heading. The focus goes straight
    // back to the confirm button, but the heading is remembered as the element to focus on close,
    // in place of the opener.
    heading.focus();
    expect(document.activeElement).toBe(byTestId('device-auth-confirm'));
    // Cancel comes first in the sheet and confirm last, so Tab from confirm wraps round to Cancel,
    // and Shift+Tab wraps back.
    press('Tab');
    expect(document.activeElement).toBe(byTestId('device-auth-cancel'));
    press('Tab', true);
    expect(document.activeElement).toBe(byTestId('device-auth-confirm'));

    byTestId('device-auth-cancel').click();
    await outcome;
    expect(document.activeElement).toBe(heading);
  });
});

describe("the browser prompt's colours", () => {
  // The look is module state that outlives a test, so the defaults are put back.
  afterEach(() => setPromptLook({ surface: '#fff', text: '#000' }));

  it("are the ones the app gave last, so it looks like the app's dialogs", async () => {
    // Set before the prompt opens, because the colours are read once, while the sheet is built.
    setPromptLook({ surface: 'rgb(40, 40, 40)', text: 'rgb(255, 255, 255)' });
    const outcome = authenticateDevice();
    const sheet = prompt()!.firstElementChild as HTMLElement;
    expect(sheet.style.background).toBe('rgb(40, 40, 40)');
    expect(sheet.style.color).toBe('rgb(255, 255, 255)');
    byTestId('device-auth-cancel').click();
    await outcome;
  });
});
