#!/usr/bin/env node
// Draws the app's own artwork into assets/images/ as PNGs with transparent backgrounds. Pure
// Node, so anyone can re-run it after changing a drawing: `node scripts/make-images.js`.
'use strict';

const fs = require('fs');
const path = require('path');

const { circle, clip, draw, line, minus, polygon, quad, rrect } = require('./png-drawing');

/** @typedef {import('./png-drawing').Layer} Layer */

const OUT = path.join(__dirname, '..', 'assets', 'images');

const [BRAND, WHITE, GREY, INK, SKIN] = ['#7276FC', '#FFFFFF', '#A2A2A2', '#262626', '#F2C6A0'];

const shield = polygon([
  ...quad([256, 40], [330, 84], [416, 88]),
  ...quad([416, 250], [404, 404], [256, 474]),
  ...quad([256, 474], [108, 404], [96, 250]),
  ...quad([96, 88], [182, 84], [256, 40]),
]);

/** @type {Layer[]} */
const logo = [
  [BRAND, shield],
  // The padlock: shackle (upper half ring and its two legs), body, keyhole.
  [WHITE, minus(clip(circle(256, 226, 64), rrect(0, 0, 512, 226, 0)), circle(256, 226, 40))],
  [WHITE, rrect(192, 224, 216, 250, 0)],
  [WHITE, rrect(296, 224, 320, 250, 0)],
  [WHITE, rrect(172, 240, 340, 380, 22)],
  [BRAND, circle(256, 292, 20)],
  [BRAND, polygon(246, 300, 266, 300, 272, 344, 240, 344)],
];

// A round mark with a wave, then letter-like bars: x, width, height of each "letter".
const letters = [200, 38, 56, 248, 30, 84, 288, 14, 84, 312, 38, 84, 360, 38, 56, 408, 26, 84];
const word2 = [470, 38, 84, 518, 38, 56, 566, 38, 56, 614, 38, 84];
const triples = (/** @type {number[]} */ flat) =>
  Array.from({ length: flat.length / 3 }, (_, i) => flat.slice(3 * i));
/** @type {Layer[]} */
const wordmark = [
  [BRAND, circle(100, 100, 72)],
  [WHITE, line(56, 112, 86, 88, 9)],
  [WHITE, line(86, 88, 116, 112, 9)],
  [WHITE, line(116, 112, 146, 88, 9)],
  ...triples([...letters, ...word2]).map(
    ([x, w, h]) => /** @type {Layer} */ ([GREY, rrect(x, 138 - h, x + w, 138, 10)]),
  ),
];

/** @type {Layer[]} */
const noSignal = [
  ...[40, 100, 160, 220].map(
    (x, i) => /** @type {Layer} */ ([GREY, rrect(x, 200 - 50 * i, x + 40, 260, 10)]),
  ),
  // A clear gap on both sides of the slash keeps it readable over the bars.
  [null, line(44, 44, 256, 256, 24)],
  ['#E57373', line(44, 44, 256, 256, 12)],
];

/** @type {Layer[]} */
const emptyBox = [
  ['#5458C8', polygon(80, 180, 120, 130, 280, 130, 320, 180)],
  ['#9FA2FD', polygon(80, 180, 120, 130, 60, 96, 22, 146)],
  ['#9FA2FD', polygon(320, 180, 280, 130, 340, 96, 378, 146)],
  [BRAND, rrect(80, 178, 320, 340, 10)],
  [WHITE, rrect(150, 230, 250, 250, 10)],
];

/** @type {Layer[]} */
const addAccount = [
  [BRAND, circle(200, 200, 160)],
  [WHITE, line(200, 120, 200, 280, 18)],
  [WHITE, line(120, 200, 280, 200, 18)],
];

/** @type {Layer[]} */
const pageLines = [0, 1, 2].flatMap((k) => [
  ['#C9C9C9', line(124, 254 + k * 22, 180, 270 + k * 22, 3)],
  ['#C9C9C9', line(220, 270 + k * 22, 276, 254 + k * 22, 3)],
]);
/** @type {Layer[]} */
const reading = [
  [BRAND, rrect(126, 170, 274, 370, 64)],
  [INK, clip(circle(200, 104, 50), rrect(0, 0, 400, 100, 0))],
  [SKIN, circle(200, 112, 44)],
  [INK, polygon(200, 242, 100, 214, 100, 324, 200, 352, 300, 324, 300, 214)],
  [WHITE, polygon(196, 252, 108, 227, 108, 316, 196, 341)],
  [WHITE, polygon(204, 252, 292, 227, 292, 316, 204, 341)],
  ...pageLines,
  [SKIN, circle(104, 300, 18)],
  [SKIN, circle(296, 300, 18)],
];

/** @type {[name: string, width: number, height: number, layers: Layer[]][]} */
const images = [
  ['logo.png', 512, 512, logo],
  ['brightquay_logo.png', 800, 200, wordmark],
  ['no_signal.png', 300, 300, noSignal],
  ['no_data.png', 400, 400, emptyBox],
  ['add_account.png', 400, 400, addAccount],
  ['reading.png', 400, 400, reading],
];

fs.mkdirSync(OUT, { recursive: true });
for (const [name, width, height, layers] of images) {
  fs.writeFileSync(path.join(OUT, name), draw(width, height, layers));
  console.log(`wrote assets/images/${name} (${width}x${height})`);
}
