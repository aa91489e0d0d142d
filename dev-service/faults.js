// @ts-check
'use strict';

// Per-route faults of the network and of a service on a bad day, for the tests' control routes
// (control.js). A fault stands between a route and its client:
//   delay     waits `ms`, then the route answers as usual
//   status    answers `status` with `body` instead of the route
//   body      answers 200 with `body` instead of the route
//   reset     reads the request, then resets the connection: no answer at all
//   truncate  declares the whole answer's length, sends half of it, then closes the connection
//   drip      sends the answer `chunk` bytes every `every` ms, complete but slow
//   redirect  answers `status` (a redirect, 307 unless given) with `Location: to` and no body
//   hang      sends a 200's status line and headers, then never a byte of the body, holding the
//             connection open until the client gives up (or the server closes)
// truncate and drip carry the route's own answer unless a `body` is given. `times` limits a
// fault to that many requests; after them the route is healthy again. Status, body, redirect and
// hang answer in place of the route, whose handler does nothing.

const { isLoopbackAddress } = require('./loopback');

const MODES = ['delay', 'status', 'body', 'reset', 'truncate', 'drip', 'redirect', 'hang'];
const MAX_WAIT_MS = 60_000;
const REDIRECTS = [301, 302, 303, 307, 308];

/**
 * @typedef {{ mode: 'delay', ms: number }
 *   | { mode: 'status', status: number, body: string }
 *   | { mode: 'body', body: string }
 *   | { mode: 'reset' }
 *   | { mode: 'truncate', body?: string }
 *   | { mode: 'drip', chunk: number, every: number, body?: string }
 *   | { mode: 'redirect', status: number, to: string }
 *   | { mode: 'hang' }} FaultMode
 * @typedef {FaultMode & { times?: number }} Fault
 */

/**
 * A whole number read from a form field, within bounds; the field's default when absent.
 * @param {URLSearchParams} form @param {string} name @param {number} min @param {number} max
 * @param {number} [fallback]
 */
function whole(form, name, min, max, fallback) {
  const text = form.get(name);
  if (text === null && fallback !== undefined) return fallback;
  const value = Number(text ?? '');
  if (
    text === null ||
    text.trim() === '' ||
    !Number.isInteger(value) ||
    value < min ||
    value > max
  ) {
    throw new RangeError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Where a redirect may send the client: an absolute http(s) address on this machine, so that a
 * test that follows it by mistake still never leaves loopback.
 * @param {string | null} to
 */
function redirectTarget(to) {
  /** @type {URL | undefined} */
  let url;
  try {
    url = new URL(to ?? '');
  } catch {
    url = undefined;
  }
  const host = url?.hostname.replace(/^\[|\]$/g, '');
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    (host !== 'localhost' && !isLoopbackAddress(host))
  ) {
    throw new RangeError('to must be an absolute http(s) URL on loopback');
  }
  return url.href;
}

/**
 * Reads a fault from the control form; throws a RangeError naming what is wrong.
 * @param {URLSearchParams} form
 * @returns {Fault}
 */
function parseFault(form) {
  const mode = form.get('mode');
  const body = form.get('body');
  const times = form.has('times') ? whole(form, 'times', 1, 1_000_000) : undefined;
  const counted = times === undefined ? {} : { times };
  const own = body === null ? {} : { body };
  switch (mode) {
    case 'delay':
      return { mode, ms: whole(form, 'ms', 0, MAX_WAIT_MS), ...counted };
    case 'status':
      return { mode, status: whole(form, 'status', 200, 599), body: body ?? '', ...counted };
    case 'body':
      if (body === null) throw new RangeError('body mode needs a body');
      return { mode, body, ...counted };
    case 'reset':
      return { mode, ...counted };
    case 'truncate':
      return { mode, ...own, ...counted };
    case 'drip':
      return {
        mode,
        chunk: whole(form, 'chunk', 1, 1 << 20, 1),
        every: whole(form, 'every', 1, MAX_WAIT_MS, 50),
        ...own,
        ...counted,
      };
    case 'redirect': {
      const status = whole(form, 'status', 300, 399, 307);
      if (!REDIRECTS.includes(status)) {
        throw new RangeError(`status must be one of ${REDIRECTS.join(', ')}`);
      }
      return { mode, status, to: redirectTarget(form.get('to')), ...counted };
    }
    case 'hang':
      return { mode, ...counted };
    default:
      throw new RangeError(`mode must be one of ${MODES.join(', ')}`);
  }
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A connection reset as the client meets it: an RST where the platform offers one, else the
 * socket simply goes away.
 * @param {import('node:http').ServerResponse} res
 */
function resetConnection(res) {
  const socket = res.socket;
  if (!socket) return;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

/**
 * Sends half of `bytes` under a Content-Length that promises more, then closes the
 * connection: the client sees the body end early.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status @param {Record<string, string>} headers @param {Buffer} bytes
 */
function sendTruncated(res, status, headers, bytes) {
  const sent = bytes.subarray(0, Math.floor(bytes.length / 2));
  // Closing after the write keeps a kept-alive client from waiting for the rest forever.
  res.shouldKeepAlive = false;
  res.writeHead(status, {
    ...headers,
    'Content-Length': String(Math.max(bytes.length, sent.length + 1)),
    Connection: 'close',
  });
  res.write(sent, () => res.socket?.end());
}

/**
 * Sends `bytes` a few at a time; stops when the client goes away.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status @param {Record<string, string>} headers @param {Buffer} bytes
 * @param {{ chunk: number, every: number }} pace
 */
function sendDrip(res, status, headers, bytes, pace) {
  res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
  // Headers go out at once, so the client has an answer that is still arriving.
  res.flushHeaders();
  let offset = 0;
  const timer = setInterval(() => {
    const part = bytes.subarray(offset, offset + pace.chunk);
    offset += part.length;
    if (offset >= bytes.length) {
      clearInterval(timer);
      res.end(part);
    } else {
      res.write(part);
    }
  }, pace.every);
  res.on('close', () => clearInterval(timer));
}

/**
 * A redirect and nothing else: no body a client could take for the route's answer.
 * @param {import('node:http').ServerResponse} res @param {{ status: number, to: string }} fault
 */
function sendRedirect(res, fault) {
  res.writeHead(fault.status, { Location: fault.to, 'Content-Length': '0' });
  res.end();
}

/**
 * Headers that promise a body which never comes. Nothing ends the response: the client's own
 * time limit does, or the server's close (closeAllConnections takes these sockets too).
 * @param {import('node:http').ServerResponse} res @param {Record<string, string>} headers
 */
function sendHang(res, headers) {
  res.writeHead(200, headers);
  // Out at once, so the client holds a started answer rather than waiting for headers.
  res.flushHeaders();
}

/**
 * Sends a reply through the fault that a test set on its route, or plainly without one.
 * @param {import('node:http').ServerResponse} res
 * @param {{ status: number, headers: Record<string, string>, body: string | Buffer | undefined }} reply
 * @param {Fault | undefined} fault
 */
function deliver(res, reply, fault) {
  const { status, headers } = reply;
  const text = fault && 'body' in fault && fault.body !== undefined ? fault.body : undefined;
  const bytes = Buffer.from(text ?? reply.body ?? '');
  if (fault?.mode === 'truncate') return sendTruncated(res, status, headers, bytes);
  if (fault?.mode === 'drip') return sendDrip(res, status, headers, bytes, fault);
  res.writeHead(status, headers);
  res.end(reply.body);
}

/**
 * The faults of every route, with their remaining counts.
 */
function createFaults() {
  /** @type {Map<string, Fault>} */
  const byRoute = new Map();
  return {
    /** @param {string} route @param {Fault} fault */
    set: (route, fault) => void byRoute.set(route, fault),
    /** @param {string} route */
    clear: (route) => void byRoute.delete(route),
    clearAll: () => byRoute.clear(),
    /**
     * The fault that meets this request, counting it against `times`.
     * @param {string} route
     * @returns {Fault | undefined}
     */
    take(route) {
      const fault = byRoute.get(route);
      if (!fault) return undefined;
      if (fault.times !== undefined) {
        if (fault.times <= 1) byRoute.delete(route);
        else byRoute.set(route, { ...fault, times: fault.times - 1 });
      }
      return fault;
    },
  };
}

module.exports = {
  MODES,
  createFaults,
  deliver,
  parseFault,
  resetConnection,
  sendHang,
  sendRedirect,
  sleep,
};
