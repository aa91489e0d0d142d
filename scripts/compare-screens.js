#!/usr/bin/env node
// Run:     node scripts/compare-screens.js /tmp/shots/before /tmp/shots/after [/tmp/shots/diff]
// Capture: E2E_PORT=8879 SHOTS_DIR=/tmp/shots/after npx playwright test -c e2e/screens/playwright.screens.config.ts
// @ts-check
'use strict';

// Compares two folders of screenshots pixel by pixel. For each screen it prints "identical", or
// how many pixels differ and the box around them, and writes a diff image: the "before" shot
// faded, with every differing pixel in red. Exits 1 when any screen differs or is missing on
// one side, so a script can stop on it.
const fs = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

/** @param {string} dir */
function pngsIn(dir) {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new Error(`${dir} is not a folder`);
  }
  return fs
    .readdirSync(dir)
    .filter((name) => name.toLowerCase().endsWith('.png'))
    .sort();
}

/** @param {string} file */
const readPng = (file) => PNG.sync.read(fs.readFileSync(file));

/**
 * The differing pixels of two images and their bounding box. Images of different sizes are
 * compared over the larger size; a pixel only one of them has counts as differing.
 * @param {PNG} a
 * @param {PNG} b
 */
function diff(a, b) {
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const out = new PNG({ width, height });
  let count = 0;
  let box = { left: width, top: height, right: -1, bottom: -1 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      let same = inA && inB;
      for (let c = 0; same && c < 4; c++) same = a.data[ia + c] === b.data[ib + c];
      if (same) {
        // The unchanged picture, faded towards white so the red stands out.
        const grey = (a.data[ia] * 0.3 + a.data[ia + 1] * 0.59 + a.data[ia + 2] * 0.11) | 0;
        const faded = 255 - ((255 - grey) >> 2);
        out.data[o] = out.data[o + 1] = out.data[o + 2] = faded;
        out.data[o + 3] = 255;
        continue;
      }
      count++;
      box = {
        left: Math.min(box.left, x),
        top: Math.min(box.top, y),
        right: Math.max(box.right, x),
        bottom: Math.max(box.bottom, y),
      };
      out.data[o] = 255;
      out.data[o + 1] = 0;
      out.data[o + 2] = 0;
      out.data[o + 3] = 255;
    }
  }
  return { count, box, out };
}

function main() {
  const [beforeDir, afterDir, diffArg] = process.argv.slice(2);
  if (!beforeDir || !afterDir) {
    console.error('usage: node scripts/compare-screens.js <before-dir> <after-dir> [diff-dir]');
    process.exit(2);
  }
  const diffDir = diffArg ?? path.join(path.dirname(path.resolve(afterDir)), 'diff');
  const before = pngsIn(beforeDir);
  const after = pngsIn(afterDir);
  const names = [...new Set([...before, ...after])].sort();
  const width = Math.max(...names.map((name) => name.length));
  let failures = 0;
  let wroteDiff = false;

  for (const name of names) {
    const label = name.replace(/\.png$/i, '').padEnd(width - 4);
    if (!before.includes(name) || !after.includes(name)) {
      failures++;
      console.log(`${label}  missing in ${before.includes(name) ? afterDir : beforeDir}`);
      continue;
    }
    const a = readPng(path.join(beforeDir, name));
    const b = readPng(path.join(afterDir, name));
    const { count, box, out } = diff(a, b);
    if (count === 0) {
      // A diff left by an earlier comparison would tell of a difference that is gone.
      fs.rmSync(path.join(diffDir, name), { force: true });
      console.log(`${label}  identical`);
      continue;
    }
    failures++;
    if (!wroteDiff) fs.mkdirSync(diffDir, { recursive: true });
    wroteDiff = true;
    const diffFile = path.join(diffDir, name);
    fs.writeFileSync(diffFile, PNG.sync.write(out));
    const size =
      a.width === b.width && a.height === b.height
        ? ''
        : `, size ${a.width}x${a.height} -> ${b.width}x${b.height}`;
    console.log(
      `${label}  ${count} pixels differ, box x ${box.left}-${box.right}, y ${box.top}-${box.bottom} ` +
        `(${box.right - box.left + 1}x${box.bottom - box.top + 1})${size}  ${diffFile}`,
    );
  }
  console.log(
    failures === 0
      ? `All ${names.length} screens identical.`
      : `${failures} of ${names.length} screens differ or are missing.`,
  );
  process.exit(failures === 0 ? 0 : 1);
}

main();
