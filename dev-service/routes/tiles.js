// @ts-check
'use strict';

const zlib = require('node:zlib');

// Stands in for a standard XYZ tile server, so the log details map draws with no internet: every
// tile is a light square with a grid, alternating in shade so that panning shows.
const SIZE = 256;
const GRID = 32;
const MAX_ZOOM = 22;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = /** @type {number} */ (CRC_TABLE[(c ^ byte) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * An RGB PNG of one tile.
 * @param {[number, number, number]} fill @param {[number, number, number]} line
 */
function tilePng(fill, line) {
  const stride = SIZE * 3 + 1;
  const rows = Buffer.alloc(stride * SIZE);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const onGrid = x % GRID === 0 || y % GRID === 0;
      rows.set(onGrid ? line : fill, y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @type {Buffer[] | undefined} */
let tiles;
const shades = () =>
  (tiles ??= [
    tilePng([242, 239, 233], [214, 208, 198]),
    tilePng([236, 232, 224], [214, 208, 198]),
  ]);

/**
 * The tile's index in the alternating shades, or undefined when z/x/y names no tile.
 * @param {string} z @param {string} x @param {string} file
 */
function tileAt(z, x, file) {
  const match = /^(\d+)\.png$/.exec(file);
  if (!match || !/^\d+$/.test(z) || !/^\d+$/.test(x)) return undefined;
  const [zoom, column, row] = [Number(z), Number(x), Number(match[1])];
  if (zoom > MAX_ZOOM || column >= 2 ** zoom || row >= 2 ** zoom) return undefined;
  return (column + row) % 2;
}

/** @type {import('./index').RouteModule} */
module.exports = {
  register(router) {
    router.get('/tiles/:z/:x/:file', ({ params }) => {
      const shade = tileAt(params.z ?? '', params.x ?? '', params.file ?? '');
      if (shade === undefined) return undefined;
      return {
        body: /** @type {Buffer} */ (shades()[shade]),
        contentType: 'image/png',
        headers: { 'Cache-Control': 'public, max-age=86400' },
      };
    });
  },
};
