// @ts-check
'use strict';

/** @param {string | undefined} address a socket's remote address */
function isLoopbackAddress(address) {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Whether a request may use the developer's own routes: it comes from this machine and not
 * from a web page of another site (a page may post to 127.0.0.1 from the developer's browser).
 * @param {import('node:http').IncomingMessage} req
 */
function isLocalDeveloper(req) {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

module.exports = { isLoopbackAddress, isLocalDeveloper };
