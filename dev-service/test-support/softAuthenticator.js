// @ts-check
'use strict';

// A software FIDO authenticator for the service's tests: what a browser and an authenticator
// hand to the page script, built by hand (P-256, "none" attestation), so the server's side of
// both ceremonies runs against real signatures without a browser.
const crypto = require('node:crypto');

const { isoCBOR } = require('@simplewebauthn/server/helpers');

/** @param {Uint8Array} bytes */
const b64url = (bytes) => Buffer.from(bytes).toString('base64url');
/** @param {string | Uint8Array} data */
const sha256 = (data) => crypto.createHash('sha256').update(data).digest();

/** @param {{ userVerified?: boolean }} [settings] */
function createSoftAuthenticator({ userVerified = true } = {}) {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  const credentialId = crypto.randomBytes(16);
  let counter = 0;
  let userHandle = '';
  // User present, and user verified when the authenticator can say so.
  const flags = userVerified ? 0x05 : 0x01;

  /** @param {string} rpId @param {number} extra @param {Buffer} [attested] */
  const authenticatorData = (rpId, extra, attested) => {
    counter += 1;
    const count = Buffer.alloc(4);
    count.writeUInt32BE(counter);
    return Buffer.concat([
      sha256(rpId),
      Buffer.from([flags | extra]),
      count,
      ...(attested ? [attested] : []),
    ]);
  };

  /** @param {string} type @param {string} challenge @param {string} origin */
  const clientData = (type, challenge, origin) =>
    Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));

  return {
    credentialId: b64url(credentialId),

    /** The answer to navigator.credentials.create. @param {any} options @param {string} origin */
    create(options, origin) {
      userHandle = options.user.id;
      // A COSE key's values are numbers and byte strings alike.
      const coseKey = new Map(
        /** @type {[number, number | Buffer][]} */ ([
          [1, 2],
          [3, -7],
          [-1, 1],
          [-2, Buffer.from(/** @type {string} */ (jwk.x), 'base64url')],
          [-3, Buffer.from(/** @type {string} */ (jwk.y), 'base64url')],
        ]),
      );
      const idLength = Buffer.alloc(2);
      idLength.writeUInt16BE(credentialId.length);
      const attested = Buffer.concat([
        Buffer.alloc(16),
        idLength,
        credentialId,
        Buffer.from(isoCBOR.encode(coseKey)),
      ]);
      const authData = authenticatorData(options.rp.id, 0x40, attested);
      const attestationObject = isoCBOR.encode(
        new Map(
          /** @type {[string, any][]} */ ([
            ['fmt', 'none'],
            ['attStmt', new Map()],
            ['authData', authData],
          ]),
        ),
      );
      return {
        id: b64url(credentialId),
        rawId: b64url(credentialId),
        type: 'public-key',
        response: {
          clientDataJSON: b64url(clientData('webauthn.create', options.challenge, origin)),
          attestationObject: b64url(attestationObject),
          transports: ['internal'],
        },
        clientExtensionResults: {},
      };
    },

    /** The answer to navigator.credentials.get. @param {any} options @param {string} origin */
    get(options, origin) {
      const data = clientData('webauthn.get', options.challenge, origin);
      const authData = authenticatorData(options.rpId, 0);
      const signature = crypto.sign('sha256', Buffer.concat([authData, sha256(data)]), privateKey);
      return {
        id: b64url(credentialId),
        rawId: b64url(credentialId),
        type: 'public-key',
        response: {
          clientDataJSON: b64url(data),
          authenticatorData: b64url(authData),
          signature: b64url(signature),
          userHandle,
        },
        clientExtensionResults: {},
      };
    },
  };
}

module.exports = { createSoftAuthenticator };
