// @ts-check
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/**
 * One entry of the environment file the app is built with: assets/.env, or the example that
 * the build copies when that file is missing. The stand-in uses it to accept exactly the keys
 * the app carries; the value is never logged.
 * @param {string} name
 * @param {string} [dir] the folder holding .env and .env.example
 * @returns {string | undefined}
 */
function envFileEntry(name, dir = path.join(root, 'assets')) {
  for (const file of ['.env', '.env.example']) {
    let text;
    try {
      text = fs.readFileSync(path.join(dir, file), 'utf8');
    } catch {
      continue;
    }
    for (const raw of text.split(/\r?\n/)) {
      const line = raw.trim();
      const eq = line.indexOf('=');
      if (line.startsWith('#') || eq <= 0) continue;
      if (
        line
          .slice(0, eq)
          .trim()
          .replace(/^export\s+/, '') !== name
      )
        continue;
      const value = line
        .slice(eq + 1)
        .trim()
        .replace(/^(["'])(.*)\1$/, '$2');
      return value === '' ? undefined : value;
    }
    // The file the build bundles decides, even when it lacks the entry.
    return undefined;
  }
  return undefined;
}

module.exports = { envFileEntry };
