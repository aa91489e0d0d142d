// @ts-check
'use strict';

// The stand-in's face check cannot recognise a face; what it can honestly say is whether the
// upload is a JPEG a decoder would accept. It walks the marker structure the way a baseline
// decoder does, so a truncated file, a PNG, or random bytes are refused.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const DQT = 0xdb;
const DHT = 0xc4;
const DAC = 0xcc;

/** Start-of-frame markers: C0 to CF except DHT, JPG (C8) and DAC. @param {number} m */
const isFrameMarker = (m) => m >= 0xc0 && m <= 0xcf && m !== DHT && m !== 0xc8 && m !== DAC;
/** Huffman-coded frames are C0 to C7; C9 and up are arithmetic-coded. @param {number} m */
const isHuffmanFrame = (m) => m >= 0xc0 && m <= 0xc7;
/** Markers without a length: restart markers and TEM. @param {number} m */
const isStandalone = (m) => (m >= 0xd0 && m <= 0xd7) || m === 0x01;

/**
 * A frame header that a decoder can set up from: 8- or 12-bit samples, a real size, and one to
 * four components with sampling factors from 1 to 4.
 * @param {Buffer} segment the bytes after the length field
 */
function frameIsParseable(segment) {
  if (segment.length < 6) return false;
  const precision = segment[0];
  const height = segment.readUInt16BE(1);
  const width = segment.readUInt16BE(3);
  const components = /** @type {number} */ (segment[5]);
  if ((precision !== 8 && precision !== 12) || height === 0 || width === 0) return false;
  if (components < 1 || components > 4 || segment.length !== 6 + 3 * components) return false;
  for (let c = 0; c < components; c += 1) {
    const sampling = /** @type {number} */ (segment[6 + 3 * c + 1]);
    const h = sampling >> 4;
    const v = sampling & 0x0f;
    if (h < 1 || h > 4 || v < 1 || v > 4) return false;
  }
  return true;
}

/**
 * Whether the bytes are a complete JPEG: SOI first, well-formed segments, tables and a
 * parseable frame header before the first scan, and an EOI after it. Bytes after the EOI are
 * allowed, as some cameras append their own data there.
 * @param {Uint8Array} bytes
 */
function isDecodableJpeg(bytes) {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== SOI) return false;
  let i = 2;
  let frame = /** @type {number | undefined} */ (undefined);
  let quantTables = false;
  let huffmanTables = false;
  let scans = 0;
  while (i < buf.length) {
    if (buf[i] !== 0xff) return false;
    while (i < buf.length && buf[i] === 0xff) i += 1; // fill bytes
    if (i >= buf.length) return false;
    const marker = /** @type {number} */ (buf[i]);
    i += 1;
    if (marker === EOI) return scans > 0;
    if (marker === SOI) return false;
    if (isStandalone(marker)) continue;
    if (i + 2 > buf.length) return false;
    const length = buf.readUInt16BE(i);
    if (length < 2 || i + length > buf.length) return false;
    const segment = buf.subarray(i + 2, i + length);
    i += length;

    if (isFrameMarker(marker)) {
      if (frame !== undefined || !frameIsParseable(segment)) return false;
      frame = marker;
    } else if (marker === DQT) {
      quantTables = true;
    } else if (marker === DHT) {
      huffmanTables = true;
    } else if (marker === SOS) {
      if (frame === undefined || !quantTables) return false;
      if (isHuffmanFrame(frame) && !huffmanTables) return false;
      const count = segment[0] ?? 0;
      if (count < 1 || count > 4 || segment.length !== 4 + 2 * count) return false;
      scans += 1;
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      while (i < buf.length) {
        if (buf[i] === 0xff && i + 1 < buf.length) {
          const next = /** @type {number} */ (buf[i + 1]);
          if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) break;
        }
        i += 1;
      }
      if (i + 1 >= buf.length) return false; // the data ran off the end: no EOI
    }
  }
  return false;
}

module.exports = { isDecodableJpeg };
