// The small raster kit behind make-images.js: shapes as inside tests, painted with 16 samples a
// pixel, encoded as RGBA PNG with zlib alone so the script needs no native package.
'use strict';

const zlib = require('zlib');

/** @typedef {readonly [number, number]} Point */
/** @typedef {{ box: readonly number[], inside: (x: number, y: number) => boolean }} Shape */
/** @typedef {readonly [string | null, Shape]} Layer */

const SAMPLES = 4; // per axis

// ---- PNG encoding ----------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

const crc32 = (/** @type {Buffer} */ buf) =>
  (buf.reduce((c, byte) => CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8), 0xffffffff) ^ 0xffffffff) >>>
  0;

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** @param {number} width @param {number} height @param {Buffer} rgba */
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes: a bounding box and an inside test ---------------------------------------------

/** @param {number} cx @param {number} cy @param {number} r @returns {Shape} */
const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

/**
 * @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {number} r
 * @returns {Shape}
 */
const rrect = (x0, y0, x1, y1, r) => ({
  box: [x0, y0, x1, y1],
  inside: (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
  },
});

/**
 * A stroke from one point to another with round ends.
 * @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {number} r
 * @returns {Shape}
 */
const line = (x0, y0, x1, y1, r) => ({
  box: [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
  inside: (x, y) => {
    const vx = x1 - x0;
    const vy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)));
    return (x - x0 - t * vx) ** 2 + (y - y0 - t * vy) ** 2 <= r * r;
  },
});

const xs = (/** @type {readonly Point[]} */ pts) => pts.map((p) => p[0]);
const ys = (/** @type {readonly Point[]} */ pts) => pts.map((p) => p[1]);

/**
 * A polygon from [x, y] points, or from flat coordinates x0, y0, x1, y1, ...
 * @param {[readonly Point[]] | number[]} args
 * @returns {Shape}
 */
const polygon = (...args) => {
  const [first] = args;
  /** @type {readonly Point[]} */
  const pts = Array.isArray(first)
    ? first
    : Array.from({ length: args.length / 2 }, (_, i) => {
        // Not a list of points, so the arguments are all numbers.
        const flat = /** @type {number[]} */ (args);
        return [flat[2 * i], flat[2 * i + 1]];
      });
  return {
    box: [Math.min(...xs(pts)), Math.min(...ys(pts)), Math.max(...xs(pts)), Math.max(...ys(pts))],
    inside: (x, y) => {
      let odd = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    },
  };
};

/** @param {Shape} a @param {Shape} b @returns {Shape} */
const minus = (a, b) => ({ box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) });
/** @param {Shape} a @param {Shape} b @returns {Shape} */
const clip = (a, b) => ({ box: a.box, inside: (x, y) => a.inside(x, y) && b.inside(x, y) });

/**
 * Points along a quadratic Bézier curve.
 * @param {Point} p0 @param {Point} c @param {Point} p1
 * @returns {Point[]}
 */
const quad = (p0, c, p1, steps = 24) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const [t, u] = [i / steps, 1 - i / steps];
    const at = (/** @type {0 | 1} */ k) => u * u * p0[k] + 2 * u * t * c[k] + t * t * p1[k];
    return [at(0), at(1)];
  });

// ---- Drawing --------------------------------------------------------------------------------

const hex = (/** @type {string} */ color) =>
  [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));

/**
 * Paints layers in order; a layer with colour null erases what is under it.
 * @param {number} width @param {number} height @param {readonly Layer[]} layers
 */
function draw(width, height, layers) {
  const px = Buffer.alloc(width * height * 4);
  for (const [color, shape] of layers) {
    const [x0, y0, x1, y1] = shape.box.map(Math.floor);
    const rgb = color && hex(color);
    for (let y = Math.max(0, y0 - 1); y <= Math.min(height - 1, y1 + 1); y++) {
      for (let x = Math.max(0, x0 - 1); x <= Math.min(width - 1, x1 + 1); x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape.inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
        if (!hits) continue;
        const cover = hits / (SAMPLES * SAMPLES);
        const i = (y * width + x) * 4;
        const under = px[i + 3] / 255;
        if (!rgb) {
          px[i + 3] = Math.round(px[i + 3] * (1 - cover));
          continue;
        }
        const alpha = cover + under * (1 - cover);
        for (let c = 0; c < 3; c++)
          px[i + c] = Math.round((rgb[c] * cover + px[i + c] * under * (1 - cover)) / alpha);
        px[i + 3] = Math.round(alpha * 255);
      }
    }
  }
  return encodePng(width, height, px);
}

module.exports = { circle, rrect, line, polygon, minus, clip, quad, draw };
