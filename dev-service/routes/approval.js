// @ts-check
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { createFidoCeremonies, isFidoKind } = require('../fido');
const { isDecodableJpeg } = require('../jpeg');
const { recordLog } = require('./logs');

const JSON_TYPE = 'application/json; charset=utf-8';
// The package exports only its module entry; its browser bundle sits beside it in the package.
const BROWSER_LIBRARY = path.join(
  path.dirname(require.resolve('@simplewebauthn/browser')),
  '..',
  'dist',
  'bundle',
  'index.umd.min.js',
);
const CEREMONY_SCRIPT = path.join(__dirname, '..', 'public', 'fido-ceremony.js');
const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const METHODS = /** @type {const} */ (['face', 'platform', 'roaming']);

/**
 * The pending request with this token and the user it is for. The requests module keeps each
 * user's queue under `user.data.requests`, as every module keeps its share under its name.
 * @param {import('../state').State} state @param {string} token
 */
function findPendingRequest(state, token) {
  for (const user of state.users()) {
    const queue = /** @type {Record<string, string>[] | undefined} */ (user.data.requests);
    const request = Array.isArray(queue) ? queue.find((r) => r.token === token) : undefined;
    if (request) return { user, request };
  }
  return undefined;
}

/** @param {import('../state').User} user @param {string} token */
function dropPendingRequest(user, token) {
  const queue = user.data.requests;
  if (!Array.isArray(queue)) return;
  const index = queue.findIndex((r) => r.token === token);
  if (index >= 0) queue.splice(index, 1);
}
/** @typedef {(typeof METHODS)[number]} Method */

/**
 * The photograph as the client sends it: standard Base64, padded, on one line. Anything looser
 * is refused rather than repaired, so a client that drifts from the wire format shows here.
 * @param {string | null} text
 */
function decodePhoto(text) {
  if (!text || text.length % 4 !== 0 || !STRICT_BASE64.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}

/** @param {string} host the Host header @returns {boolean} */
const isIpLiteral = (host) =>
  /^\[[0-9a-f:.]+\]$|^\d{1,3}(\.\d{1,3}){3}$/i.test(host.replace(/:\d+$/, ''));

/**
 * Where WebAuthn runs. Browsers refuse an IP address as the relying party, and the stand-in is
 * normally reached as 127.0.0.1, so the ceremony pages move to "localhost" on the same port.
 * `fidoOrigin` serves a stand-in reached under a real name (an HTTPS tunnel to a phone).
 * @param {Record<string, unknown>} options @param {import('node:http').IncomingMessage} req
 */
function relyingParty(options, req) {
  const configured = typeof options.fidoOrigin === 'string' ? options.fidoOrigin : undefined;
  const origin = configured ?? `http://localhost:${req.socket.localPort}`;
  return { origin, rpID: new URL(origin).hostname };
}

/** @param {'platform' | 'roaming'} kind @param {string} kindLabel @param {string} means */
function ceremonyPage(kind, kindLabel, means) {
  const hintTransport = kind === 'platform' ? 'internal' : 'usb';
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvane ${kindLabel} check</title>
<link rel="icon" href="data:,">
<style>
body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;line-height:1.5}
button{font-size:1.1rem;padding:.75rem 1.5rem;border-radius:.5rem;border:0;background:#171717;color:#fff}
button:disabled{opacity:.4}
[data-state=verified]{color:#388e3c}[data-state=failed]{color:#d32f2f}
</style>
</head>
<body data-kind="${kind}">
<h1>Orvane ${kindLabel} check</h1>
<p>Someone is signing in as you. If it is you, confirm it with ${means}.</p>
<p><button id="fido-start" type="button" disabled>Verify</button></p>
<p id="fido-status" role="status" data-state="idle"></p>
<p id="fido-hint" hidden><small>No authenticator on this computer? For the demo, Chrome can lend
a virtual one: open DevTools, then More tools &rsaquo; WebAuthn, enable the virtual authenticator
environment and add an authenticator (protocol ctap2, transport ${hintTransport}, with user
verification), then press Verify again. This stand-in remembers authenticators until it restarts.</small></p>
<script src="/fido/simplewebauthn-browser.js"></script>
<script src="/fido/ceremony.js"></script>
</body>
</html>
`;
}

const PAGES = {
  platform: ceremonyPage(
    'platform',
    'On-device',
    "this device's own authenticator (fingerprint, face or screen lock)",
  ),
  roaming: ceremonyPage('roaming', 'Security key', 'your security key'),
};

/** @type {import('./index').RouteModule & { decodePhoto: typeof decodePhoto }} */
module.exports = {
  decodePhoto,

  // A passed face check or FIDO ceremony approves; the ceremony's start and the app's polls of
  // the verdict only read.
  changes: ['POST /face', 'POST /fido/finish'],

  register(router, { state, options }) {
    const ceremonies = createFidoCeremonies();
    /**
     * What each request has passed so far, by token. It outlives the pending list: a request
     * that was approved and left the list still answers its verdicts with "true".
     * @type {Map<string, { user: import('../state').User, request: Record<string, string>, passed: Set<Method>, recorded: boolean }>}
     */
    const approvals = new Map();

    /** @param {string | null} token */
    function approvalOf(token) {
      if (!token) return undefined;
      const known = approvals.get(token);
      if (known) return known;
      const found = findPendingRequest(state, token);
      if (!found) return undefined;
      const entry = {
        user: found.user,
        request: found.request,
        passed: /** @type {Set<Method>} */ (new Set()),
        recorded: false,
      };
      approvals.set(token, entry);
      return entry;
    }

    /**
     * A method passed. Once every method the request demands has passed, the sign-in is
     * approved: it leaves the pending list and enters the user's log, exactly once.
     * @param {NonNullable<ReturnType<typeof approvalOf>>} approval @param {Method} method
     */
    function pass(approval, method) {
      approval.passed.add(method);
      const perms = approval.request.perms ?? '';
      const complete = METHODS.every(
        (m, position) => perms[position] !== '1' || approval.passed.has(m),
      );
      if (!complete || approval.recorded) return;
      approval.recorded = true;
      dropPendingRequest(approval.user, approval.request.token ?? '');
      recordLog(approval.user, { requester: approval.request.requester ?? '' });
    }

    // The service decides whether the face matches; the stand-in accepts any photograph that
    // is a decodable JPEG, and refuses everything else.
    router.post('/face', ({ form }) => {
      const approval = approvalOf(form.get('token'));
      const photo = decodePhoto(form.get('img'));
      if (!approval || !photo || !isDecodableJpeg(photo) || form.get('location') === null)
        return 'false';
      pass(approval, 'face');
      return 'true';
    });

    for (const kind of /** @type {const} */ (['platform', 'roaming'])) {
      /** @type {import('../router').Handler} */
      const page = ({ req, url }) => {
        const host = req.headers.host ?? '';
        if (typeof options.fidoOrigin !== 'string' && isIpLiteral(host)) {
          // The new address is built from the server's own port and the token re-encoded as
          // a query value; nothing of the incoming Host header goes into it.
          const target = new URL(`/fido_${kind}`, relyingParty(options, req).origin);
          target.searchParams.set('token', url.searchParams.get('token') ?? '');
          return {
            status: 302,
            body: '',
            headers: { Location: target.href, 'Cache-Control': 'no-store' },
          };
        }
        return {
          body: PAGES[kind],
          contentType: 'text/html; charset=utf-8',
          headers: { 'Cache-Control': 'no-store' },
        };
      };
      router.get(`/fido_${kind}`, page);

      router.post(`/fido_${kind}_verify`, ({ form }) => {
        const approval = approvalOf(form.get('token'));
        return approval?.passed.has(kind) ? 'true' : 'false';
      });
    }

    router.get('/fido/simplewebauthn-browser.js', () => ({
      body: fs.readFileSync(BROWSER_LIBRARY),
      contentType: 'text/javascript; charset=utf-8',
    }));
    router.get('/fido/ceremony.js', () => ({
      body: fs.readFileSync(CEREMONY_SCRIPT),
      contentType: 'text/javascript; charset=utf-8',
    }));

    /** @param {number} status @param {object} value */
    const json = (status, value) => ({
      status,
      body: JSON.stringify(value),
      contentType: JSON_TYPE,
    });

    router.post('/fido/begin', async ({ req, form }) => {
      const kind = form.get('kind');
      const approval = approvalOf(form.get('token'));
      if (!isFidoKind(kind)) return json(400, { error: 'Unknown kind of check' });
      if (!approval) return json(404, { error: 'This request is unknown or no longer pending' });
      return json(
        200,
        await ceremonies.begin(
          approval.user,
          /** @type {string} */ (form.get('token')),
          kind,
          relyingParty(options, req),
        ),
      );
    });

    router.post('/fido/finish', async ({ req, form }) => {
      const kind = form.get('kind');
      const token = form.get('token');
      const approval = approvalOf(token);
      if (!isFidoKind(kind)) return json(400, { error: 'Unknown kind of check' });
      if (!approval || !token)
        return json(404, { error: 'This request is unknown or no longer pending' });
      let response;
      try {
        response = JSON.parse(form.get('response') ?? '');
      } catch {
        return json(400, { error: 'The answer is not JSON' });
      }
      const result = await ceremonies.finish(
        approval.user,
        token,
        kind,
        relyingParty(options, req),
        response,
      );
      if (result.outcome === 'verified') pass(approval, kind);
      return json(200, result);
    });
  },
};
