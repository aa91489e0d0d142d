// @ts-check
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** @param {string} file */
function contentType(file) {
  const ext = path.extname(file).toLowerCase();
  return /** @type {Record<string, string>} */ (CONTENT_TYPES)[ext] ?? 'application/octet-stream';
}

/**
 * The file under root that a URL path names, or null when the path leaves root or names no
 * regular file.
 * @param {string} root @param {string} pathname
 */
function resolveFile(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return { file, size: stat.size };
    if (stat.isDirectory()) return resolveFile(root, path.posix.join(pathname, 'index.html'));
  } catch {
    // fall through: no such file
  }
  return null;
}

/**
 * Serves the web build. The app is a single page, so a path that names no file and has no
 * file extension is one of its screens and gets index.html; a missing asset stays a 404 so a
 * broken build shows up as such instead of as HTML parsed as a script.
 * @param {string | undefined} webRoot
 */
function createStaticHandler(webRoot) {
  const root = webRoot ? path.resolve(webRoot) : undefined;

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   * @returns {boolean} whether it answered
   */
  return function serveStatic(req, res, pathname) {
    if (!root) return false;
    let found = resolveFile(root, pathname);
    if (!found && path.posix.extname(pathname) === '') {
      found = resolveFile(root, '/index.html');
      if (!found) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`No web build in ${root}: run "npm run build:web" first.\n`);
        return true;
      }
    }
    if (!found) return false;
    res.writeHead(200, {
      'Content-Type': contentType(found.file),
      'Content-Length': String(found.size),
      // A dev server: every reload should see the latest build.
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    fs.createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
    return true;
  };
}

module.exports = { createStaticHandler, contentType };
