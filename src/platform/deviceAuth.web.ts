// Browser twin for the demo and the end-to-end tests only: a browser has no device
// authentication, so an in-page prompt gives the same three outcomes. Android never uses it.
import type { AuthOutcome, PromptLook } from './deviceAuth.types';
import { openLayer } from './modalLayer.web';

export type { AuthOutcome } from './deviceAuth.types';
export const UNLOCK_REASON = 'Unlock your screen with PIN, pattern, password, face, or fingerprint';

// A white sheet over the dark theme's lock glared: the prompt takes the app's dialog colours.
let look: PromptLook = { surface: '#fff', text: '#000' };

/** The colours the next prompt is drawn in. */
export function setPromptLook(next: PromptLook): void {
  look = next;
}

const TITLE_ID = 'device-auth-title';
const REASON_ID = 'device-auth-reason';

let open = false;

function button(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.setAttribute('data-testid', testId);
  element.setAttribute('aria-label', label);
  element.style.cssText =
    'margin:8px;padding:10px 18px;min-width:48px;min-height:48px;font-size:15px;border-radius:8px;border:0;cursor:pointer';
  element.addEventListener('click', onClick);
  return element;
}

/**
 * Asks for the "device's" authentication as the phone's system prompt would: a modal dialog
 * that has the keyboard's focus while it is up, is cancelled by Escape, and gives the focus
 * back when it goes.
 */
export function authenticateDevice(reasonText: string = UNLOCK_REASON): Promise<AuthOutcome> {
  if (open) {
    return Promise.resolve({
      kind: 'error',
      code: 'in_progress',
      message: 'Authentication already in progress',
    });
  }
  open = true;
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'device-auth-prompt');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', TITLE_ID);
    overlay.setAttribute('aria-describedby', REASON_ID);
    overlay.style.cssText = `position:fixed;inset:0;z-index:99999;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,0.45);font-family:sans-serif;overflow-y:auto`;
    const sheet = document.createElement('div');
    sheet.style.cssText = `background:${look.surface};color:${look.text};width:100%;max-width:480px;padding:24px;border-radius:16px 16px 0 0;text-align:center;box-sizing:border-box;margin-top:auto`;
    const title = document.createElement('h2');
    title.id = TITLE_ID;
    title.textContent = 'Authentication required';
    const reason = document.createElement('p');
    reason.id = REASON_ID;
    reason.textContent = reasonText;

    const finish = (outcome: AuthOutcome) => {
      overlay.remove();
      open = false;
      // Back to what had the focus, or to whatever the page tried to focus while the prompt was
      // up (the lock screen behind it asks for its heading).
      layer.close();
      resolve(outcome);
    };
    const cancel = button('Cancel', 'device-auth-cancel', () => finish({ kind: 'failed' }));
    const confirm = button('Verify identity', 'device-auth-confirm', () =>
      finish({ kind: 'success' }),
    );
    sheet.append(title, reason, cancel, confirm);
    overlay.append(sheet);
    document.body.append(overlay);
    // The page behind stays focusable, so that what it asks to focus meanwhile is known.
    const layer = openLayer(overlay, {
      onEscape: () => finish({ kind: 'failed' }),
      shutOffBehind: false,
      rank: 'system',
      inside: () => confirm,
    });
    confirm.focus();
  });
}
