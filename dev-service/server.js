// @ts-check
'use strict';

const http = require('node:http');

const { createControls } = require('./control');
const { deliver, resetConnection, sendHang, sendRedirect, sleep } = require('./faults');
const { startForeignOrigin } = require('./foreignOrigin');
const { readForm, HttpError } = require('./form');
const { createRouter } = require('./router');
const defaultModules = require('./routes');
const { SECOND_USER } = require('./secondUser');
const { createState, resolveDemoToken, DEFAULT_DEMO_USER_ID } = require('./state');
const { createStaticHandler } = require('./static');

const TEXT = 'text/plain; charset=utf-8';

/**
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 picks a free port
 * @property {string} [host]
 * @property {string} [webRoot] the web build to serve; without it only the service answers
 * @property {string} [demoToken] defaults to ORVANE_DEMO_TOKEN, then to the built-in demo token
 * @property {string} [demoUserId]
 * @property {(line: string) => void} [log] request lines; they carry method, path and status
 *   only, never a query or a body, because those hold tokens and user IDs
 * @property {boolean} [verbose] log every request; without it only the calls that change
 *   something (see `changes` in routes/index.js) and what went wrong (a handler that failed,
 *   an answer cut short), so that the app's polls do not fill a developer's terminal
 * @property {import('./routes').RouteModule[]} [modules]
 * @property {boolean} [testControls] offer the "/__control/" routes that let a test force an
 *   answer (see control.js), and run a foreign origin beside the service for redirects to
 *   point at (foreignOrigin.js); never for the demo
 */

/**
 * @param {ServerOptions & Record<string, unknown>} options
 * @returns {Promise<{ url: string, port: number, state: import('./state').State, close: () => Promise<void> }>}
 */
async function startServer(options = {}) {
  const {
    port = 0,
    host = '127.0.0.1',
    webRoot,
    demoToken = resolveDemoToken(),
    demoUserId = DEFAULT_DEMO_USER_ID,
    log = () => {},
    verbose = false,
    modules = defaultModules,
    testControls = false,
  } = options;

  const state = createState({
    // The second user lets a test sign one user out and another in; the demo has no use for it.
    users: [{ id: demoUserId, token: demoToken }, ...(testControls ? [SECOND_USER] : [])],
    seeders: modules.flatMap((m) => (m.seed ? [(user) => m.seed?.(user, options)] : [])),
  });
  const router = createRouter();
  // On a port of its own, so that the browser takes it for another site.
  const foreign = testControls ? await startForeignOrigin({ host }) : undefined;
  const controls = testControls ? createControls(router, state, foreign) : undefined;
  for (const m of modules) m.register(router, { state, options });
  const serveStatic = createStaticHandler(webRoot);
  const changing = new Set(modules.flatMap((m) => m.changes ?? []));

  /**
   * What the path answers: a fault's or a forced answer when a test set one, else the first
   * handler that takes the request.
   * @param {http.IncomingMessage} req @param {URL} url @param {URLSearchParams} form
   * @param {{ handler: import('./router').Handler, params: Record<string, string> }[]} matches
   * @param {import('./faults').Fault | undefined} fault
   * @returns {Promise<{ status: number, body: string | Buffer, contentType: string, headers: Record<string, string> } | undefined>}
   */
  async function answer(req, url, form, matches, fault) {
    if (matches.length === 0) return undefined;
    if (fault?.mode === 'status' || fault?.mode === 'body') {
      const status = fault.mode === 'status' ? fault.status : 200;
      return { status, body: fault.body, contentType: TEXT, headers: {} };
    }
    const forced = controls?.forcedAnswer(url.pathname);
    if (forced !== undefined) return { ...forced, contentType: TEXT, headers: {} };
    for (const { handler, params } of matches) {
      const reply = await handler({ req, url, params, form });
      if (reply === undefined) continue;
      const {
        status = 200,
        body,
        contentType = TEXT,
        headers = {},
      } = typeof reply === 'string' ? { body: reply } : reply;
      return { status, body, contentType, headers };
    }
    return undefined;
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The app may be served from another origin in development (Metro's own server), and the
    // service must still answer it.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // The app reads the Date header to tell a phone whose clock is off; an app served from
    // another origin sees it only when it is exposed. Node sends the real time unless a test
    // moved it.
    res.setHeader('Access-Control-Expose-Headers', 'Date');
    const ahead = controls?.clockAheadMs() ?? 0;
    if (ahead !== 0) res.setHeader('Date', new Date(Date.now() + ahead).toUTCString());
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const head = req.method === 'HEAD';
    const method = head ? 'GET' : (req.method ?? 'GET');
    const matches = [...router.matches(method, url.pathname)];
    const form =
      matches.length > 0 && method === 'POST' ? await readForm(req) : new URLSearchParams();
    if (matches.length > 0 && method === 'POST') controls?.noteReceived(url.pathname, form);
    const fault = matches.length > 0 ? controls?.takeFault(url.pathname) : undefined;
    if (fault?.mode === 'delay') await sleep(fault.ms);
    if (fault?.mode === 'reset') {
      resetConnection(res);
      return;
    }
    if (fault?.mode === 'redirect') {
      sendRedirect(res, fault);
      return;
    }
    if (fault?.mode === 'hang') {
      sendHang(res, { 'Content-Type': TEXT });
      return;
    }
    const reply = await answer(req, url, form, matches, fault);
    if (reply !== undefined) {
      const headers = { 'Content-Type': reply.contentType, ...reply.headers };
      deliver(res, { status: reply.status, headers, body: head ? undefined : reply.body }, fault);
      return;
    }

    if (method === 'GET' && serveStatic(req, res, url.pathname)) return;
    req.resume();
    const allowed = method === 'GET' || method === 'POST' || !router.knows(url.pathname);
    res.writeHead(allowed ? 404 : 405, { 'Content-Type': TEXT });
    res.end(allowed ? 'Not found' : 'Method not allowed');
  }

  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const call = `${req.method} ${pathname}`;
    res.on('finish', () => {
      if (verbose || changing.has(call)) log(`${call} ${res.statusCode}`);
    });
    res.on('close', () => {
      if (!res.writableFinished) log(`${call} closed before its answer was whole`);
    });
    handle(req, res).catch((/** @type {unknown} */ error) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500)
        log(`Handler failed: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(status, { 'Content-Type': TEXT, Connection: 'close' });
      res.end(error instanceof HttpError ? error.message : 'Internal error');
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new Error(
            `Port ${port} on ${host} is already in use: stop the other server or pick another port`,
          ),
        );
      } else {
        reject(error);
      }
    });
    server.listen(port, host, () => resolve(undefined));
  }).catch(async (error) => {
    // A refused port must not leave the foreign origin running.
    await foreign?.close();
    throw error;
  });

  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${hostPart}:${address.port}`,
    port: address.port,
    state,
    close: async () => {
      await Promise.all([
        new Promise((resolve, reject) => {
          server.close((error) => (error ? reject(error) : resolve(undefined)));
          // Browsers keep connections alive, and a hang holds its answer open for good; without
          // this close() waits for them.
          server.closeAllConnections();
        }),
        foreign?.close(),
      ]);
    },
  };
}

module.exports = { startServer };
