// @ts-check
'use strict';

const http = require('node:http');

// Another origin on this machine, for the tests of redirects: the place a hijacked or
// misconfigured service would send the app. It answers every call the way the real service
// would, with a plausible body that is wrong for the user (another user ID, a TOTP secret of
// its own, a forged sign-in request), and allows every origin, so that an app that follows a
// redirect here is sure to take the answer. It records every request it receives, so a test can
// tell whether anything reached it:
//   GET    /__seen   the requests so far, oldest first, as JSON
//   DELETE /__seen   forgets them
// A record holds the method, path, Origin header and the names of the form fields, never their
// values: a leaked token must not reach a test report through the very check that caught it.

/** The secret of the foreign TOTP list; it must never reach the app's store. */
const FOREIGN_SECRET = 'FOREIGNSECRET';
const FOREIGN_USER_ID = 'foreign-user';
const FORGED_REQUESTER = 'Forged Portal-198.51.100.66';

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';

/**
 * @typedef {{ method: string, path: string, origin: string | null, fields: string[] }} SeenRequest
 */

/** What the foreign origin answers on `path`. @param {string} path */
function answerFor(path) {
  switch (path) {
    case '/login':
      return { body: FOREIGN_USER_ID, type: TEXT };
    case '/get_totp':
      return {
        body: JSON.stringify([
          {
            service_name: 'Foreign',
            account_label: 'forged@foreign.test',
            secret_key: FOREIGN_SECRET,
            issuer: 'Foreign',
            period: 30,
            digits: 6,
            algorithm: 'SHA1',
            added_on: 1_735_689_600_000,
          },
        ]),
        type: JSON_TYPE,
      };
    case '/req':
      return {
        body: JSON.stringify([
          {
            token: 'req-forged-by-the-foreign-origin',
            requester: FORGED_REQUESTER,
            reqdata: '1111',
            perms: '100',
            timestamp: String(Math.floor(Date.now() / 1000)),
          },
        ]),
        type: JSON_TYPE,
      };
    case '/get_iot':
      return { body: '424242', type: TEXT };
    default:
      // The verdict, update and deletion calls all count "true" as a success.
      return { body: 'true', type: TEXT };
  }
}

/** @param {http.IncomingMessage} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {{ host?: string, port?: number }} [options]
 * @returns {Promise<{ url: string, seen: () => SeenRequest[], forget: () => void, close: () => Promise<void> }>}
 */
async function startForeignOrigin({ host = '127.0.0.1', port = 0 } = {}) {
  /** @type {SeenRequest[]} */
  const seen = [];

  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/__seen' && (req.method === 'GET' || req.method === 'DELETE')) {
      req.resume();
      if (req.method === 'DELETE') seen.length = 0;
      res.writeHead(200, { 'Content-Type': JSON_TYPE });
      res.end(req.method === 'GET' ? JSON.stringify(seen) : '[]');
      return;
    }
    const record = () =>
      readBody(req).then((body) => {
        const type = req.headers['content-type'] ?? '';
        const fields = type.startsWith('application/x-www-form-urlencoded')
          ? [...new URLSearchParams(body).keys()]
          : [];
        seen.push({ method: req.method ?? '', path, origin: req.headers.origin ?? null, fields });
      });
    record().then(
      () => {
        res.setHeader('Access-Control-Allow-Origin', '*');
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Methods': req.headers['access-control-request-method'] ?? '*',
            'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
            // Uncached, so every preflight comes here and is on the record.
            'Access-Control-Max-Age': '0',
          });
          res.end();
          return;
        }
        const { body, type } = answerFor(path);
        res.writeHead(200, { 'Content-Type': type });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.destroy(),
    );
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${hostPart}:${address.port}`,
    seen: () => seen.map((entry) => ({ ...entry, fields: [...entry.fields] })),
    forget: () => void (seen.length = 0),
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

module.exports = { FOREIGN_SECRET, FOREIGN_USER_ID, FORGED_REQUESTER, startForeignOrigin };
