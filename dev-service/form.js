// @ts-check
'use strict';

const FORM_TYPE = 'application/x-www-form-urlencoded';

// Face photos travel as form fields too, so the limit leaves room for a large JPEG in Base64.
const DEFAULT_BODY_LIMIT = 32 * 1024 * 1024;

class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Reads a POST body as the client sends it: HTML form encoding in UTF-8. Anything else is
 * refused with 415 rather than guessed at, so a client that drifts from the wire format
 * fails here instead of against the real service.
 * @param {import('node:http').IncomingMessage} req
 * @param {{ limit?: number }} [options]
 */
async function readForm(req, { limit = DEFAULT_BODY_LIMIT } = {}) {
  const body = await readBody(req, limit);
  const [mediaType = '', ...parameters] = (req.headers['content-type'] ?? '').split(';');
  if (body.length === 0 && mediaType.trim() === '') return new URLSearchParams();
  if (mediaType.trim().toLowerCase() !== FORM_TYPE) {
    throw new HttpError(415, `Expected ${FORM_TYPE}`);
  }
  for (const parameter of parameters) {
    const [name = '', value = ''] = parameter.split('=');
    const charset = value.trim().replace(/^"|"$/g, '').toLowerCase();
    if (name.trim().toLowerCase() === 'charset' && charset !== 'utf-8') {
      throw new HttpError(415, 'Expected charset=utf-8');
    }
  }
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, 'Body is not UTF-8');
  }
  // URLSearchParams follows the HTML form rules: "+" is a space, "%2B" a plus sign, and
  // percent-escapes are UTF-8 bytes.
  return new URLSearchParams(text);
}

module.exports = { readForm, HttpError, DEFAULT_BODY_LIMIT };
