#!/usr/bin/env node
// @ts-check
'use strict';

// `npm run screenshots`: the README's gallery, written to docs/screenshots/. The screen capture
// (e2e/screens/) drives the web app against the stand-in, in both themes, on a port of its own
// so that it builds apart from, and runs beside, an e2e run or the demo.
//   npm run screenshots [-- --port 8877]
// It needs the font Noto Color Emoji (Debian: fonts-noto-color-emoji) and stops, naming the
// package, when fontconfig cannot find it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const root = path.resolve(__dirname, '..');
const SHOTS_DIR = path.join(root, 'docs', 'screenshots');

// The app's text is in Poppins and its icons in the icon fonts, both shipped with the build; the
// sign-in greeting's emoji is the one glyph the browser takes from the machine. Without a colour
// emoji face it draws a missing-glyph box there.
const EMOJI_FONT = 'Noto Color Emoji';
const EMOJI_PACKAGE = 'fonts-noto-color-emoji';

/**
 * Why the gallery cannot be made on this machine, or null when it can. `fcList` runs fontconfig's
 * `fc-list` with the given arguments and returns what it printed, or null when it could not run.
 * @param {(args: string[]) => string | null} fcList
 */
function emojiFontProblem(fcList) {
  const found = fcList([`:family=${EMOJI_FONT}`, 'family']);
  if (found === null) {
    return `The screenshots need the font "${EMOJI_FONT}", and fc-list (fontconfig) is not here to find it: install fontconfig and ${EMOJI_PACKAGE} (sudo apt-get install -y fontconfig ${EMOJI_PACKAGE}).`;
  }
  if (found.includes(EMOJI_FONT)) return null;
  return `The screenshots need the font "${EMOJI_FONT}" for the emoji of the sign-in greeting, and it is not installed: sudo apt-get install -y ${EMOJI_PACKAGE}`;
}

/** @param {string[]} args */
function runFcList(args) {
  const result = spawnSync('fc-list', args, { encoding: 'utf8' });
  return result.error || result.status !== 0 ? null : result.stdout;
}

function main() {
  const { values } = parseArgs({ options: { port: { type: 'string', default: '8877' } } });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Invalid --port: ${values.port}`);
  }
  const problem = emojiFontProblem(runFcList);
  if (problem !== null) {
    console.error(problem);
    return 1;
  }
  // A screen dropped from the gallery must not linger beside the fresh ones.
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  for (const name of fs.readdirSync(SHOTS_DIR)) {
    if (name.endsWith('.png')) fs.rmSync(path.join(SHOTS_DIR, name));
  }
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('@playwright/test/cli'),
      'test',
      '-c',
      path.join('e2e', 'screens', 'playwright.screens.config.ts'),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: String(port), SHOTS_DIR, SHOTS_GALLERY: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) return result.status ?? 1;
  const shots = fs.readdirSync(SHOTS_DIR).filter((name) => name.endsWith('.png'));
  const bytes = shots.reduce((sum, name) => sum + fs.statSync(path.join(SHOTS_DIR, name)).size, 0);
  console.log(
    `${shots.length} screenshots in ${path.relative(root, SHOTS_DIR)}, ${(bytes / 1024).toFixed(0)} KiB.`,
  );
  return 0;
}

module.exports = { emojiFontProblem, EMOJI_FONT, EMOJI_PACKAGE };

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
