// The FIDO page's own script, run in the browser tab that the app opens. The ceremony starts on
// the user's press of the button, never on load: WebAuthn wants a user gesture in some browsers,
// and an authenticator that is attached after the page has loaded (a security key plugged in
// late, a test's virtual one) is then still in time.
(function () {
  'use strict';
  const browser = window.SimpleWebAuthnBrowser;
  const kind = document.body.dataset.kind;
  // Read from the address, never written into the page by the server.
  const token = new URLSearchParams(window.location.search).get('token') || '';
  const button = document.getElementById('fido-start');
  const status = document.getElementById('fido-status');
  const hint = document.getElementById('fido-hint');

  function show(text, state) {
    status.textContent = text;
    status.dataset.state = state;
  }

  async function post(path, fields) {
    const response = await fetch(path, { method: 'POST', body: new URLSearchParams(fields) });
    const answer = await response
      .json()
      .catch(() => ({ error: 'The service gave no readable answer' }));
    if (!response.ok) throw new Error(answer.error || 'The service refused the request');
    return answer;
  }

  // Registration (first use) and assertion are two rounds of the same exchange; the service
  // says which one each round is, and only a passed assertion ends it.
  async function ceremony() {
    for (let round = 0; round < 2; round += 1) {
      const { mode, options } = await post('/fido/begin', { token, kind });
      show(
        mode === 'register' ? 'Registering this authenticator…' : 'Checking your authenticator…',
        'running',
      );
      const response =
        mode === 'register'
          ? await browser.startRegistration({ optionsJSON: options })
          : await browser.startAuthentication({ optionsJSON: options });
      const result = await post('/fido/finish', {
        token,
        kind,
        response: JSON.stringify(response),
      });
      if (result.outcome === 'verified') return;
      if (result.outcome !== 'registered')
        throw new Error(result.reason || 'The check did not pass');
    }
    throw new Error('The check did not pass');
  }

  if (!browser || !browser.browserSupportsWebAuthn()) {
    show('This browser cannot run a FIDO check.', 'failed');
    return;
  }
  if (!token) {
    show('This page was opened without a request. Open it from the Orvane app.', 'failed');
    return;
  }
  button.disabled = false;
  // A newcomer's computer often has no authenticator of its own; say how to lend one.
  if (kind === 'platform') {
    browser.platformAuthenticatorIsAvailable().then((available) => {
      if (!available) hint.hidden = false;
    });
  }
  button.addEventListener('click', async () => {
    button.disabled = true;
    try {
      await ceremony();
      show('Verified. You can close this tab and return to the Orvane app.', 'verified');
    } catch (error) {
      show(`The check did not pass: ${error && error.message ? error.message : error}`, 'failed');
      hint.hidden = false;
      button.disabled = false;
      // A newcomer's computer often has no authenticator of its own; say how to lend one.
      if (kind === 'platform') {
        browser.platformAuthenticatorIsAvailable().then((available) => {
          if (!available) hint.hidden = false;
        });
      }
    }
  });
})();
