// Browser twin for the demo and the end-to-end tests only: a browser has no device
// authentication, so an in-page prompt gives the same three outcomes. Android never uses it.
import type { AuthOutcome } from './deviceAuth.types';

export type { AuthOutcome } from './deviceAuth.types';
export const UNLOCK_REASON = 'Unlock your screen with PIN, pattern, password, face, or fingerprint';

let open = false;

function button(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  element.setAttribute('data-testid', testId);
  element.setAttribute('aria-label', label);
  element.style.cssText =
    'margin:8px;padding:10px 18px;font-size:15px;border-radius:8px;border:0;cursor:pointer';
  element.addEventListener('click', onClick);
  return element;
}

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
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:99999;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,0.45);font-family:sans-serif';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'background:#fff;color:#000;width:100%;max-width:480px;padding:24px;border-radius:16px 16px 0 0;text-align:center';
    const title = document.createElement('h2');
    title.textContent = 'Authentication required';
    const reason = document.createElement('p');
    reason.textContent = reasonText;
    const finish = (outcome: AuthOutcome) => {
      overlay.remove();
      open = false;
      resolve(outcome);
    };
    sheet.append(
      title,
      reason,
      button('Cancel', 'device-auth-cancel', () => finish({ kind: 'failed' })),
      button('Verify identity', 'device-auth-confirm', () => finish({ kind: 'success' })),
    );
    overlay.append(sheet);
    document.body.append(overlay);
  });
}
