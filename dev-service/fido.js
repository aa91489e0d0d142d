// @ts-check
'use strict';

const crypto = require('node:crypto');

const {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} = require('@simplewebauthn/server');

/** @typedef {'platform' | 'roaming'} FidoKind */
/** @typedef {import('@simplewebauthn/server').WebAuthnCredential} Credential */
/**
 * @typedef {object} Relying where the ceremony runs: WebAuthn binds every credential to it
 * @property {string} rpID
 * @property {string} origin
 */

const KINDS = /** @type {const} */ (['platform', 'roaming']);

/** @param {unknown} kind @returns {kind is FidoKind} */
const isFidoKind = (kind) => KINDS.includes(/** @type {FidoKind} */ (kind));

// The on-device check stands for the phone's own biometrics, so it must verify the user; an
// external key often has no way to, so there presence is enough.
const SELECTION = {
  platform: {
    authenticatorAttachment: 'platform',
    residentKey: 'preferred',
    userVerification: 'required',
  },
  roaming: {
    authenticatorAttachment: 'cross-platform',
    residentKey: 'discouraged',
    userVerification: 'preferred',
  },
};

/**
 * @typedef {object} FidoAccount a user's authenticators, by kind
 * @property {Uint8Array} handle the WebAuthn user handle: random, so no authenticator ever
 *   stores the service's user ID
 * @property {Record<FidoKind, Credential[]>} credentials
 */

/** @param {import('./state').User} user @returns {FidoAccount} */
function accountOf(user) {
  if (!user.data.fido) {
    user.data.fido = {
      handle: new Uint8Array(crypto.randomBytes(16)),
      credentials: { platform: [], roaming: [] },
    };
  }
  return /** @type {FidoAccount} */ (user.data.fido);
}

/**
 * The server side of the two ceremonies. One step at a time is open per request and kind: its
 * challenge is single-use, and starting again replaces it. Registration happens only while the
 * user has no authenticator of that kind (first use); after it the page must pass an assertion
 * with that authenticator, and only the assertion counts as the verification.
 */
function createFidoCeremonies() {
  /** @type {Map<string, { mode: 'register' | 'authenticate', challenge: string }>} */
  const open = new Map();
  const key = (/** @type {string} */ token, /** @type {FidoKind} */ kind) => `${kind}\n${token}`;

  return {
    /**
     * @param {import('./state').User} user @param {string} token @param {FidoKind} kind
     * @param {Relying} relying
     */
    async begin(user, token, kind, relying) {
      const account = accountOf(user);
      const known = account.credentials[kind];
      if (known.length === 0) {
        const options = await generateRegistrationOptions({
          rpName: 'Orvane',
          rpID: relying.rpID,
          userName: kind === 'platform' ? 'Orvane on-device check' : 'Orvane security key',
          userID: /** @type {Uint8Array<ArrayBuffer>} */ (account.handle),
          attestationType: 'none',
          authenticatorSelection: /** @type {any} */ (SELECTION[kind]),
        });
        open.set(key(token, kind), { mode: 'register', challenge: options.challenge });
        return { mode: /** @type {const} */ ('register'), options };
      }
      const options = await generateAuthenticationOptions({
        rpID: relying.rpID,
        allowCredentials: known.map((c) => ({ id: c.id, transports: c.transports })),
        userVerification: /** @type {'required' | 'preferred'} */ (
          SELECTION[kind].userVerification
        ),
      });
      open.set(key(token, kind), { mode: 'authenticate', challenge: options.challenge });
      return { mode: /** @type {const} */ ('authenticate'), options };
    },

    /**
     * Checks the browser's answer to the open step. Resolves to what happened: a registration
     * (the page goes on to the assertion), a passed assertion, or a refusal with its reason.
     * @param {import('./state').User} user @param {string} token @param {FidoKind} kind
     * @param {Relying} relying @param {unknown} response the browser library's JSON answer
     * @returns {Promise<{ outcome: 'registered' | 'verified' } | { outcome: 'refused', reason: string }>}
     */
    async finish(user, token, kind, relying, response) {
      const step = open.get(key(token, kind));
      open.delete(key(token, kind));
      if (!step) return { outcome: 'refused', reason: 'No ceremony is open for this request' };
      if (typeof response !== 'object' || response === null) {
        return { outcome: 'refused', reason: 'The answer is not a WebAuthn response' };
      }
      const account = accountOf(user);
      const requireUserVerification = SELECTION[kind].userVerification === 'required';
      try {
        if (step.mode === 'register') {
          const result = await verifyRegistrationResponse({
            response: /** @type {any} */ (response),
            expectedChallenge: step.challenge,
            expectedOrigin: relying.origin,
            expectedRPID: relying.rpID,
            requireUserVerification,
          });
          if (!result.verified)
            return { outcome: 'refused', reason: 'The registration did not verify' };
          // A second registration racing the first must not add a credential after the fact.
          if (account.credentials[kind].length > 0) {
            return { outcome: 'refused', reason: 'An authenticator is already registered' };
          }
          account.credentials[kind].push(result.registrationInfo.credential);
          return { outcome: 'registered' };
        }
        const answer = /** @type {{ id?: unknown }} */ (response);
        const credential = account.credentials[kind].find((c) => c.id === answer.id);
        if (!credential)
          return { outcome: 'refused', reason: 'This authenticator is not registered' };
        const result = await verifyAuthenticationResponse({
          response: /** @type {any} */ (response),
          expectedChallenge: step.challenge,
          expectedOrigin: relying.origin,
          expectedRPID: relying.rpID,
          credential,
          requireUserVerification,
        });
        if (!result.verified) return { outcome: 'refused', reason: 'The assertion did not verify' };
        credential.counter = result.authenticationInfo.newCounter;
        return { outcome: 'verified' };
      } catch (error) {
        return {
          outcome: 'refused',
          reason: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}

module.exports = { createFidoCeremonies, isFidoKind, KINDS };
